/*
 * Shows with a fresh session that tasks queued before the menus show are held, then taken in the
 * order they came.
 */
import { describe, expect, it } from 'vitest';
import { AppSession } from './app_session';

describe('AppSession.afterMenusShown', () => {
  it('holds work until the menus first show, then runs it once, in order', () => {
    const run = new AppSession();
    const done: string[] = [];
    run.afterMenusShown(() => done.push('screens'));
    run.afterMenusShown(() => done.push('offline copy'));
    expect(done).toEqual([]);
    run.menusShown();
    // The first call set the flag and emptied the queue, so this one returns early.
    run.menusShown();
    expect(done).toEqual(['screens', 'offline copy']);
    // Asked for after the menus showed: at once.
    run.afterMenusShown(() => done.push('late'));
    expect(done).toEqual(['screens', 'offline copy', 'late']);
  });
});
