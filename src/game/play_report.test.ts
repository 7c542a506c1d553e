/*
 * Builds small play logs and checks the report worked out from them: stars per category, words
 * spelt, words to practise and time per day. The `level` and `play` helpers make the rows, and
 * most tests share one catalogue of five levels and one fixed `NOW`. The last block tests the day
 * arithmetic alone, in a time zone it sets and afterwards restores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PlayLogEntry } from '../models/play_log';
import { buildPlayReport, lastDays, localDay, type ReportCategory, type ReportLevel } from './play_report';

// Local times, so the day boundaries hold in whatever zone the tests run.
const at = (day: number, hours: number, minutes = 0, seconds = 0): number =>
  new Date(2026, 11, day, hours, minutes, seconds).getTime();
/**
 * Months count from zero in `Date`, so `at` with its 11 means December; this is the 20th at 15:00.
 */
const NOW = at(20, 15, 0);

const categories: ReportCategory[] = [
  { id: 1, name: 'Animals' },
  { id: 2, name: 'Birds' },
];
const level = (id: number, categoryId: number, word: string, stars = 0): ReportLevel => ({
  id,
  categoryId,
  answerString: word,
  image: word.toLowerCase(),
  stars,
});
/**
 * Three levels in Animals and two in Birds, which at three stars each gives the maxima of 9 and 6.
 */
const levels: ReportLevel[] = [
  level(1, 1, 'LION'),
  level(2, 1, 'FROG'),
  level(3, 1, 'CAT'),
  level(4, 2, 'DUCK'),
  level(5, 2, 'OWL'),
];

let nextId = 1;
/**
 * `won` follows from the stars, so zero stars makes a lost play; `extra` is spread last and can
 * override any field.
 */
const play = (
  productId: number,
  startedAt: number,
  seconds: number,
  stars: number,
  extra: Partial<PlayLogEntry> = {},
): PlayLogEntry => ({
  id: nextId++,
  productId,
  startedAt,
  seconds,
  hintsUsed: 0,
  stars,
  won: stars > 0,
  ...extra,
});

describe('buildPlayReport', () => {
  it('sums the best stars of each level per category, a level played several times counting once', () => {
    const log = [
      play(1, at(18, 10), 40, 1),
      play(1, at(19, 10), 25, 2),
      play(1, at(20, 10), 30, 1), // a worse replay keeps the best
      play(2, at(20, 11), 12, 3),
      play(2, at(20, 11, 5), 12, 3), // a second three counts three, not six
      play(4, at(20, 12), 50, 0), // lost
      play(5, at(20, 13), 15, 3),
    ];
    // Animals: LION's best 2, FROG's 3 and CAT's 0 make 5. Birds: the lost DUCK adds 0 and OWL 3.
    expect(buildPlayReport(log, levels, categories, NOW).categories).toEqual([
      { categoryId: 1, name: 'Animals', stars: 5, maxStars: 9 },
      { categoryId: 2, name: 'Birds', stars: 3, maxStars: 6 },
    ]);
  });

  it('lists the words spelt in the order first spelt, and those to practise', () => {
    const log = [
      play(4, at(20, 9), 80, 0), // DUCK lost first, won later
      play(3, at(20, 10), 10, 3, { hintsUsed: 1 }), // CAT: three stars, but with a hint
      play(1, at(20, 11), 25, 2), // LION
      play(4, at(20, 12), 15, 3), // DUCK won
      play(1, at(20, 13), 15, 3), // LION replayed to three
      play(5, at(20, 14), 70, 0), // OWL never spelt
    ];
    const report = buildPlayReport(log, levels, categories, NOW);
    const words = (list: typeof report.wordsSpelt) => list.map((w) => [w.name, w.stars, w.hinted]);
    // Order comes from the first win, stars from the best one: LION was won at 11 with two stars,
    // before DUCK at 12, and shows the three it got at 13.
    expect(words(report.wordsSpelt)).toEqual([
      ['CAT', 3, true],
      ['LION', 3, false],
      ['DUCK', 3, false],
    ]);
    // A hint in any play keeps a word here even at three stars. DUCK drops out, since its later
    // win brought three stars without one.
    expect(words(report.toPractise)).toEqual([
      ['CAT', 3, true],
      ['OWL', 0, false],
    ]);
    expect(report.wordsSpelt[0]).toMatchObject({ productId: 3, image: 'assets/images/level_images/cat.png' });
  });

  it('keeps stars won before the log began, and skips log rows of unknown levels', () => {
    // LION's stored 2 beats its logged 1 and FROG has no log row, so both count as spelt before
    // the log and come ahead of CAT, in id order.
    const stored = [level(1, 1, 'LION', 2), level(2, 1, 'FROG', 3), level(3, 1, 'CAT')];
    const log = [play(3, at(20, 9), 20, 3), play(99, at(20, 10), 30, 3), play(1, at(20, 11), 45, 1)];
    const report = buildPlayReport(log, stored, categories, NOW);
    expect(report.categories[0]).toMatchObject({ stars: 8, maxStars: 9 });
    expect(report.wordsSpelt.map((w) => [w.name, w.stars])).toEqual([
      ['LION', 2],
      ['FROG', 3],
      ['CAT', 3],
    ]);
    // FROG is absent because only levels with a log row can be listed for practice.
    expect(report.toPractise.map((w) => w.name)).toEqual(['LION']);
    // The unknown level's time was still played.
    expect(report.secondsToday).toBe(95);
  });

  // The window runs from the 14th to the 20th, today included, so the play on the 12th is left
  // out.
  it.each([
    {
      name: 'just before midnight counts for yesterday, just after for today',
      log: [play(1, at(19, 23, 59, 50), 30, 3), play(2, at(20, 0, 0, 5), 20, 3)],
      today: 20,
      days: [0, 0, 0, 0, 0, 30, 20],
    },
    {
      name: 'eight days back falls out of the week; the seventh stays in',
      log: [play(1, at(12, 12), 100, 1), play(1, at(14, 12), 60, 1), play(1, at(20, 14), 5, 1)],
      today: 5,
      days: [60, 0, 0, 0, 0, 0, 5],
    },
    {
      name: 'a damaged row adds nothing, a fraction counts whole seconds',
      log: [play(1, at(20, 1), -40, 0), play(1, at(20, 2), Number.NaN, 0), play(1, at(20, 3), 9.7, 0)],
      today: 9,
      days: [0, 0, 0, 0, 0, 0, 9],
    },
    { name: 'nothing played', log: [], today: 0, days: [0, 0, 0, 0, 0, 0, 0] },
  ])('time played: $name', ({ log, today, days }) => {
    const report = buildPlayReport(log, levels, categories, NOW);
    expect(report.secondsToday).toBe(today);
    expect(report.lastSevenDays).toEqual(
      ['2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20'].map(
        (day, i) => ({ day, seconds: days[i] }),
      ),
    );
  });
});

describe('local days', () => {
  const zone = process.env.TZ;
  // Setting an environment variable to undefined would store the text "undefined", so a zone that
  // was unset has to be deleted.
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('steps by calendar day across a clock change', () => {
    // London's clocks went forward on 29 March 2026: that day had 23 hours.
    process.env.TZ = 'Europe/London';
    // Half past midnight is the telling hour: 24 hours earlier is 23:30 on the 28th, so stepping
    // by hours would miss the 29th.
    const now = new Date(2026, 2, 30, 0, 30);
    expect(localDay(now)).toBe('2026-03-30');
    expect(lastDays(now, 4)).toEqual(['2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30']);
  });
});
