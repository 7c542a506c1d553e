import { useEffect, useState } from 'react';

/**
 * Timers and callbacks owned by one screen. Whatever arrives after the screen
 * has gone (a timer tick, a store answer, a sound) leaves it alone.
 */
export class Scope {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private _alive = true;

  get alive(): boolean {
    return this._alive;
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = globalThis.setTimeout(() => {
      this.timers.delete(id);
      if (this._alive) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = globalThis.setInterval(() => {
      if (this._alive) fn();
    }, ms);
    this.intervals.add(id);
    return id;
  }

  clearTimer(id: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | null | undefined): void {
    if (id == null) return;
    globalThis.clearTimeout(id);
    globalThis.clearInterval(id);
    this.timers.delete(id);
    this.intervals.delete(id);
  }

  /** Wraps a callback so that it does nothing once the screen is gone. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this._alive) fn(...args);
    };
  }

  /** Opens the scope again after a dispose (React's development double mount does this). */
  revive(): void {
    this._alive = true;
  }

  dispose(): void {
    this._alive = false;
    for (const id of this.timers) globalThis.clearTimeout(id);
    for (const id of this.intervals) globalThis.clearInterval(id);
    this.timers.clear();
    this.intervals.clear();
  }
}

/** A scope that lives exactly as long as the calling component. */
export function useScope(): Scope {
  const [scope] = useState(() => new Scope());
  // Declared before the caller's own effects, so on a development remount the
  // scope is open again before they run once more.
  useEffect(() => {
    scope.revive();
    return () => scope.dispose();
  }, [scope]);
  return scope;
}
