import { describe, expect, it } from 'vitest';
import { requestTabLock } from './tab_lock';

/** Web Locks with the one behaviour used here: `ifAvailable` grants a free lock or passes null. */
function fakeLocks() {
  const held = new Set<string>();
  const locks = {
    request(
      name: string,
      _options: { ifAvailable: boolean },
      callback: (lock: { name: string } | null) => unknown,
    ) {
      if (held.has(name)) return Promise.resolve(callback(null));
      held.add(name);
      return Promise.resolve(callback({ name })).finally(() => held.delete(name));
    },
  };
  return { locks: locks as unknown as LockManager, held };
}

describe('requestTabLock', () => {
  it('gives the lock to the first tab only, and keeps it held', async () => {
    const { locks, held } = fakeLocks();
    expect(await requestTabLock(locks)).toBe(true);
    expect(await requestTabLock(locks)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(held.has('quillby-db')).toBe(true);
  });

  it('lets the app run where the browser has no Web Locks', async () => {
    expect(await requestTabLock(undefined)).toBe(true);
  });
});
