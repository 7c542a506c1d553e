import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../models/user';
import type { DatabaseHandler } from '../service/database_handler';
import { MemoryProfileDirectory } from '../testing/memory_profiles';

const first = { fileName: 'Quillby.db' } as DatabaseHandler;
const second = { fileName: 'Quillby-2.db' } as DatabaseHandler;

/** A fresh run: the first child's store in place, the directory's current child `currentId`. */
async function freshRun(currentId: number, failing = false) {
  vi.resetModules();
  const { app } = await import('../app_state');
  const { installProfileServices } = await import('./profiles');
  const { currentChildReady } = await import('./current_child');
  const directory = new MemoryProfileDirectory([{ name: 'Ada' }, { name: 'Bo' }]);
  directory.currentId = currentId;
  if (failing) vi.spyOn(directory, 'current').mockRejectedValue(new Error('index unreadable'));
  const switchTo = vi.fn(async (id: number) => ({
    profile: await directory.current(),
    handler: id === 2 ? second : first,
    user: { totalCoins: 7, totalHints: 1 } as User,
  }));
  installProfileServices({ directory, switchTo, report: vi.fn(), playLog: vi.fn() });
  app.databaseHandler = first;
  app.user = undefined;
  return { app, switchTo, currentChildReady };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the child who played last', () => {
  it('plays on after a restart: their store and balances are put in place, once per run', async () => {
    const run = await freshRun(2);
    await run.currentChildReady();
    await run.currentChildReady();
    expect(run.switchTo.mock.calls).toEqual([[2]]);
    expect(run.app.databaseHandler).toBe(second);
    expect(run.app.user).toEqual({ totalCoins: 7, totalHints: 1 });
  });

  it.each([
    ['the first child is current', 1, false],
    ['the profiles cannot be read', 2, true],
  ])('keeps the first child’s store when %s', async (_, currentId, failing) => {
    const run = await freshRun(currentId, failing);
    await run.currentChildReady();
    expect(run.switchTo).not.toHaveBeenCalled();
    expect(run.app.databaseHandler).toBe(first);
  });
});
