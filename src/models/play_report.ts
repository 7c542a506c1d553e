// What the grown-ups' report shows for one child, worked out from the play log and the levels.

export interface CategoryStars {
  categoryId: number;
  name: string;
  stars: number;
  /** Three for each level of the category. */
  maxStars: number;
}

export interface ReportWord {
  productId: number;
  /** The word, as the level spells it. */
  name: string;
  /** The level's picture, by its asset path. */
  image: string;
  /** The best stars earned. */
  stars: number;
  /** A hint was used on some play of it. */
  hinted: boolean;
}

export interface DayPlayed {
  /** The local day, "YYYY-MM-DD". */
  day: string;
  seconds: number;
}

export interface PlayReport {
  categories: CategoryStars[];
  /** Every word spelt at least once, in the order they were first spelt. */
  wordsSpelt: ReportWord[];
  /** Words with fewer than 3 stars or a hint used. */
  toPractise: ReportWord[];
  secondsToday: number;
  /** The last seven days, oldest first, today last. */
  lastSevenDays: DayPlayed[];
}
