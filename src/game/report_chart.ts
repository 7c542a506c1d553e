// The report's two charts as numbers: the screen draws these as SVG.

/** Each value as a share of `max`; a value over `max` fills the bar, none draws below zero. */
export function shares(values: readonly number[], max: number): number[] {
  if (max <= 0) return values.map(() => 0);
  return values.map((value) => Math.min(1, Math.max(0, value / max)));
}

/**
 * The days' bars are measured against the longest day, rounded up to whole
 * quarter hours, so a short day still shows and the scale reads plainly.
 */
export function dayScaleSeconds(seconds: readonly number[]): number {
  const longest = Math.max(0, ...seconds);
  const quarter = 15 * 60;
  return Math.max(quarter, Math.ceil(longest / quarter) * quarter);
}

/** "0 min", "1 min", "1 h 5 min": whole minutes, a started minute counting as played. */
export function minutesText(seconds: number): string {
  const minutes = Math.ceil(Math.max(0, seconds) / 60);
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${minutes / 60} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The short weekday of a local day written "YYYY-MM-DD". */
export function weekdayOf(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  if (!year || !month || !date) return '';
  return WEEKDAYS[new Date(year, month - 1, date).getDay()] ?? '';
}
