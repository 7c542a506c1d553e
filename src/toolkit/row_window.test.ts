/*
 * Checks the row arithmetic without drawing a list: each case passes a scroll position and
 * compares the half-open range that comes back. Between them the cases cover clamping at both
 * ends, the fallback before measurement and the limit on the range's size.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, UNMEASURED_ROWS } from './row_window';

describe('rowWindow', () => {
  // Rows 100 high, a viewport of 250: rows 0-2 are on screen at the top.
  it.each([
    { name: 'top of a long list', top: 0, rows: 2500, want: { first: 0, end: 5 } },
    { name: 'part-way', top: 1050, rows: 2500, want: { first: 8, end: 15 } },
    { name: 'scrolled to the end', top: 249_750, rows: 2500, want: { first: 2495, end: 2500 } },
    { name: 'past the end (a shrunk list)', top: 900_000, rows: 2500, want: { first: 2499, end: 2500 } },
    { name: 'a bounce above the top', top: -40, rows: 2500, want: { first: 0, end: 5 } },
    { name: 'fewer rows than fit', top: 0, rows: 2, want: { first: 0, end: 2 } },
    { name: 'no rows', top: 0, rows: 0, want: { first: 0, end: 0 } },
  ])('$name', ({ top, rows, want }) => {
    // Part-way, top 1050 puts rows 10 to 12 on screen; two spare rows either side give first 8 and
    // exclusive end 15.
    expect(rowWindow({ top, height: 250, stride: 100, rows, overscan: 2 })).toEqual(want);
  });

  it('draws the first screenful while the viewport is unmeasured, never the whole list', () => {
    for (const unmeasured of [
      { height: 0, stride: 100 },
      { height: 250, stride: 0 },
      { height: 250, stride: Number.NaN },
    ]) {
      // NaN fails every comparison, so it takes the same fallback as 0.
      expect(rowWindow({ top: 0, rows: 2500, overscan: 2, ...unmeasured })).toEqual({
        first: 0,
        end: UNMEASURED_ROWS,
      });
    }
  });

  it('keeps the drawn rows bounded however long the list', () => {
    const counts = [10, 1_000, 1_000_000].map((rows) => {
      const { first, end } = rowWindow({ top: rows * 50, height: 250, stride: 100, rows, overscan: 2 });
      return end - first;
    });
    // Three rows on screen plus two spare at each edge make 7.
    expect(Math.max(...counts)).toBeLessThanOrEqual(7);
  });
});
