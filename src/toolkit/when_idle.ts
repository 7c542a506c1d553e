// Work that can wait for the browser's first quiet moment (a frame with time to spare),
// but not for ever: after `withinMs` it runs anyway.

type IdleScheduler = (run: () => void, options: { timeout: number }) => number;

/** Calls `run` once the browser is idle, or after `withinMs` at the latest. */
export function whenIdle(run: () => void, withinMs = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(() => run(), { timeout: withinMs });
  else setTimeout(run, 0);
}
