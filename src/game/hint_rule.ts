import { EMPTY_SLOT, NO_TILE, type LetterGrid } from './letter_grid';

/**
 * Fills the first empty slot with the letter it needs, changing `slots` and
 * `grid` in place. The letter comes from the first grid cell (row by row)
 * that holds it; but at any cell that does not, a copy of the letter sitting
 * in a wrong slot is moved over instead (only the first slot holding that
 * letter is looked at). A moved letter's tile stays used.
 */
export function fillHintInPlace(slots: string[], answerLetters: readonly string[], grid: string[][]): void {
  const k = slots.indexOf(EMPTY_SLOT);
  if (k < 0) return;
  const needed = answerLetters[k];
  if (needed === undefined) return;

  for (const row of grid) {
    for (let column = 0; column < row.length; column++) {
      if (row[column] === needed) {
        row[column] = NO_TILE;
        slots[k] = needed;
        return;
      }
      const m = slots.indexOf(needed);
      if (m < 0 || answerLetters[m] === needed) continue;
      slots[m] = EMPTY_SLOT;
      slots[k] = needed;
      return;
    }
  }
}

/** The same rule without touching its inputs. */
export function applyHint(
  slots: readonly string[],
  answerLetters: readonly string[],
  grid: LetterGrid,
): { slots: string[]; grid: string[][] } {
  const nextSlots = [...slots];
  const nextGrid = grid.map((row) => [...row]);
  fillHintInPlace(nextSlots, answerLetters, nextGrid);
  return { slots: nextSlots, grid: nextGrid };
}
