/*
 * Checks the arithmetic behind the report's bars and labels, above all at the limits where
 * rounding or clamping takes over.
 */
import { describe, expect, it } from 'vitest';
import { dayScaleSeconds, minutesText, shares, weekdayOf } from './report_chart';

describe('the report charts', () => {
  it('draws each value as its share of the whole, never past either end', () => {
    // 15 of 30 gives 0.5; 45 of 30 would be 1.5 and is cut to 1.
    expect(shares([0, 15, 30, 45, -3], 30)).toEqual([0, 0.5, 1, 1, 0]);
    // A category with no levels draws an empty bar, not NaN.
    expect(shares([0, 4], 0)).toEqual([0, 0]);
  });

  it.each([
    [[], 900],
    [[0, 0], 900],
    [[60], 900],
    [[900], 900],
    [[901, 10], 1800],
    [[3700], 4500],
  ])('scales the days %j against %i seconds', (seconds, scale) => {
    // 901 s just passes one quarter hour, so it rounds up to two, 1800.
    expect(dayScaleSeconds(seconds)).toBe(scale);
  });

  it.each([
    [0, '0 min'],
    [1, '1 min'],
    [60, '1 min'],
    [61, '2 min'],
    [3600, '1 h'],
    [3900, '1 h 5 min'],
    [-5, '0 min'],
  ])('writes %i seconds as "%s"', (seconds, text) => {
    expect(minutesText(seconds)).toBe(text);
  });

  it('names the weekday of a local day', () => {
    // Months are written from 1 but Date counts from 0.
    expect(weekdayOf('2026-12-20')).toBe('Sun');
    expect(weekdayOf('2026-12-21')).toBe('Mon');
    expect(weekdayOf('2024-02-29')).toBe('Thu');
    expect(weekdayOf('not a day')).toBe('');
  });
});
