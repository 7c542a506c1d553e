import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope } from './scope';

afterEach(() => vi.useRealTimers());

describe('screen scope', () => {
  it('runs timers while alive and nothing after dispose', () => {
    vi.useFakeTimers();
    const scope = new Scope();
    const once = vi.fn();
    const tick = vi.fn();
    const late = vi.fn();
    scope.setTimeout(once, 1000);
    scope.setInterval(tick, 1000);
    const guarded = scope.guard(late);
    vi.advanceTimersByTime(2000);
    expect(once).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(2);
    scope.dispose();
    vi.advanceTimersByTime(5000);
    guarded();
    expect(tick).toHaveBeenCalledTimes(2);
    expect(late).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops one interval without touching others', () => {
    vi.useFakeTimers();
    const scope = new Scope();
    const a = vi.fn();
    const b = vi.fn();
    const idA = scope.setInterval(a, 100);
    scope.setInterval(b, 100);
    vi.advanceTimersByTime(100);
    scope.clearTimer(idA);
    scope.clearTimer(null);
    vi.advanceTimersByTime(300);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(4);
  });
});
