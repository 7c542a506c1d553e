/*
 * Runs both kinds of tab lock with several tabs simulated in one process. The Web Locks half uses
 * a fake manager whose lock the test frees by hand; the channel half links fake channels and moves
 * a fake clock, so claims, answers and rechecks happen only as time is advanced. In both, a tab is
 * simply one lock object, and its fate is read from `first` and `granted`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { channelTabLock, webLocksTabLock, type TabLock } from './tab_lock';

/** Web Locks as the lock uses them: `ifAvailable` passes null when held; a plain request waits its turn. */
function fakeLocks() {
  const held = new Set<string>();
  const queue: (() => void)[] = [];
  // The name is deleted before the next waiter runs, because that waiter adds it again at once;
  // the other way round, the new holder would look as if it held nothing.
  const release = (name: string) => {
    held.delete(name);
    queue.shift()?.();
  };
  const request = (name: string, ...rest: unknown[]): Promise<unknown> => {
    // The options argument may be left out, so the callback is whatever comes last.
    const callback = rest.at(-1) as (lock: { name: string } | null) => unknown;
    const options = (rest.length > 1 ? rest[0] : {}) as { ifAvailable?: boolean };
    const take = () => {
      held.add(name);
      return Promise.resolve(callback({ name }));
    };
    if (!held.has(name)) return take();
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve) => queue.push(() => resolve(take())));
  };
  return { locks: { request } as unknown as LockManager, held, release };
}

/**
 * `granted` may never settle, so it is watched instead of awaited; one zero-delay timer gives the
 * pending promise callbacks time to run first.
 */
const settled = async (lock: TabLock) => {
  let granted = false;
  void lock.granted.then(() => (granted = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { first: await lock.first, granted };
};

describe('the lock through Web Locks', () => {
  it('goes to the first tab; the second waits and takes over when the first has gone', async () => {
    const { locks, held, release } = fakeLocks();
    const one = webLocksTabLock(locks);
    const two = webLocksTabLock(locks);
    expect(await settled(one)).toEqual({ first: true, granted: true });
    expect(await settled(two)).toEqual({ first: false, granted: false });
    expect(held.has('quillby-db')).toBe(true);
    release('quillby-db');
    await two.granted;
    expect(held.has('quillby-db')).toBe(true);
  });
});

/** BroadcastChannels that reach each other (and not themselves), as tabs of one origin. */
function channels() {
  const all: FakeChannel[] = [];
  class FakeChannel {
    onmessage: ((event: MessageEvent) => void) | null = null;
    constructor() {
      all.push(this);
    }
    postMessage(data: unknown) {
      for (const other of all) {
        // The handler is looked up at delivery, not at sending, so a channel whose `onmessage` is
        // set to null goes deaf even to messages under way.
        if (other !== this) setTimeout(() => other.onmessage?.({ data } as MessageEvent), 1);
      }
    }
  }
  return () => new FakeChannel() as unknown as BroadcastChannel;
}

describe('the lock without Web Locks', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps one tab in, lets the waiting tab in when the holder goes', async () => {
    vi.useFakeTimers();
    const open = channels();
    let leave = () => {};
    const one = channelTabLock(open(), 300, (fn) => (leave = fn));
    await vi.advanceTimersByTimeAsync(400);
    const two = channelTabLock(open(), 300);
    await vi.advanceTimersByTimeAsync(400);
    expect(await one.first).toBe(true);
    expect(await two.first).toBe(false);
    let twoIn = false;
    void two.granted.then(() => (twoIn = true));
    // The second tab claimed at 400 ms and was answered at about 402, so its recheck is due near
    // 2402. The clock stops at 1800 here, which means only the release message can let it in
    // below: heard at 1801, granted at 2101.
    await vi.advanceTimersByTimeAsync(1000);
    expect(twoIn).toBe(false);
    leave();
    await vi.advanceTimersByTimeAsync(400);
    expect(twoIn).toBe(true);
  });

  it('takes over from a holder that went without a word (a crashed tab)', async () => {
    vi.useFakeTimers();
    const open = channels();
    const holderChannel = open();
    const one = channelTabLock(holderChannel, 300, () => {}, 2000);
    await vi.advanceTimersByTimeAsync(400);
    const two = channelTabLock(open(), 300, () => {}, 2000);
    await vi.advanceTimersByTimeAsync(5000);
    expect([await one.first, await two.first]).toEqual([true, false]);
    let twoIn = false;
    void two.granted.then(() => (twoIn = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect(twoIn).toBe(false);
    // The holder still believes it holds the lock but no longer hears claims, so it answers none.
    // 2500 ms covers the longest wait for a recheck (2000) plus the answer window (300).
    holderChannel.onmessage = null;
    await vi.advanceTimersByTimeAsync(2500);
    expect(twoIn).toBe(true);
  });

  it('lets exactly one of three tabs that start together in', async () => {
    vi.useFakeTimers();
    const open = channels();
    // The fake clock gives all three claims the same start time, so the smaller random id decides.
    const locks = [channelTabLock(open(), 300), channelTabLock(open(), 300), channelTabLock(open(), 300)];
    await vi.advanceTimersByTimeAsync(400);
    const firsts = await Promise.all(locks.map((lock) => lock.first));
    expect(firsts.filter(Boolean)).toHaveLength(1);
  });
});
