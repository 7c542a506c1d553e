// The grown-ups' report for one child, worked out from their play log and their levels.
// Days are the device's local calendar days; a level counts on the day it was opened.

import type { Category } from '../models/category';
import type { PlayLogEntry } from '../models/play_log';
import type { CategoryStars, DayPlayed, PlayReport, ReportWord } from '../models/play_report';
import type { Product } from '../models/products';

/** The fields of a level the report reads (a `Product` fits). */
export type ReportLevel = Pick<Product, 'id' | 'categoryId' | 'answerString' | 'image' | 'stars'>;
export type ReportCategory = Pick<Category, 'id' | 'name'>;

const MAX_STARS = 3;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The local calendar day of `at` as "YYYY-MM-DD". */
export function localDay(at: Date | number): string {
  const date = new Date(at);
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The last `count` local days up to `now`, oldest first. Calendar steps, so a clock change skips no day. */
export function lastDays(now: Date | number, count: number): string[] {
  const today = new Date(now);
  return Array.from({ length: count }, (_, i) =>
    localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - (count - 1 - i))),
  );
}

/** Seconds a log row adds: whole, never negative (a damaged row counts nothing). */
export function loggedSeconds(entry: Pick<PlayLogEntry, 'seconds'>): number {
  return Number.isFinite(entry.seconds) && entry.seconds > 0 ? Math.floor(entry.seconds) : 0;
}

/** The seconds played on each local day, by day. */
export function secondsByDay(
  log: readonly Pick<PlayLogEntry, 'startedAt' | 'seconds'>[],
): Map<string, number> {
  const days = new Map<string, number>();
  for (const entry of log) {
    if (!Number.isFinite(entry.startedAt)) continue;
    const day = localDay(entry.startedAt);
    days.set(day, (days.get(day) ?? 0) + loggedSeconds(entry));
  }
  return days;
}

const clampStars = (stars: number): number =>
  Number.isFinite(stars) ? Math.max(0, Math.min(MAX_STARS, Math.round(stars))) : 0;

interface WordTally {
  level: ReportLevel;
  /** Best stars of a won play. */
  best: number;
  won: boolean;
  hinted: boolean;
}

export function buildPlayReport(
  log: readonly PlayLogEntry[],
  levels: readonly ReportLevel[],
  categories: readonly ReportCategory[],
  now: Date | number,
): PlayReport {
  const levelsById = new Map<number, ReportLevel>();
  for (const level of levels) if (level.id !== undefined) levelsById.set(level.id, level);

  // Oldest first, so "first spelt" and "first played" follow the child's own order.
  const played = [...log].sort((a, b) => a.startedAt - b.startedAt);
  const tallies = new Map<number, WordTally>();
  for (const entry of played) {
    const level = levelsById.get(entry.productId);
    if (!level) continue;
    const tally = tallies.get(entry.productId) ?? { level, best: 0, won: false, hinted: false };
    if (entry.won) {
      tally.won = true;
      tally.best = Math.max(tally.best, clampStars(entry.stars));
    }
    if (entry.hintsUsed > 0) tally.hinted = true;
    tallies.set(entry.productId, tally);
  }
  // The level's stored stars count too: stars won before the log began are still the child's.
  const bestStars = (level: ReportLevel): number =>
    Math.max(clampStars(level.stars), level.id === undefined ? 0 : (tallies.get(level.id)?.best ?? 0));

  const word = (level: ReportLevel, hinted: boolean): ReportWord => ({
    productId: level.id ?? 0,
    name: level.answerString,
    image: 'assets/images/level_images/' + level.image + '.png',
    stars: bestStars(level),
    hinted,
  });
  // Stored stars above every logged win were won before the log began: those words were
  // spelt first, in an order no longer known, so they go by level.
  const speltBefore = levels
    .filter((level) => level.id !== undefined && clampStars(level.stars) > (tallies.get(level.id)?.best ?? 0))
    .sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  const firstWins: ReportLevel[] = [];
  for (const entry of played) {
    const tally = tallies.get(entry.productId);
    if (entry.won && tally && !firstWins.includes(tally.level) && !speltBefore.includes(tally.level))
      firstWins.push(tally.level);
  }
  const wordsSpelt = [...speltBefore, ...firstWins].map((level) =>
    word(level, level.id !== undefined && (tallies.get(level.id)?.hinted ?? false)),
  );
  // Map order is insertion order: the order of each level's first play.
  const toPractise = [...tallies.values()]
    .map((tally) => word(tally.level, tally.hinted))
    .filter((w) => w.stars < MAX_STARS || w.hinted);

  const categoryStars: CategoryStars[] = categories.map((category) => {
    const own = levels.filter((level) => level.categoryId === category.id);
    return {
      categoryId: category.id ?? 0,
      name: category.name,
      stars: own.reduce((sum, level) => sum + bestStars(level), 0),
      maxStars: own.length * MAX_STARS,
    };
  });

  const byDay = secondsByDay(log);
  const lastSevenDays: DayPlayed[] = lastDays(now, 7).map((day) => ({ day, seconds: byDay.get(day) ?? 0 }));
  return {
    categories: categoryStars,
    wordsSpelt,
    toPractise,
    secondsToday: byDay.get(localDay(now)) ?? 0,
    lastSevenDays,
  };
}
