/*
 * Follows a day's note through the limit rules: the seconds are counted, compared with the limit,
 * noted once on reaching it, and ignored after a lift. The table feeds `secondsPlayedToday` into
 * `breakDue`, the way the two are meant to be combined. The later tests cover the change of day,
 * the single write and the reading of stored text. The notes are never mutated, so `fresh` can be
 * shared by all the tests.
 */
import { describe, expect, it } from 'vitest';
import type { DailyLimit } from '../models/profile';
import {
  breakDue,
  liftBreak,
  noteForToday,
  noteLeftUnanswered,
  noteOnReaching,
  parseLimitNote,
  secondsPlayedToday,
  type LimitNote,
} from './play_limit';

const TODAY = '2026-12-20';
/**
 * Equal to what `noteForToday` builds when there is no note for the day, so it also serves as the
 * expected value below.
 */
const fresh: LimitNote = { day: TODAY, seconds: 0, unlogged: 0, lifted: false };

describe('the daily play limit', () => {
  // Limits are in minutes and the rest in seconds: 15 is reached at 900, not at 899.
  it.each<{
    name: string;
    limit: DailyLimit;
    logged: number;
    inProgress: number;
    note: LimitNote;
    due: boolean;
  }>([
    { name: 'off never breaks', limit: 0, logged: 99_999, inProgress: 0, note: fresh, due: false },
    { name: 'a second short', limit: 15, logged: 899, inProgress: 0, note: fresh, due: false },
    { name: 'reached by the log', limit: 15, logged: 900, inProgress: 0, note: fresh, due: true },
    {
      name: 'reached with the level in progress',
      limit: 30,
      logged: 1700,
      inProgress: 100,
      note: fresh,
      due: true,
    },
    // A reload lost the unfinished level's seconds from the count; the note kept them.
    {
      name: 'reached as last noted',
      limit: 60,
      logged: 3000,
      inProgress: 0,
      note: { ...fresh, seconds: 3600 },
      due: true,
    },
    {
      name: 'lifted by a grown-up',
      limit: 15,
      logged: 5000,
      inProgress: 0,
      note: { ...fresh, lifted: true },
      due: false,
    },
    // A grown-up raised the limit after the break began.
    {
      name: 'a raised limit',
      limit: 60,
      logged: 1000,
      inProgress: 0,
      note: { ...fresh, seconds: 900 },
      due: false,
    },
  ])('$name', ({ limit, logged, inProgress, note, due }) => {
    // The note is passed twice because it acts twice: its seconds set a floor for the count, and
    // `lifted` overrules the result. With 3000 logged and 3600 noted the count is 3600, which
    // reaches a limit of 60.
    expect(breakDue(limit, secondsPlayedToday(logged, inProgress, note), note)).toBe(due);
  });

  it('forgets yesterday: its seconds and a lifted break end with the day', () => {
    const yesterday: LimitNote = { day: '2026-12-19', seconds: 4000, unlogged: 300, lifted: true };
    const today = noteForToday(yesterday, TODAY);
    expect(today).toEqual(fresh);
    expect(breakDue(15, secondsPlayedToday(0, 0, today), today)).toBe(false);
    expect(noteForToday(null, TODAY)).toEqual(fresh);
    const kept = { ...fresh, seconds: 12 };
    // `toBe` asks for the same object: a note of today is handed back, not copied.
    expect(noteForToday(kept, TODAY)).toBe(kept);
  });

  it('notes the seconds once, as the limit is reached, and a lift keeps them', () => {
    expect(noteOnReaching(15, 899, fresh)).toBeNull();
    // 900 reaches the limit while the note still holds 0, so a note is due. Once it holds 900, the
    // noted seconds reach the limit themselves and later calls give null.
    const reached = noteOnReaching(15, 900, fresh);
    expect(reached).toEqual({ ...fresh, seconds: 900 });
    // Later ticks of the same level write nothing more.
    expect(noteOnReaching(15, 950, reached ?? fresh)).toBeNull();
    expect(noteOnReaching(0, 5000, fresh)).toBeNull();
    const lifted = liftBreak(reached ?? fresh);
    expect(lifted).toEqual({ ...fresh, seconds: 900, lifted: true });
    // Zero seconds change nothing, so the same object comes back.
    expect(noteLeftUnanswered(lifted, 0)).toBe(lifted);
    expect(breakDue(15, 2000, lifted)).toBe(false);
  });

  // Missing counts read as 0 and a missing `lifted` as false, but a count that is present and
  // wrong rejects the whole note. The list parses as an object and fails for want of a `day`.
  it.each([
    [
      'a kept note',
      JSON.stringify({ day: TODAY, seconds: 900, unlogged: 40, lifted: true }),
      { day: TODAY, seconds: 900, unlogged: 40, lifted: true },
    ],
    ['fields missing', JSON.stringify({ day: TODAY }), fresh],
    ['nothing kept', null, null],
    ['not JSON', '{day', null],
    ['a bad day', JSON.stringify({ day: 'today', seconds: 5 }), null],
    ['negative seconds', JSON.stringify({ day: TODAY, seconds: -1 }), null],
    ['unlogged not a number', JSON.stringify({ day: TODAY, unlogged: '5' }), null],
    ['a list', '[]', null],
  ])('reads %s', (_name, text, note) => {
    expect(parseLimitNote(text)).toEqual(note);
  });
});
