// The daily play limit: how long a child has played today, and when the break is due.
// A level in progress is never cut short: the limit is checked as it is played, and the
// break begins once that level has ended.

import type { DailyLimit } from '../models/profile';

/**
 * What is kept for one child between runs. The log holds a level's seconds only once it is
 * judged, so the note keeps what the log cannot: the seconds of levels left before their
 * answer, the seconds played as the limit was reached (a reload mid-level must not escape
 * the break), and whether a grown-up has lifted today's break.
 */
export interface LimitNote {
  /** The local day the note is about, "YYYY-MM-DD"; a note of another day says nothing. */
  readonly day: string;
  /** Seconds played today as noted when the limit was reached; 0 before. */
  readonly seconds: number;
  /** Seconds of levels left unanswered today, which no log row holds. */
  readonly unlogged: number;
  readonly lifted: boolean;
}

/** The note as it stands today: yesterday's counts nothing. */
export function noteForToday(note: LimitNote | null | undefined, today: string): LimitNote {
  return note?.day === today ? note : { day: today, seconds: 0, unlogged: 0, lifted: false };
}

/** Seconds played today: the log's, those left unanswered, and the level in progress; never less than noted. */
export function secondsPlayedToday(loggedToday: number, inProgress: number, note: LimitNote): number {
  return Math.max(loggedToday + note.unlogged + Math.max(0, inProgress), note.seconds);
}

/** A level left before its answer was judged: its seconds count, though no log row holds them. */
export function noteLeftUnanswered(note: LimitNote, seconds: number): LimitNote {
  return seconds > 0 ? { ...note, unlogged: note.unlogged + Math.floor(seconds) } : note;
}

/** Whether `seconds` played today reach the limit; an off limit is never reached. */
export function limitReached(limit: DailyLimit, seconds: number): boolean {
  return limit > 0 && seconds >= limit * 60;
}

/** Whether a break is due now (between levels): the limit reached and not lifted today. */
export function breakDue(limit: DailyLimit, seconds: number, note: LimitNote): boolean {
  return !note.lifted && limitReached(limit, seconds);
}

/**
 * The note to keep after seeing `seconds` played: only when the limit has just been reached
 * (so a tick does not write every second), else null.
 */
export function noteOnReaching(limit: DailyLimit, seconds: number, note: LimitNote): LimitNote | null {
  if (!limitReached(limit, seconds) || limitReached(limit, note.seconds)) return null;
  return { ...note, seconds };
}

/** A grown-up passed the gate: no break for the rest of today. */
export function liftBreak(note: LimitNote): LimitNote {
  return { ...note, lifted: true };
}

/** Reads a stored note; anything else (damaged, from an older build) is no note. */
export function parseLimitNote(text: string | null): LimitNote | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { day, seconds, unlogged, lifted } = value as Record<string, unknown>;
    if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
    const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null);
    const noted = count(seconds ?? 0);
    const left = count(unlogged ?? 0);
    if (noted === null || left === null) return null;
    return { day, seconds: noted, unlogged: left, lifted: lifted === true };
  } catch {
    return null;
  }
}
