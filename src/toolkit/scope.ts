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
  const [scope, setScope] = useState(() => new Scope());
  useEffect(() => {
    // StrictMode unmounts and remounts once: hand out a fresh scope then.
    let current = scope;
    if (!current.alive) {
      current = new Scope();
      setScope(current);
    }
    return () => current.dispose();
  }, [scope]);
  return scope;
}
