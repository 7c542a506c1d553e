/*
 * Checks which store and balances the player holds once `currentChildReady` has run. `freshRun`
 * builds services with the first child's store in place, a directory that names the current child,
 * and a stubbed switch that either hands over a store with balances or throws. Each case then
 * awaits the restore and looks at the player, the calls to the switch and the store health note.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../models/user';
import { StoreUnavailableError } from '../platform/sqlite/store_failure';
import type { DatabaseHandler } from '../service/database_handler';
import { storeHealth } from '../service/store_health';
import { MemoryProfileDirectory } from '../testing/memory_profiles';
import { testServices } from '../testing/services';
import { currentChildReady } from './current_child';

/** A store of `fileName` that only knows its name and how to make another file's. */
function storeOf(fileName: string): DatabaseHandler {
  // `forFile` makes a new object at each call, so a store reached that way has to be compared by
  // `fileName`, while `first` and `second` can be compared by identity.
  return { fileName, forFile: (other: string) => storeOf(other) } as unknown as DatabaseHandler;
}

const first = storeOf('Quillby.db');
const second = storeOf('Quillby-2.db');

/**
 * A fresh run: the first child's store in place, the directory's current child `currentId`;
 * `failing` makes the index unreadable, `refused` the switch fail with that error.
 */
function freshRun(currentId: number, options: { failing?: boolean; refused?: Error } = {}) {
  const directory = new MemoryProfileDirectory([{ name: 'Ada' }, { name: 'Bo' }]);
  directory.currentId = currentId;
  if (options.failing) vi.spyOn(directory, 'current').mockRejectedValue(new Error('index unreadable'));
  const switchTo = vi.fn(async (id: number) => {
    // Thrown before anything is handed over, so in these cases the player can get the second
    // child's file only through `forFile`.
    if (options.refused) throw options.refused;
    return {
      profile: await directory.current(),
      handler: id === 2 ? second : first,
      user: { totalCoins: 7, totalHints: 1 } as User,
    };
  });
  const services = testServices({
    store: first,
    profiles: { directory, switchTo, report: vi.fn(), playLog: vi.fn() },
  });
  // These balances differ from the 7 and 1 that the switch returns, so a case can tell whose are
  // in place.
  services.player.setUser({ totalCoins: 31, totalHints: 4 } as User);
  return { player: services.player, switchTo, currentChildReady: () => currentChildReady(services) };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The health record outlives a case, and a note left for Quillby-2.db would keep
  // `currentChildReady` from filing its own for that file.
  storeHealth.clear();
});

describe('the child who played last', () => {
  it('plays on after a restart: their store and balances are put in place, once per run', async () => {
    const run = freshRun(2);
    await run.currentChildReady();
    await run.currentChildReady();
    // Two calls make one switch, because the session keeps the promise of the first and hands it
    // to the second.
    expect(run.switchTo.mock.calls).toEqual([[2]]);
    expect(run.player.store).toBe(second);
    expect(run.player.user).toEqual({ totalCoins: 7, totalHints: 1 });
  });

  // The rows take different early returns: in the first the current child's file is already in
  // use, in the second the file name is never learned because reading the index rejects.
  it.each([
    ['the first child is current', 1, false],
    ['the profiles cannot be read', 2, true],
  ])('keeps the first child’s store when %s', async (_, currentId, failing) => {
    const run = freshRun(currentId, { failing });
    await run.currentChildReady();
    expect(run.switchTo).not.toHaveBeenCalled();
    expect(run.player.store).toBe(first);
    expect(storeHealth.current()).toBeUndefined();
  });

  it.each([
    [
      'damaged (the store reported it)',
      new StoreUnavailableError('corrupt', 'file is not a database'),
      true,
      'corrupt',
    ],
    ['refused by the engine, unreported', new Error('SQLITE_CANTOPEN'), false, 'engine-load'],
  ])(
    'a child’s own file %s: that file is in use, unread, and the note is for it',
    async (_, error, reported, reason) => {
      const run = freshRun(2, { refused: error });
      // In the unreported row the record is still empty here, so the note expected below has to
      // come from `currentChildReady` itself.
      if (reported)
        storeHealth.report({ reason: 'corrupt', message: error.message, fileName: 'Quillby-2.db' });
      await run.currentChildReady();
      // Nothing of the first child's stays in place for the second to play on.
      expect(run.player.store.fileName).toBe('Quillby-2.db');
      // The 31 coins set at the start are gone too: the swap passes undefined, as the child's own
      // balances could not be read.
      expect(run.player.user).toBeUndefined();
      expect(storeHealth.current()).toMatchObject({ reason, fileName: 'Quillby-2.db' });
    },
  );
});
