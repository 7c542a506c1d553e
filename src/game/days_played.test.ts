/*
 * Checks that play time is added up per local calendar day, with plays placed right at the borders
 * of days and of the week.
 */
import { describe, expect, it } from 'vitest';
import type { PlayLogEntry } from '../models/play_log';
import { dayStart, daysPlayed } from './days_played';

const play = (startedAt: Date, seconds: number): PlayLogEntry => ({
  productId: 1,
  startedAt: startedAt.getTime(),
  seconds,
  hintsUsed: 0,
  stars: 3,
  won: true,
});

describe('time played per day', () => {
  // Local times: the report's days are the device's calendar days.
  const today = new Date(2026, 2, 3, 15, 0);

  it('sums each local day of the last seven, oldest first, days without play at 0', () => {
    // Date counts months from 0, so month 2 is March and month 1 is February.
    const log = [
      play(new Date(2026, 2, 3, 0, 0), 20),
      play(new Date(2026, 2, 3, 14, 59), 40),
      play(new Date(2026, 2, 2, 23, 59, 59), 90),
      play(new Date(2026, 1, 25, 9), 30),
      // Eight days back: outside the week.
      play(new Date(2026, 1, 24, 23, 59), 500),
    ];
    // 3 March gets 20 + 40 = 60, while the play begun a second before midnight stays on 2 March.
    expect(daysPlayed(log, today, 7)).toEqual([
      { day: '2026-02-25', seconds: 30 },
      { day: '2026-02-26', seconds: 0 },
      { day: '2026-02-27', seconds: 0 },
      { day: '2026-02-28', seconds: 0 },
      { day: '2026-03-01', seconds: 0 },
      { day: '2026-03-02', seconds: 90 },
      { day: '2026-03-03', seconds: 60 },
    ]);
  });

  it('starts days at local midnight, across a month end', () => {
    // Three days before 3 March is day 0 of March, which Date turns into 28 February.
    expect(dayStart(today, 3)).toEqual(new Date(2026, 1, 28));
    expect(dayStart(today)).toEqual(new Date(2026, 2, 3));
  });
});
