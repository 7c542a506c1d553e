import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSession } from './app_session';

describe('AppSession.afterMenusShown', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds work until the menus first show, then runs it once, in order, after that task', () => {
    vi.useFakeTimers();
    const run = new AppSession();
    const done: string[] = [];
    run.afterMenusShown(() => done.push('screens'));
    run.afterMenusShown(() => done.push('offline copy'));
    expect(done).toEqual([]);
    run.menusShown();
    run.menusShown();
    // Not in the task that showed the counters: they paint first.
    expect(done).toEqual([]);
    vi.runAllTimers();
    expect(done).toEqual(['screens', 'offline copy']);
    // Asked for after the menus showed: in a task of its own, soon.
    run.afterMenusShown(() => done.push('late'));
    vi.runAllTimers();
    expect(done).toEqual(['screens', 'offline copy', 'late']);
  });
});
