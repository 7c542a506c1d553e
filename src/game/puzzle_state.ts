// The working state of one visit to a level, and the rules of placing tiles,
// judging the answer and starting again. Each operation returns the next state
// plus the effects the screen carries out in order (sounds, store writes,
// dialogs). The count's rules are in `puzzle_count`, the hint button's in
// `puzzle_hints`.

import { parseDragPayload } from './drag_payload';
import {
  EMPTY_SLOT,
  NO_TILE,
  allSlotsFilled,
  answerLettersOf,
  gridFromMatrixString,
  spelling,
  type LetterGrid,
} from './letter_grid';
import { DROP_SOUND, FAIL_SOUND, RESET_SOUND, SUCCESS_SOUND, TAP_SOUND } from './sounds';
import { starsForSeconds } from './stars';
import { startCounting, stopCounting } from './puzzle_count';

/** The fields of a level record the rules use (a `Product` fits). */
export interface LevelInfo {
  /** Levels read from the store always have one; without it a result cannot be stored. */
  readonly id?: number;
  readonly name: string;
  readonly stars: number;
  readonly answerString: string;
  readonly matrixString: string;
}

export interface Balances {
  readonly totalHints: number;
  readonly totalCoins: number;
}

export interface PuzzleState {
  readonly level: LevelInfo;
  readonly answerLetters: readonly string[];
  readonly answerSlots: readonly string[];
  readonly letterGrid: LetterGrid;
  readonly elapsedSeconds: number;
  /** Stars of the last right answer; 0 until there is one. */
  readonly stars: number;
  readonly starsImproved: boolean;
  readonly wordCompleted: boolean;
  readonly hintEnabled: boolean;
  /** A hint was just used: the button rests a moment, so a double tap spends one hint. */
  readonly hintResting: boolean;
  readonly counting: boolean;
  readonly countingRun: number;
  /** The picture's colours are known and the puzzle is on screen. */
  readonly puzzleShown: boolean;
  readonly leaveDialogOpen: boolean;
  /** The game cannot be seen (the device is upright, or the app is in the background): the count waits. */
  readonly covered: boolean;
  /** Hints used on this try (a reset starts a new try). */
  readonly hintsUsed: number;
}

export type PuzzleEffect =
  | { readonly kind: 'sound'; readonly path: string }
  /**
   * Store the judged answer (storePlay: its play-log row and, for a win, the
   * better result, together) and wait before the next effect.
   */
  | {
      readonly kind: 'storeResult';
      readonly levelId: number;
      readonly won: boolean;
      /** Earned by this answer; 0 for a wrong one. */
      readonly stars: number;
      readonly seconds: number;
      readonly hintsUsed: number;
    }
  | { readonly kind: 'openSuccess'; readonly name: string; readonly stars: number }
  | { readonly kind: 'openFail'; readonly name: string }
  /** Say a letter's name once `afterEffect` (just started) has been heard; nothing waits for it. */
  | { readonly kind: 'sayLetter'; readonly letter: string; readonly afterEffect: string }
  /** Say "well done", then the level's word, once `afterEffect` has been heard; nothing waits for it. */
  | { readonly kind: 'sayWellDone'; readonly word: string; readonly afterEffect: string }
  /** Say "try again", then spell the right word, once `afterEffect` has been heard; nothing waits for it. */
  | { readonly kind: 'sayTryAgain'; readonly letters: readonly string[]; readonly afterEffect: string }
  /** Start the hint button's rest; call `hintRested` once it is over (nothing waits for it). */
  | { readonly kind: 'restHint' }
  /** Store the balances (editUser), re-read the player, then call `finishHint`. */
  | { readonly kind: 'storeHintBalance'; readonly hints: number; readonly coins: number }
  /** Read the packs, open the shop with `resumeCounting` as its callback, then call `finishHint`. */
  | { readonly kind: 'openHintShop' };

export interface Step {
  readonly state: PuzzleState;
  readonly effects: readonly PuzzleEffect[];
}

export const sound = (path: string): PuzzleEffect => ({ kind: 'sound', path });

export function setUpPuzzle(level: LevelInfo): PuzzleState {
  const answerLetters = answerLettersOf(level.answerString);
  return {
    level,
    answerLetters,
    answerSlots: spelling(answerLetters),
    letterGrid: gridFromMatrixString(level.matrixString),
    elapsedSeconds: 0,
    stars: 0,
    starsImproved: false,
    wordCompleted: false,
    hintEnabled: true,
    hintResting: false,
    counting: false,
    countingRun: 0,
    puzzleShown: false,
    leaveDialogOpen: false,
    covered: false,
    hintsUsed: 0,
  };
}

