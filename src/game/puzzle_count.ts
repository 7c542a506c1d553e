// The level's count of seconds: when it runs, pauses and goes on. Counting is
// state: the screen runs its one-second timer while `counting` is true and
// restarts it whenever `countingRun` changes.

import { allSlotsFilled } from './letter_grid';
import type { PuzzleState } from './puzzle_state';

/** Starts a fresh one-second count from the current value (countTime). */
export function startCounting(state: PuzzleState): PuzzleState {
  return { ...state, counting: true, countingRun: state.countingRun + 1 };
}

export function stopCounting(state: PuzzleState): PuzzleState {
  return state.counting ? { ...state, counting: false } : state;
}

/** Whether the one-second timer should run now: counting, and the child can see the game. */
export function countRunning(state: PuzzleState): boolean {
  return state.counting && !state.covered;
}

/** One tick of the timer. A stray tick after a stop, or while the game is covered, counts nothing. */
export function tick(state: PuzzleState): PuzzleState {
  return countRunning(state) ? { ...state, elapsedSeconds: state.elapsedSeconds + 1 } : state;
}

/**
 * The game went out of sight (portrait, app hidden). The count pauses but
 * stays "counting", so whatever stops or restarts it meanwhile still holds
 * when the game is back.
 */
export function gameCovered(state: PuzzleState): PuzzleState {
  return state.covered ? state : { ...state, covered: true };
}

/** The game is in sight again: a paused count goes on from where it was. */
export function gameUncovered(state: PuzzleState): PuzzleState {
  return state.covered ? { ...state, covered: false } : state;
}

/** Counting may resume only while the puzzle is shown and the answer is still open. */
function mayCount(state: PuzzleState): boolean {
  return state.puzzleShown && !state.leaveDialogOpen && !allSlotsFilled(state.answerSlots);
}

/** Restart after a pause (about page closed, hint shop's callback), unless judging or a dialog holds it. */
export function resumeCounting(state: PuzzleState): PuzzleState {
  return mayCount(state) && !state.counting ? startCounting(state) : state;
}

/** The picture's colours are ready: show the puzzle and start counting. */
export function puzzleReady(state: PuzzleState): PuzzleState {
  if (state.puzzleShown) return state;
  return resumeCounting({ ...state, puzzleShown: true });
}

export function leaveDialogOpened(state: PuzzleState): PuzzleState {
  return stopCounting({ ...state, leaveDialogOpen: true });
}

/** NO in the leave dialog: the child stays, so the count goes on. */
export function leaveDeclined(state: PuzzleState): PuzzleState {
  return resumeCounting({ ...state, leaveDialogOpen: false });
}
