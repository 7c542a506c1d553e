/** Where a scrolled list of equal rows stands: its viewport and row pitch, in pixels. */
export interface RowView {
  /** The scroll offset of the viewport's top. */
  top: number;
  /** The viewport's height; 0 before it has been measured. */
  height: number;
  /** One row's height plus the gap after it; 0 before it has been measured. */
  stride: number;
  rows: number;
  /** Rows drawn beyond each edge, so a focus or a fling never meets an empty edge. */
  overscan: number;
}

/** Rows drawn before the viewport has been measured (the first screenful, at most). */
export const UNMEASURED_ROWS = 8;

/** The first and the end (exclusive) of the rows to draw: those on screen and `overscan` either side. */
export function rowWindow({ top, height, stride, rows, overscan }: RowView): { first: number; end: number } {
  if (rows <= 0) return { first: 0, end: 0 };
  if (!(stride > 0) || !(height > 0)) return { first: 0, end: Math.min(rows, UNMEASURED_ROWS) };
  const onTop = Math.floor(Math.max(0, top) / stride);
  const onBottom = Math.ceil((Math.max(0, top) + height) / stride);
  const first = Math.min(rows - 1, Math.max(0, onTop - overscan));
  const end = Math.min(rows, Math.max(first + 1, onBottom + overscan));
  return { first, end };
}