// ---- drop and judging -----------------------------------------------------

/** A tile dropped on slot `slotIndex`. Every drop sounds; only an empty slot takes the tile. */
export function dropTile(state: PuzzleState, slotIndex: number, payload: string): Step {
  const effects: PuzzleEffect[] = [sound(DROP_SOUND)];
  if (state.answerSlots[slotIndex] !== EMPTY_SLOT) return { state, effects };
  const tile = parseDragPayload(payload);
  // A tile already used by a hint while it was being dragged must not be placed twice.
  if (!tile || state.letterGrid[tile.row]?.[tile.column] !== tile.letter) return { state, effects };

  const letterGrid = state.letterGrid.map((row, r) =>
    r === tile.row ? row.map((cell, c) => (c === tile.column ? NO_TILE : cell)) : row,
  );
  const answerSlots = state.answerSlots.map((slot, i) => (i === slotIndex ? tile.letter : slot));
  const judged = checkWord({ ...state, letterGrid, answerSlots });
  const say: PuzzleEffect = { kind: 'sayLetter', letter: tile.letter, afterEffect: DROP_SOUND };
  return { state: judged.state, effects: [...effects, say, ...judged.effects] };
}

/**
 * A tile tapped instead of dragged goes to the first empty slot, exactly as
 * if it had been dropped there. A tile already used, or a full row, does nothing.
 */
export function tapTile(state: PuzzleState, payload: string): Step {
  const tile = parseDragPayload(payload);
  const slot = state.answerSlots.indexOf(EMPTY_SLOT);
  if (!tile || slot < 0 || state.letterGrid[tile.row]?.[tile.column] !== tile.letter) {
    return { state, effects: [] };
  }
  return dropTile(state, slot, payload);
}

/** The judged answer, to be stored before it is shown: a level read from the store has an id. */
function storedAnswer(state: PuzzleState, won: boolean, stars: number): PuzzleEffect[] {
  const levelId = state.level.id;
  if (levelId === undefined) return [];
  const { elapsedSeconds: seconds, hintsUsed } = state;
  return [{ kind: 'storeResult', levelId, won, stars, seconds, hintsUsed }];
}

/** Judges the answer once no slot is empty; every answer is stored (the play log) before it is shown. */
export function checkWord(state: PuzzleState): Step {
  if (!allSlotsFilled(state.answerSlots)) return { state, effects: [] };
  const stopped = stopCounting({ ...state, wordCompleted: true });
  const right =
    stopped.answerSlots.length === stopped.answerLetters.length &&
    stopped.answerSlots.every((slot, i) => slot === stopped.answerLetters[i]);
  const { level } = stopped;
  if (!right) {
    const tryAgain: PuzzleEffect = {
      kind: 'sayTryAgain',
      letters: stopped.answerLetters,
      afterEffect: FAIL_SOUND,
    };
    return {
      state: stopped,
      effects: [...storedAnswer(stopped, false, 0), { kind: 'openFail', name: level.name }, tryAgain],
    };
  }

  const stars = starsForSeconds(stopped.elapsedSeconds);
  const improved = level.stars < stars;
  const next: PuzzleState = { ...stopped, stars, starsImproved: stopped.starsImproved || improved };
  // A win that does not beat the stored stars is logged too; the store never lowers them.
  const effects: PuzzleEffect[] = storedAnswer(next, true, stars);
  effects.push({ kind: 'openSuccess', name: level.name, stars });
  effects.push({ kind: 'sayWellDone', word: level.answerString, afterEffect: SUCCESS_SOUND });
  return { state: next, effects };
}

// ---- reset ----------------------------------------------------------------

/**
 * Starts the level again: every tile back, the count from 0. It also clears
 * `wordCompleted`, so after a retry hints judge the last slot and the shop
 * opens again, as on a first try.
 */
export function reset(state: PuzzleState): Step {
  const fresh: PuzzleState = {
    ...state,
    answerSlots: spelling(state.answerLetters),
    letterGrid: gridFromMatrixString(state.level.matrixString),
    elapsedSeconds: 0,
    wordCompleted: false,
    hintsUsed: 0,
  };
  return { state: startCounting(fresh), effects: [sound(RESET_SOUND)] };
}

/** The reset button: the tap sound, then the reset. */
export function tapReset(state: PuzzleState): Step {
  const done = reset(state);
  return { state: done.state, effects: [sound(TAP_SOUND), ...done.effects] };
}
