// The grown-up gate's rule. The answer (always two digits) is typed on a
// number pad and sent with OK, so a child tapping at random gets through far
// less than one time in a hundred; after a wrong answer the gate holds for a
// while, longer with each miss in a row, so guessing again and again is slow.

export const ANSWER_DIGITS = 2;

/** The pad's keys: ten digits, one that takes the last digit back, and OK. */
export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'erase' | 'ok';
export const PAD_KEYS: readonly PadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'erase', '0', 'ok'];

/** How long the gate holds after the first, second, third… miss in a row; the last step repeats. */
export const HOLD_STEPS_MS: readonly number[] = [10_000, 20_000, 40_000, 60_000];

export function holdAfterMisses(misses: number): number {
  if (misses <= 0) return 0;
  return HOLD_STEPS_MS[Math.min(misses, HOLD_STEPS_MS.length) - 1] ?? 0;
}

/** What typing `key` makes of `typed`: a digit is added while there is room, erase takes the last one back. */
export function typeKey(typed: string, key: PadKey): string {
  if (key === 'erase') return typed.slice(0, -1);
  if (key === 'ok') return typed;
  return typed.length < ANSWER_DIGITS ? typed + key : typed;
}

/** OK sends an answer only once something is typed. */
export function canSend(typed: string): boolean {
  return typed.length > 0;
}

export type GateVerdict = 'right' | 'wrong' | 'held';

export interface GateKeeperOptions {
  /** Off only for a test that counts lucky guesses. */
  hold?: boolean;
}

/**
 * The gate's memory over a run: misses in a row and the hold they earned. A
 * hold outlives the gate's dialog, so closing and reopening it does not end it.
 */
export class GateKeeper {
  private misses = 0;
  private heldUntil = 0;
  private readonly hold: boolean;

  constructor(options: GateKeeperOptions = {}) {
    this.hold = options.hold ?? true;
  }

  /** Milliseconds left of the hold at `now` (0 when the gate answers). */
  holdLeft(now: number): number {
    return Math.max(0, this.heldUntil - now);
  }

  /** Lets the gate answer again at once, as if the hold's time had passed. */
  endHold(): void {
    this.heldUntil = 0;
  }

  /** Judges an answer sent at `now`; while the gate holds it is not even read. */
  send(typed: string, answer: number, now: number): GateVerdict {
    if (this.holdLeft(now) > 0) return 'held';
    if (typed === String(answer)) {
      this.misses = 0;
      return 'right';
    }
    this.misses += 1;
    if (this.hold) this.heldUntil = now + holdAfterMisses(this.misses);
    return 'wrong';
  }
}
