// The daily play limit as the game lives it: whose limit holds, what today's log says, and
// the note kept between runs (so a reload does not end a break). The rule is in
// ../game/play_limit; the break screen in ./play_break_screen.

import {
  breakDue,
  liftBreak,
  noteForToday,
  noteLeftUnanswered,
  noteOnReaching,
  parseLimitNote,
  secondsPlayedToday,
  type LimitNote,
} from '../game/play_limit';
import { localDay, secondsByDay } from '../game/play_report';
import type { PlayLogEntry } from '../models/play_log';
import type { DailyLimit } from '../models/profile';
import type { Services } from '../services';

/** What the limit reads: the child's profile, their store and the kept notes. */
export type PlayLimitSource = Pick<Services, 'profiles' | 'store' | 'platform'>;

/** The child who plays now, as the limit needs them. */
export interface ChildLimit {
  /** Names the child's note: their profile's id, never their name. */
  key: string;
  limit: DailyLimit;
}

/** The current child's daily limit, from their profile. */
export async function currentChildLimit(source: PlayLimitSource): Promise<ChildLimit> {
  const child = await source.profiles.directory.current();
  return { key: String(child.id), limit: child.dailyLimit };
}

/** The current child's plays since `since` (their own store's play log). */
function playsSince(
  source: PlayLimitSource,
  since: number,
): Promise<readonly Pick<PlayLogEntry, 'startedAt' | 'seconds'>[]> {
  return source.store.readPlayLog(since);
}

/** One child's day as the limit sees it, read at one moment. */
export interface PlayDay {
  /** Where it was read from, and where its changes are kept. */
  readonly source: PlayLimitSource;
  readonly child: ChildLimit;
  readonly day: string;
  readonly loggedSeconds: number;
  readonly note: LimitNote;
}

const noteKey = (child: ChildLimit) => 'quillby.playLimit.' + child.key;

function logFailure(what: string, error: unknown): void {
  console.log(what + ': ' + String(error));
}

/** Reads the current child's day. A log or note that cannot be read counts as nothing played. */
export async function readPlayDay(source: PlayLimitSource, now: number = Date.now()): Promise<PlayDay> {
  const child = await currentChildLimit(source);
  const day = localDay(now);
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const [log, stored] = await Promise.all([
    child.limit > 0
      ? playsSince(source, midnight.getTime()).catch(
          (error: unknown) => (logFailure('Play log not read', error), []),
        )
      : Promise.resolve([]),
    source.platform.preferences
      .get(noteKey(child))
      .catch((error: unknown) => (logFailure('Play limit note not read', error), null)),
  ]);
  return {
    source,
    child,
    day,
    loggedSeconds: secondsByDay(log).get(day) ?? 0,
    note: noteForToday(parseLimitNote(stored), day),
  };
}

/** Seconds played that day, with `inProgress` seconds of a level not yet judged. */
export function playedSeconds(day: PlayDay, inProgress = 0): number {
  return secondsPlayedToday(day.loggedSeconds, inProgress, day.note);
}

/** Whether the break is due (between levels): the limit reached and not lifted that day. */
export function playBreakDue(day: PlayDay, inProgress = 0): boolean {
  return breakDue(day.child.limit, playedSeconds(day, inProgress), day.note);
}

/**
 * Changes the stored note: read afresh, so what another screen noted meanwhile is kept.
 * A note that cannot be stored leaves the day as it was, and the child plays on.
 */
async function change(day: PlayDay, edit: (note: LimitNote) => LimitNote | null): Promise<PlayDay> {
  const preferences = day.source.platform.preferences;
  const key = noteKey(day.child);
  try {
    const stored = noteForToday(parseLimitNote(await preferences.get(key)), day.day);
    const note = edit(stored);
    if (!note) return { ...day, note: stored };
    await preferences.set(key, JSON.stringify(note));
    return { ...day, note };
  } catch (error) {
    logFailure('Play limit note not kept', error);
    return day;
  }
}

/** Notes the seconds played as the limit is reached (once). */
export function noteIfReached(day: PlayDay, seconds: number): Promise<PlayDay> {
  return change(day, (note) => noteOnReaching(day.child.limit, seconds, note));
}

/** A level left before its answer: its seconds still count today. */
export function noteUnanswered(day: PlayDay, seconds: number): Promise<PlayDay> {
  return change(day, (note) => {
    const next = noteLeftUnanswered(note, seconds);
    return next === note ? null : next;
  });
}

/** A grown-up passed the gate: no break for the rest of that day. */
export function liftPlayBreak(day: PlayDay): Promise<PlayDay> {
  return change(day, liftBreak);
}
