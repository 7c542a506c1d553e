/*
 * Covers both branches of whenIdle by replacing the global requestIdleCallback, first with a
 * recording mock, then with undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when_idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('waits for the browser to be idle, no longer than the limit given', () => {
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    const run = vi.fn();
    whenIdle(run, 800);
    expect(run).not.toHaveBeenCalled();
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 800 });
    // The mock records its callback without running it, so the test plays the browser and calls
    // it.
    (idle.mock.calls[0]?.[0] as () => void)();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs in a later task where the browser has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    // Installed before whenIdle, so that its setTimeout lands on the fake clock.
    vi.useFakeTimers();
    const run = vi.fn();
    whenIdle(run);
    expect(run).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
