// The hint button's rules: a hint used (one letter placed, one hint spent,
// the button resting a moment), or the shop opened when none are left.

import { applyHint } from './hint_rule';
import { EMPTY_SLOT } from './letter_grid';
import {
  checkWord,
  sound,
  type Balances,
  type PuzzleEffect,
  type PuzzleState,
  type Step,
} from './puzzle_state';
import { stopCounting } from './puzzle_count';
import { TAP_SOUND } from './sounds';

/**
 * The hint button. With hints left, one is used (even if nothing changes)
 * and the button stays blocked until `finishHint`. With none left and the
 * answer not yet judged, counting pauses while the shop is opened.
 */
export function tapHint(state: PuzzleState, balances: Balances | undefined): Step {
  const tap = sound(TAP_SOUND);
  if (!state.hintEnabled || state.hintResting) return { state, effects: [tap] };
  const hints = balances?.totalHints ?? 0;
  if (hints > 0) {
    const filled = applyHint(state.answerSlots, state.answerLetters, state.letterGrid);
    const landed = filled.slots.find((slot, i) => slot !== EMPTY_SLOT && state.answerSlots[i] === EMPTY_SLOT);
    const say: PuzzleEffect[] =
      landed === undefined ? [] : [{ kind: 'sayLetter', letter: landed, afterEffect: TAP_SOUND }];
    return {
      state: {
        ...state,
        hintEnabled: false,
        hintResting: true,
        hintsUsed: state.hintsUsed + 1,
        answerSlots: filled.slots,
        letterGrid: filled.grid,
      },
      effects: [
        tap,
        ...say,
        { kind: 'restHint' },
        { kind: 'storeHintBalance', hints: hints - 1, coins: balances?.totalCoins ?? 0 },
      ],
    };
  }
  if (!state.wordCompleted) {
    return {
      state: stopCounting({ ...state, hintEnabled: false }),
      effects: [tap, { kind: 'openHintShop' }],
    };
  }
  return { state, effects: [tap] };
}

/** After the hint's waits: the button works again, and a hint that filled the last slot is judged. */
export function finishHint(state: PuzzleState): Step {
  const enabled = { ...state, hintEnabled: true };
  return enabled.wordCompleted ? { state: enabled, effects: [] } : checkWord(enabled);
}

/** The rest after a used hint is over: the next tap is a new hint (once the store write is done too). */
export function hintRested(state: PuzzleState): PuzzleState {
  return state.hintResting ? { ...state, hintResting: false } : state;
}
