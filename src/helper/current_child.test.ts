import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../models/user';
import type { DatabaseHandler } from '../service/database_handler';
import { MemoryProfileDirectory } from '../testing/memory_profiles';
import { testServices } from '../testing/services';
import { currentChildReady } from './current_child';

const first = { fileName: 'Quillby.db' } as DatabaseHandler;
const second = { fileName: 'Quillby-2.db' } as DatabaseHandler;

/** A fresh run: the first child's store in place, the directory's current child `currentId`. */
function freshRun(currentId: number, failing = false) {
  const directory = new MemoryProfileDirectory([{ name: 'Ada' }, { name: 'Bo' }]);
  directory.currentId = currentId;
  if (failing) vi.spyOn(directory, 'current').mockRejectedValue(new Error('index unreadable'));
  const switchTo = vi.fn(async (id: number) => ({
    profile: await directory.current(),
    handler: id === 2 ? second : first,
    user: { totalCoins: 7, totalHints: 1 } as User,
  }));
  const services = testServices({
    store: first,
    profiles: { directory, switchTo, report: vi.fn(), playLog: vi.fn() },
  });
  return { player: services.player, switchTo, currentChildReady: () => currentChildReady(services) };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the child who played last', () => {
  it('plays on after a restart: their store and balances are put in place, once per run', async () => {
    const run = freshRun(2);
    await run.currentChildReady();
    await run.currentChildReady();
    expect(run.switchTo.mock.calls).toEqual([[2]]);
    expect(run.player.store).toBe(second);
    expect(run.player.user).toEqual({ totalCoins: 7, totalHints: 1 });
  });

  it.each([
    ['the first child is current', 1, false],
    ['the profiles cannot be read', 2, true],
  ])('keeps the first child’s store when %s', async (_, currentId, failing) => {
    const run = freshRun(currentId, failing);
    await run.currentChildReady();
    expect(run.switchTo).not.toHaveBeenCalled();
    expect(run.player.store).toBe(first);
  });
});
