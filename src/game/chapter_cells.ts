// What one cell of the chapters grid shows, decided without any screen.

export type ChapterCellState = 'open' | 'next' | 'locked';

/** The two fields of a level that decide its cell. */
export interface ChapterCellLevel {
  /** Absent only on a record not yet stored, which can never be next. */
  id?: number;
  /** 1 means the level can be played. */
  isActive: number;
}

/**
 * Open wins over everything; otherwise only the level straight after the
 * category's last open one is offered for an early unlock. When that id
 * belongs to another category it is simply not in this grid, so no cell is next.
 */
export function chapterCellState(level: ChapterCellLevel, currentLevel: number): ChapterCellState {
  if (level.isActive === 1) return 'open';
  if (level.id === currentLevel + 1) return 'next';
  return 'locked';
}

/**
 * Which of the three stars are filled. The third needs exactly 3: a stored
 * value above 3 is not a valid rating and must not look like a perfect one.
 */
export function starFills(stars: number): readonly [boolean, boolean, boolean] {
  return [stars >= 1, stars >= 2, stars === 3];
}

/** The number a cell shows is its place in the category, not the level id. */
export function chapterNumber(index: number): number {
  return index + 1;
}
