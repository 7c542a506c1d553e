// The letter grid and the answer slots as plain lists of one-character strings.
// A cell holding "-" has no tile; a used tile's cell becomes "-" as well.

export const NO_TILE = '-';
export const EMPTY_SLOT = '';

export type LetterGrid = readonly (readonly string[])[];

/** One empty slot per answer letter. */
export function spelling(answerLetters: readonly string[]): string[] {
  return answerLetters.map(() => EMPTY_SLOT);
}

/** Each row text becomes a list of its characters, rows in order. */
export function matrixRightWord(rows: readonly string[]): string[][] {
  return rows.map((row) => Array.from(row));
}

/** "I---,--N-,-O-L" → the grid, one row per ","-separated part. */
export function gridFromMatrixString(matrixString: string): string[][] {
  return matrixRightWord(matrixString.split(','));
}

export function answerLettersOf(answerString: string): string[] {
  return Array.from(answerString);
}

export function allSlotsFilled(slots: readonly string[]): boolean {
  return slots.every((slot) => slot !== EMPTY_SLOT);
}
