// One row of the play log: a level played, written with its result.

export interface PlayLogEntry {
  id?: number;
  /** The level (a `Product`) played. */
  productId: number;
  /** When the level was opened, in milliseconds since the epoch. */
  startedAt: number;
  seconds: number;
  hintsUsed: number;
  /** 0 to 3. */
  stars: number;
  won: boolean;
}
