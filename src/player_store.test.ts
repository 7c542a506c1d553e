/*
 * Checks the store that holds the player's record, size class and connection state and tells
 * subscribers of changes. A fake database handler with a single row stands in for the real one and
 * logs each call as it runs, so the tests can tell when a call was started from when it took
 * effect. The cases cover notification, balance changes that succeed or fail, reading the record
 * once, and swapping the handler while a read is still open.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from './models/user';
import { PlayerStore } from './player_store';
import type { DatabaseHandler } from './service/database_handler';
import { currentSizeClass } from './toolkit/size';

/**
 * Coins come before hints here, while `setBalances` and `editUser` take hints first, so
 * `setBalances(4, 25)` leads to `player(25, 4)`.
 */
function player(totalCoins: number, totalHints: number, name = ''): User {
  return new User({ name, totalCoins, totalHints, deviceId: 'd', status: 0, isActive: 0 });
}

/** A store with one player row that runs its calls in the order they start, as the real one does. */
function fakeStore(start: User, changed = 1) {
  let row = start;
  let queue: Promise<unknown> = Promise.resolve();
  // Each call waits for the one before it. The queue goes on from a copy with the error swallowed,
  // so one failed call does not block later ones, while its own caller still sees the rejection.
  const run = <T>(op: () => T): Promise<T> => {
    const next = queue.then(op);
    queue = next.catch(() => {});
    return next;
  };
  const calls: string[] = [];
  const store = {
    calls,
    editUser: vi.fn((totalHints: number, totalCoins: number) =>
      run(() => {
        calls.push(`editUser ${totalHints} ${totalCoins}`);
        // With `changed` at 0 the row stays as it was, which imitates a write that matched no
        // record.
        if (changed > 0) row = player(totalCoins, totalHints, row.name);
        return changed;
      }),
    ),
    retrieveUser: vi.fn(() =>
      run(() => {
        calls.push('retrieveUser');
        return row;
      }),
    ),
  };
  return store;
}

const asHandler = (store: ReturnType<typeof fakeStore>) => store as unknown as DatabaseHandler;

describe('PlayerStore', () => {
  it('tells its subscribers of every change with a new snapshot, and nothing when nothing changed', () => {
    const players = new PlayerStore(asHandler(fakeStore(player(5, 5))));
    const seen: boolean[] = [];
    const unsubscribe = players.subscribe(() => seen.push(players.getSnapshot().hasInternet));
    const before = players.getSnapshot();
    players.setHasInternet(true);
    // The same value again must not notify, so `seen` holds a single entry.
    players.setHasInternet(true);
    expect(seen).toEqual([true]);
    // A change gives a new object and leaves the old snapshot untouched, so comparing by identity
    // is enough to notice it.
    expect(players.getSnapshot()).not.toBe(before);
    expect(before.hasInternet).toBe(false);
    unsubscribe();
    players.setHasInternet(false);
    expect(seen).toEqual([true]);
  });

  it('keeps the toolkit sizing by the class the splash measured', () => {
    const players = new PlayerStore(asHandler(fakeStore(player(5, 5))));
    for (const sizeClass of ['small', 'medium', 'large'] as const) {
      players.setSizeClass(sizeClass);
      expect(players.sizeClass).toBe(sizeClass);
      // The toolkit keeps its own size class outside the store, so both must follow the call.
      expect(currentSizeClass()).toBe(sizeClass);
    }
  });

  it('a balance change starts the write, re-reads behind it and keeps the stored record', async () => {
    const store = fakeStore(player(5, 5));
    const players = new PlayerStore(asHandler(store));
    players.setUser(player(5, 5));
    const changes = vi.fn();
    players.subscribe(changes);
    const done = players.setBalances(4, 25);
    // Both went out at once: the read did not wait for the write to answer before starting.
    expect(store.editUser).toHaveBeenCalledOnce();
    // These two checks run before `done` is awaited; a read started only after the write had
    // answered would not show up yet.
    expect(store.retrieveUser).toHaveBeenCalledOnce();
    await expect(done).resolves.toEqual(player(25, 4));
    // The log is filled as the queue runs, so it proves the read came after the write and saw the
    // new row.
    expect(store.calls).toEqual(['editUser 4 25', 'retrieveUser']);
    expect(players.user).toEqual(player(25, 4));
    // Write and re-read together count as one change for subscribers.
    expect(changes).toHaveBeenCalledOnce();
  });

  it.each([
    ['a write that stored nothing', () => fakeStore(player(5, 5), 0), 'the balance was not stored'],
    [
      'a write that failed',
      () => {
        const store = fakeStore(player(5, 5));
        store.editUser.mockImplementation(() => Promise.reject(new Error('disk full')));
        return store;
      },
      'disk full',
    ],
  ])('%s fails the change and keeps the record as it was', async (_case, make, message) => {
    const players = new PlayerStore(asHandler(make()));
    const kept = player(5, 5);
    players.setUser(kept);
    await expect(players.setBalances(0, 100)).rejects.toThrow(message);
    // Identity, not equality: a failed change must leave the very same record object in place.
    expect(players.user).toBe(kept);
  });

  it('reads the record only when none has been read yet', async () => {
    const store = fakeStore(player(7, 2));
    const players = new PlayerStore(asHandler(store));
    await expect(players.currentUser()).resolves.toEqual(player(7, 2));
    await players.currentUser();
    expect(store.retrieveUser).toHaveBeenCalledOnce();
  });

  it('swap replaces the store handler and the record at once, in one change', async () => {
    const first = fakeStore(player(5, 5, 'Ada'));
    const second = fakeStore(player(40, 1, 'Ben'));
    const players = new PlayerStore(asHandler(first));
    players.setUser(player(5, 5, 'Ada'));
    // Handler and name are captured inside the notification, so a listener told halfway, with the
    // new handler but the old record, would show up here.
    const snapshots: [DatabaseHandler, string | undefined][] = [];
    players.subscribe(() => snapshots.push([players.store, players.user?.name]));

    players.swap(asHandler(second), player(40, 1, 'Ben'));
    expect(snapshots).toEqual([[asHandler(second), 'Ben']]);

    // Balances now go to the second store; the first is not touched.
    await players.setBalances(0, 50);
    expect(second.calls).toEqual(['editUser 0 50', 'retrieveUser']);
    expect(first.calls).toEqual([]);
    expect(players.user).toEqual(player(50, 0, 'Ben'));
  });

  it('drops a read of the store swapped out that answers after the swap', async () => {
    const first = fakeStore(player(5, 5, 'Ada'));
    let answer!: (user: User) => void;
    // Holds the read open until the test answers it. `answer` is set when `retrieveUser` is
    // called, so `readUser` has to call it before returning.
    first.retrieveUser.mockImplementation(() => new Promise<User>((resolve) => (answer = resolve)));
    const players = new PlayerStore(asHandler(first));
    const reading = players.readUser();
    players.swap(asHandler(fakeStore(player(40, 1, 'Ben'))), player(40, 1, 'Ben'));
    answer(player(5, 5, 'Ada'));
    // The late read still settles; only its result is dropped.
    await reading;
    expect(players.user?.name).toBe('Ben');
  });
});
