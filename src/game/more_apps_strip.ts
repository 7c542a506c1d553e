import type { Data } from '../models/more_app';

/**
 * The more-apps strip's cycle: the app that slides in next and where the cycle
 * goes on, in backend order, wrapping. A list that got shorter meanwhile wraps
 * the position onto it; an empty list brings in none.
 */
export function nextStripApp(
  apps: readonly Data[],
  nextIndex: number,
): { app: Data; nextIndex: number } | undefined {
  if (apps.length === 0) return undefined;
  const index = nextIndex % apps.length;
  return { app: apps[index] as Data, nextIndex: (index + 1) % apps.length };
}
