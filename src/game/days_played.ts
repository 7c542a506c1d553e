import type { PlayLogEntry } from '../models/play_log';
import type { DayPlayed } from '../models/play_report';

// Time played per local calendar day, from the play log: a play counts on
// the day it started (a level begun before midnight is yesterday's).

const twoDigits = (n: number) => String(n).padStart(2, '0');

function localDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Local midnight `back` days before `today`'s (0: today's own). */
export function dayStart(today: Date, back = 0): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
}

/** The `count` days up to and including `today`, oldest first, each with its seconds played. */
export function daysPlayed(entries: readonly PlayLogEntry[], today: Date, count: number): DayPlayed[] {
  const days: DayPlayed[] = [];
  const byDay = new Map<string, DayPlayed>();
  for (let back = count - 1; back >= 0; back--) {
    const day = { day: localDay(dayStart(today, back)), seconds: 0 };
    days.push(day);
    byDay.set(day.day, day);
  }
  for (const entry of entries) {
    const day = byDay.get(localDay(new Date(entry.startedAt)));
    if (day) day.seconds += entry.seconds;
  }
  return days;
}
