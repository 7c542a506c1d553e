/*
 * Checks the monkey test's random source, its store invariants and its reading of the grown-up
 * gate's question, on plain values without a browser. Hand-built snapshots go through
 * `storeFaults`, and the whole returned list is compared, so the wording and order of the messages
 * count. The map of best stars belongs to the caller, and passing the same one again is what links
 * one check to the next.
 */
import { describe, expect, it } from 'vitest';
import { grownUpAnswer, Monkey, storeFaults, type LevelRow, type StoreSnapshot } from './monkey_rules';

// Two categories: levels 1-4 and 5-6. `open`, `done` and `stars` list one value per level.
function snapshot(
  open: number[],
  done: number[] = [0, 0, 0, 0, 0, 0],
  stars: number[] = [0, 0, 0, 0, 0, 0],
  extra: Partial<StoreSnapshot> = {},
): StoreSnapshot {
  // Ids follow the index, so ids 1-4 fall in category 1 and 5-6 in category 2. `done` and `stars`
  // need an entry for each one in `open`: the `!` only quiets the type checker.
  const levels: LevelRow[] = open.map((isActive, i) => ({
    id: i + 1,
    categoryId: i < 4 ? 1 : 2,
    isActive,
    status: done[i]!,
    stars: stars[i]!,
  }));
  // `extra` is spread last, so a given `users` or `openedEarly` replaces the default whole.
  return { users: [{ totalCoins: 5, totalHints: 5 }], levels, openedEarly: [], ...extra };
}

describe('the store invariants', () => {
  // The limit is the last completed index + 2 + early unlocks there. With only level 1 done that
  // is 0 + 2 + 0 = 2, so three open levels are a fault; `openedEarly: [3]` raises it to 3. With
  // none done the index is -1, which leaves one.
  it.each([
    ['a fresh store', snapshot([1, 0, 0, 0, 1, 0]), []],
    [
      'one level done, the next open',
      snapshot([1, 1, 0, 0, 1, 0], [1, 0, 0, 0, 0, 0], [3, 0, 0, 0, 0, 0]),
      [],
    ],
    [
      'an early unlock past the next level',
      snapshot([1, 1, 1, 0, 1, 0], [1, 0, 0, 0, 0, 0], [2, 0, 0, 0, 0, 0], { openedEarly: [3] }),
      [],
    ],
    [
      'a level open two past the last completed one',
      snapshot([1, 1, 1, 0, 1, 0], [1, 0, 0, 0, 0, 0], [2, 0, 0, 0, 0, 0]),
      ['category 1: 3 levels open, but only 2 may be (last completed at position 1, 0 opened early)'],
    ],
    [
      'an early unlock counts only in its own category',
      snapshot([1, 0, 0, 0, 1, 1], undefined, undefined, { openedEarly: [2] }),
      ['category 2: 2 levels open, but only 1 may be (last completed at position 0, 0 opened early)'],
    ],
    [
      'a gap in the open run',
      snapshot([1, 0, 1, 0, 1, 0], [1, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0], { openedEarly: [3] }),
      ['category 1: level 2 is locked below an open one'],
    ],
    [
      'two players and a negative balance',
      snapshot([1, 0, 0, 0, 1, 0], undefined, undefined, {
        users: [
          { totalCoins: 5, totalHints: 5 },
          { totalCoins: -5, totalHints: 0 },
        ],
      }),
      ['2 User rows', 'coins -5'],
    ],
    [
      'a balance that is not a number',
      snapshot([1, 0, 0, 0, 1, 0], undefined, undefined, { users: [{ totalCoins: 1, totalHints: NaN }] }),
      ['hints NaN'],
    ],
  ])('%s', (_name, store, faults) => {
    // A new map for each case: no stars are remembered, so none can have fallen.
    expect(storeFaults(store, new Map())).toEqual(faults);
  });

  it('remembers the best stars seen and reports a fall at any later check', () => {
    const seen = new Map<number, number>();
    const done = [1, 0, 0, 0, 0, 0];
    expect(storeFaults(snapshot([1, 1, 0, 0, 1, 0], done, [3, 0, 0, 0, 0, 0]), seen)).toEqual([]);
    expect(storeFaults(snapshot([1, 1, 0, 0, 1, 0], done, [1, 0, 0, 0, 0, 0]), seen)).toEqual([
      'level 1: stars fell from 3 to 1',
    ]);
    // Still 3 remembered, not the fallen value.
    expect(storeFaults(snapshot([1, 1, 0, 0, 1, 0], done, [2, 0, 0, 0, 0, 0]), seen)).toEqual([
      'level 1: stars fell from 3 to 2',
    ]);
  });
});

describe('the monkey', () => {
  it('repeats its choices for a seed and differs between seeds', () => {
    const run = (seed: number) => {
      const m = new Monkey(seed);
      return Array.from({ length: 8 }, () => m.between(0, 1000));
    };
    // Each run builds its own `Monkey`, because a shared one would carry on from its advanced
    // state.
    expect(run(7)).toEqual(run(7));
    expect(run(7)).not.toEqual(run(8));
    const m = new Monkey(1);
    const rolls = Array.from({ length: 2000 }, () => m.next());
    expect(Math.min(...rolls)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...rolls)).toBeLessThan(1);
  });

  it('picks by weight and never picks a zero weight', () => {
    // The fixed seed makes the counts repeat; the bounds below allow 20% either side of the
    // expected 3 to 1.
    const m = new Monkey(3);
    const counts = { tap: 0, back: 0, never: 0 };
    for (let i = 0; i < 3000; i++) counts[m.weighted({ tap: 3, back: 1, never: 0 })]++;
    expect(counts.never).toBe(0);
    expect(counts.tap / counts.back).toBeGreaterThan(2.4);
    expect(counts.tap / counts.back).toBeLessThan(3.6);
  });
});

describe("the grown-up gate's answer", () => {
  it.each([
    ['What is four times three?', 12],
    ['What is Nine times nine?', 81],
    ['What is four plus three?', undefined],
    ['What is eleven times two?', undefined],
  ])('%s', (question, answer) => {
    // "eleven" is not in the word list and "plus" does not match the pattern, so both give
    // undefined.
    expect(grownUpAnswer(question)).toBe(answer);
  });
});
