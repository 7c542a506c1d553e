// The database's storage pool can be held by one tab only. The first tab takes
// this lock for the life of the page; a second tab learns it is not first.

const lockName = 'quillby-db';
let held: Promise<boolean> | undefined;

/** Resolves true when this tab holds the lock (or the browser has no Web Locks), false when another tab has it. */
export function acquireTabLock(): Promise<boolean> {
  held ??= requestTabLock((globalThis.navigator as Navigator | undefined)?.locks);
  return held;
}

/** Asks `locks` for the lock without waiting and keeps it if granted. */
export function requestTabLock(locks: LockManager | undefined): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Never settles: the lock is let go only when the page goes.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(true));
  });
}
