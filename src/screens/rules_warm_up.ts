// The first tile a child places runs the placing rules for the first time, and
// a cheap phone spends that drop's frame compiling them. Running them once
// while the new screen is idle, on its state and with the answer thrown away
// (they change nothing), moves that cost out of the drop.

import { dragPayload } from '../game/drag_payload';
import { EMPTY_SLOT, NO_TILE } from '../game/letter_grid';
import { tapHint } from '../game/puzzle_hints';
import { tapTile, type PuzzleState } from '../game/puzzle_state';

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
};

/** The grid's first tile, as a drag would carry it. */
function firstTile(state: PuzzleState): string | undefined {
  for (const [row, cells] of state.letterGrid.entries()) {
    const column = cells.findIndex((cell) => cell !== NO_TILE && cell !== EMPTY_SLOT);
    if (column >= 0) return dragPayload(cells[column] ?? '', row, column);
  }
  return undefined;
}

/** Runs a tap of a tile and of the hint button on `latest()`, idle, and keeps nothing. */
export function warmUpPlacingRules(latest: () => PuzzleState): void {
  whenIdle(() => {
    const state = latest();
    const payload = firstTile(state);
    if (payload) tapTile(state, payload);
    tapHint(state, { totalHints: 1, totalCoins: 0 });
  });
}
