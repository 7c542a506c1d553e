// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope } from './scope';

// Puts the real clock back even after a failed test, so fake time cannot leak into the next one.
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
    // The wrapper was made while the scope was alive, so this shows that the guard checks at call
    // time, not when it is created.
    guarded();
    expect(tick).toHaveBeenCalledTimes(2);
    expect(late).not.toHaveBeenCalled();
    // Zero pending timers means the interval was really cancelled, not left running with its
    // callback silenced.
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
    // One tick before the clear and three after it: neither clearing the other interval nor
    // passing null disturbs this one.
    expect(b).toHaveBeenCalledTimes(4);
  });
});

describe('useScope', () => {
  it('survives a development double mount and closes on the real unmount', async () => {
    vi.useFakeTimers();
    const { StrictMode, createElement, useEffect } = await import('react');
    const { render } = await import('@testing-library/react');
    const { useScope } = await import('./scope');
    const fired = vi.fn();
    let renders = 0;
    function Screen() {
      renders += 1;
      const scope = useScope();
      useEffect(() => {
        scope.setTimeout(fired, 4000);
      }, [scope]);
      return null;
    }
    const view = render(createElement(StrictMode, null, createElement(Screen)));
    // A scope that changed identity by setting state on each render would loop; this bound catches
    // that.
    expect(renders).toBeLessThan(5);
    vi.advanceTimersByTime(4000);
    // StrictMode runs the effect twice on mount and the effect has no cleanup of its own, so a
    // single call means the first timer went with the simulated unmount.
    expect(fired).toHaveBeenCalledTimes(1);
    view.unmount();
    vi.advanceTimersByTime(10000);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
