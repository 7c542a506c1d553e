// The daily play limit: how long a child has played today, and when the break is due.
// A level in progress is never cut short: the limit is checked as it is played, and the
// break begins once that level has ended.

import type { DailyLimit } from '../models/profile';

/**
 * What is kept for one child between runs, so a reload does not escape a break: the
 * seconds played today as last seen (a level's seconds reach the log only with its result),
 * and whether a grown-up has lifted today's break.
 */
export interface LimitNote {
  /** The local day the note is about, "YYYY-MM-DD"; a note of another day says nothing. */
  readonly day: string;
  readonly seconds: number;
  readonly lifted: boolean;
}

/** The note as it stands today: yesterday's counts nothing. */
export function noteForToday(note: LimitNote | null | undefined, today: string): LimitNote {
  return note?.day === today ? note : { day: today, seconds: 0, lifted: false };
}

/** Seconds played today: the log's, plus the level in progress, never less than last noted. */
export function secondsPlayedToday(loggedToday: number, inProgress: number, note: LimitNote): number {
  return Math.max(loggedToday + Math.max(0, inProgress), note.seconds);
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
    const { day, seconds, lifted } = value as Record<string, unknown>;
    if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return null;
    return { day, seconds, lifted: lifted === true };
  } catch {
    return null;
  }
}
