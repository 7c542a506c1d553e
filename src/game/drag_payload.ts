// What a dragged tile carries: its letter and its cell, as "L,2,3".

export interface TileRef {
  letter: string;
  row: number;
  column: number;
}

export function dragPayload(letter: string, row: number, column: number): string {
  return `${letter},${row},${column}`;
}

const DECIMAL = /^\d+$/;

/** Undefined for anything that is not a letter and two decimal indices. */
export function parseDragPayload(payload: string): TileRef | undefined {
  const parts = payload.split(',');
  if (parts.length !== 3) return undefined;
  const [letter, row, column] = parts as [string, string, string];
  if (letter.length === 0 || !DECIMAL.test(row) || !DECIMAL.test(column)) return undefined;
  return { letter, row: Number.parseInt(row, 10), column: Number.parseInt(column, 10) };
}
