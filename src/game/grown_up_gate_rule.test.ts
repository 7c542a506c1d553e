/*
 * Checks the grown-up gate from single key presses up to a long run of random guessing. The
 * helpers play a child who taps keys until an answer is sent, and a fixed seed keeps that run
 * repeatable. Time is passed in as a number, so the holds are tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  canSend,
  GateKeeper,
  HOLD_STEPS_MS,
  holdAfterMisses,
  PAD_KEYS,
  typeKey,
  type PadKey,
} from './grown_up_gate_rule';
import { makeGrownUpQuestion, type RandomSource } from './grown_up_question';

/** A seeded source, so the run below is the same every time. */
function seeded(seed: number): RandomSource {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2 ** 31, so the returned fraction stays under 1 and
    // can't index past the end of PAD_KEYS.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** A child tapping the pad's keys at random until an answer is sent; true when it was right. */
function randomAttempt(keeper: GateKeeper, random: RandomSource, now: number): boolean {
  const { answer } = makeGrownUpQuestion(random);
  let typed = '';
  for (;;) {
    const key = PAD_KEYS[Math.floor(random() * PAD_KEYS.length)] as PadKey;
    // OK with nothing typed falls through to typeKey, which changes nothing, so the loop goes on
    // until a digit is there to send.
    if (key === 'ok' && canSend(typed)) return keeper.send(typed, answer, now) === 'right';
    typed = typeKey(typed, key);
  }
}

describe('typing on the pad', () => {
  it.each<[string, PadKey[], string]>([
    ['digits in order', ['1', '2'], '12'],
    ['no third digit', ['1', '2', '7'], '12'],
    ['erase takes the last one back', ['1', '2', 'erase', '5'], '15'],
    ['erase on nothing stays empty', ['erase', 'erase', '4'], '4'],
    ['OK types nothing', ['ok', '3', 'ok'], '3'],
  ])('%s', (_, keys, typed) => {
    // The typed text is the running value of reduce, starting empty, just as it grows key by key
    // on the pad.
    expect(keys.reduce(typeKey, '')).toBe(typed);
  });

  it('OK sends only once something is typed', () => {
    expect([canSend(''), canSend('4')]).toEqual([false, true]);
  });
});

describe('the gate keeper', () => {
  it('lets random tapping through at most one time in a hundred (no hold)', () => {
    // With the hold on, most attempts would come back as held, since the clock moves only 1 ms per
    // attempt, and the guesses themselves would not be measured.
    const keeper = new GateKeeper({ hold: false });
    const random = seeded(20261220);
    const attempts = 50_000;
    let passed = 0;
    for (let i = 0; i < attempts; i++) if (randomAttempt(keeper, random, i)) passed++;
    expect(passed / attempts).toBeLessThanOrEqual(1 / 100);
    // Lucky guesses do happen: the run really reaches the right answer sometimes.
    expect(passed).toBeGreaterThan(0);
  });

  it('a grown-up typing the answer passes at once', () => {
    expect(new GateKeeper().send('12', 12, 0)).toBe('right');
  });

  it('holds after a miss, for longer with each miss in a row, and not after a right answer', () => {
    const keeper = new GateKeeper();
    expect(keeper.send('13', 12, 0)).toBe('wrong');
    expect(keeper.holdLeft(0)).toBe(10_000);
    // While held, even the right answer is not read.
    expect(keeper.send('12', 12, 9_999)).toBe('held');
    expect(keeper.holdLeft(9_999)).toBe(1);
    // At exactly 10,000 nothing is left of the hold, so the answer is read. The held try before it
    // did not count as a miss, so this is the second, and it holds until 10,000 + 20,000 = 30,000.
    expect(keeper.send('1', 12, 10_000)).toBe('wrong');
    expect(keeper.holdLeft(10_000)).toBe(20_000);
    expect(keeper.send('12', 12, 30_000)).toBe('right');
    expect(keeper.holdLeft(30_000)).toBe(0);
    // The misses in a row start again after a right answer.
    expect(keeper.send('99', 12, 30_000)).toBe('wrong');
    expect(keeper.holdLeft(30_000)).toBe(10_000);
  });

  it('grows the hold in steps that stop at the last one', () => {
    // From the fourth miss on the index stays at the last step, so 4, 5 and 9 misses all give
    // 60,000.
    expect([0, 1, 2, 3, 4, 5, 9].map(holdAfterMisses)).toEqual([0, ...HOLD_STEPS_MS, 60_000, 60_000]);
    expect(HOLD_STEPS_MS).toEqual([10_000, 20_000, 40_000, 60_000]);
  });

  it('with the hold switched off, answers every time', () => {
    const keeper = new GateKeeper({ hold: false });
    expect(keeper.send('1', 12, 0)).toBe('wrong');
    expect(keeper.send('12', 12, 0)).toBe('right');
  });
});
