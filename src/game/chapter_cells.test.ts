/*
 * Checks the rules for one cell of the chapters grid as plain inputs and outputs. Single levels
 * are judged first, then whole grids in which each cell is compared with the same current level,
 * and last the filling of the stars.
 */
import { describe, expect, it } from 'vitest';
import { chapterCellState, starFills, type ChapterCellLevel } from './chapter_cells';

describe('chapterCellState', () => {
  // The rows pin the order of the checks: isActive 1 is looked at before the id, so id 8 with
  // current level 7 is open although 8 = 7 + 1. A missing id never equals a number and falls
  // through to locked.
  it.each<[string, ChapterCellLevel, number, string]>([
    ['an open level is open', { id: 1, isActive: 1 }, 1, 'open'],
    ['an open level below the current one stays open', { id: 3, isActive: 1 }, 7, 'open'],
    ['open wins even where the id is current + 1', { id: 8, isActive: 1 }, 7, 'open'],
    ['the level straight after the current one is next', { id: 2, isActive: 0 }, 1, 'next'],
    ['two after the current one is locked', { id: 3, isActive: 0 }, 1, 'locked'],
    ['a closed level below the current one is locked', { id: 5, isActive: 0 }, 7, 'locked'],
    ['a closed level equal to the current one is locked', { id: 7, isActive: 0 }, 7, 'locked'],
    ['only isActive 1 counts as open', { id: 9, isActive: 2 }, 1, 'locked'],
    ['a level without an id is never next', { isActive: 0 }, 1, 'locked'],
    ['an open level without an id is still open', { isActive: 1 }, 1, 'open'],
  ])('%s', (_name, level, currentLevel, expected) => {
    expect(chapterCellState(level, currentLevel)).toBe(expected);
  });

  // A category of five consecutive ids, 33..37, as the catalogue lays them out.
  const category = (openUpTo: number): ChapterCellLevel[] =>
    [33, 34, 35, 36, 37].map((id) => ({ id, isActive: id <= openUpTo ? 1 : 0 }));

  // The number serves both as the last open id and as the current level. With 35, ids 33 to 35 are
  // open, 36 = 35 + 1 is next and 37 is locked.
  it.each([
    [33, ['open', 'next', 'locked', 'locked', 'locked']],
    [35, ['open', 'open', 'open', 'next', 'locked']],
    [36, ['open', 'open', 'open', 'open', 'next']],
    // The last level open: current + 1 is the first level of the next category.
    [37, ['open', 'open', 'open', 'open', 'open']],
  ])('with levels open up to %i the grid reads %j', (current, expected) => {
    expect(category(current).map((level) => chapterCellState(level, current))).toEqual(expected);
  });

  it('a level unlocked early, past a locked one, makes the one after it next and leaves the gap locked', () => {
    // 10 was won, 12 was opened by an advert while 11 stayed locked: the current level is 12.
    const levels = [
      { id: 10, isActive: 1 },
      { id: 11, isActive: 0 },
      { id: 12, isActive: 1 },
      { id: 13, isActive: 0 },
    ];
    // Only 12 + 1 = 13 can be next, so 11 stays locked between two open levels.
    expect(levels.map((level) => chapterCellState(level, 12))).toEqual(['open', 'locked', 'open', 'next']);
  });
});

describe('starFills', () => {
  // A rating of 4 passes the first two thresholds but not the exact match with 3, so it fills two
  // stars.
  it.each<[number, [boolean, boolean, boolean]]>([
    [0, [false, false, false]],
    [1, [true, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
    [4, [true, true, false]],
    [-1, [false, false, false]],
  ])('%i stars fill %j', (stars, expected) => {
    expect(starFills(stars)).toEqual(expected);
  });
});
