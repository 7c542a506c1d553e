import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { warmUpEngine } from './engine_warm_up';
import type { StoreFailureReason } from './store_failure';
import { fileStraySlots } from './stray_slots';

// The engine's pool of files, started in the worker, and the first statements' warm-up.

/** A failure of the start itself: nothing to store in, or no room for it. */
export class StartFailure extends Error {
  constructor(
    message: string,
    readonly reason: StoreFailureReason,
  ) {
    super(message);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // A tab that closed a moment ago may still hold the files for a little while.
  for (let attempt = 1; ; attempt++) {
    // Before each attempt: a slot still held by that tab could not be checked the last time.
    await fileStraySlots();
    try {
      // Without preserveOnInitFailure a failed start (e.g. the pool held elsewhere) would wipe the stored files.
      return await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      const message = error instanceof Error ? error.message : String(error);
      if (name === 'QuotaExceededError') throw new StartFailure(message, 'quota');
      if (attempt >= 10 || name !== 'NoModificationAllowedError')
        throw new StartFailure(message, 'no-storage');
      await sleep(300);
    }
  }
}

/** The first statements' one-off cost, paid while the pool's files open. */
export function warmUp(sqlite3: Sqlite3Static): void {
  try {
    const scratch = new sqlite3.oo1.DB(':memory:');
    try {
      warmUpEngine(scratch);
    } finally {
      scratch.close();
    }
  } catch {
    // It only makes the first statements quicker; they will say what is wrong, if anything.
  }
}
