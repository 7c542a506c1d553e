/*
 * Checks that a date is written as its local calendar day, first with dates built from local
 * parts, which hold in any time zone, then with fixed UTC instants under a zone set for the
 * purpose.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLocalDate } from './date_format';

describe('formatLocalDate', () => {
  // Months count from 0, so 11 is December. Year 987 is padded to four digits.
  it.each([
    [new Date(2024, 0, 5, 0, 0, 0), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
    [new Date(987, 6, 9, 8), '0987-07-09'],
  ])('formats %s as %s', (date, text) => {
    expect(formatLocalDate(date)).toBe(text);
  });

  it('refuses an invalid date rather than writing "NaN" as a day', () => {
    expect(() => formatLocalDate(new Date('not a date'))).toThrow('invalid date');
  });
});

describe('in a time zone far from UTC', () => {
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  let saved: string | undefined;
  beforeAll(() => {
    saved = env['TZ'];
    // This zone is 14 hours ahead of UTC, so 10:00Z is already midnight of the next day there.
    env['TZ'] = 'Pacific/Kiritimati';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (saved === undefined) delete env['TZ'];
    else env['TZ'] = saved;
  });

  it.each([
    ['2024-03-09T09:59:00Z', '2024-03-09'],
    ['2024-03-09T10:00:00Z', '2024-03-10'],
  ])('gives the local day of %s, not the UTC one', (instant, text) => {
    expect(formatLocalDate(new Date(instant))).toBe(text);
  });
});
