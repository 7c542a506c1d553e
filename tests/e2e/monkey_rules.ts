// The monkey test's plain parts: its random source and the store's invariants.

/** A small seeded generator (mulberry32): the same seed gives the same run of choices. */
export class Monkey {
  private state: number;

  constructor(readonly seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  between(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('nothing to pick from');
    return items[Math.floor(this.next() * items.length)] as T;
  }

  /** One of the items, each as likely as its weight. */
  pickWeighted<T>(items: readonly T[], weight: (item: T) => number): T {
    const weights = items.map((item) => Math.max(0, weight(item)));
    let roll = this.next() * weights.reduce((sum, w) => sum + w, 0);
    let last = -1;
    for (const [i, w] of weights.entries()) {
      if (w === 0) continue;
      last = i;
      roll -= w;
      if (roll < 0) return items[i] as T;
    }
    if (last === -1) throw new Error('nothing to pick from');
    return items[last] as T;
  }

  /** One of the keys, each as likely as its weight. */
  weighted<K extends string>(weights: Readonly<Record<K, number>>): K {
    return this.pickWeighted(Object.keys(weights) as K[], (key) => weights[key]);
  }
}

export interface LevelRow {
  id: number;
  categoryId: number;
  stars: number;
  status: number;
  isActive: number;
}

export interface StoreSnapshot {
  users: { totalCoins: number; totalHints: number }[];
  levels: LevelRow[];
  /** Ids the early unlock opened. */
  openedEarly: number[];
}

/**
 * What is wrong with the store now, given the stars seen at the last check
 * (updated in place): balances never negative, at most one player, a
 * category's open levels a run from its first with none past the one after its
 * last completed level (plus one per early unlock there), stars never falling.
 */
export function storeFaults(snapshot: StoreSnapshot, starsSeen: Map<number, number>): string[] {
  const faults: string[] = [];
  if (snapshot.users.length > 1) faults.push(`${snapshot.users.length} User rows`);
  for (const user of snapshot.users) {
    if (!(user.totalCoins >= 0)) faults.push(`coins ${user.totalCoins}`);
    if (!(user.totalHints >= 0)) faults.push(`hints ${user.totalHints}`);
  }

  const byCategory = new Map<number, LevelRow[]>();
  for (const level of snapshot.levels) {
    byCategory.set(level.categoryId, [...(byCategory.get(level.categoryId) ?? []), level]);
  }
  const earlyCategory = new Map(snapshot.levels.map((level) => [level.id, level.categoryId]));
  for (const [categoryId, unsorted] of byCategory) {
    const levels = [...unsorted].sort((a, b) => a.id - b.id);
    const openCount = levels.filter((level) => level.isActive === 1).length;
    const firstLocked = levels.findIndex((level) => level.isActive !== 1);
    if (firstLocked !== -1 && firstLocked < openCount) {
      faults.push(`category ${categoryId}: level ${levels[firstLocked]!.id} is locked below an open one`);
    }
    let lastCompleted = -1;
    levels.forEach((level, position) => {
      if (level.status === 1) lastCompleted = position;
    });
    const early = snapshot.openedEarly.filter((id) => earlyCategory.get(id) === categoryId).length;
    const allowed = lastCompleted + 2 + early;
    if (openCount > allowed) {
      faults.push(
        `category ${categoryId}: ${openCount} levels open, but only ${allowed} may be ` +
          `(last completed at position ${lastCompleted + 1}, ${early} opened early)`,
      );
    }
    const completedLocked = levels.find((level) => level.status === 1 && level.isActive !== 1);
    if (completedLocked) faults.push(`level ${completedLocked.id} is completed but locked`);
  }

  for (const level of snapshot.levels) {
    const before = starsSeen.get(level.id);
    if (before !== undefined && level.stars < before) {
      faults.push(`level ${level.id}: stars fell from ${before} to ${level.stars}`);
    }
    if (!(level.stars >= 0 && level.stars <= 3)) faults.push(`level ${level.id}: ${level.stars} stars`);
    starsSeen.set(level.id, Math.max(before ?? 0, level.stars));
  }
  return faults;
}

const NUMBER_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/**
 * The answer to the grown-up gate's question ("What is four times three?"),
 * so the monkey can be sure to answer it wrongly; undefined when it cannot tell.
 */
export function grownUpAnswer(question: string): number | undefined {
  const match = /(\w+)\s+times\s+(\w+)/i.exec(question);
  if (!match) return undefined;
  const a = NUMBER_WORDS.indexOf(match[1]!.toLowerCase());
  const b = NUMBER_WORDS.indexOf(match[2]!.toLowerCase());
  return a < 0 || b < 0 ? undefined : a * b;
}
