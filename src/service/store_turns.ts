import type { SqliteAccess, SqliteDatabase } from '../platform/sqlite';
import { SerialQueue } from '../platform/sqlite/serial_queue';
import {
  EngineError,
  engineFailureReason,
  StoreUnavailableError,
  type StoreFailureReason,
} from '../platform/sqlite/store_failure';
import { storeHealth } from './store_health';

// Every operation of every handler takes its turn here, whole: the file is one,
// and callers start a write without waiting and then expect the next read to
// see it. Queuing whole operations (not just statements) also keeps a
// read-then-insert seeding from interleaving with another.
const queue = new SerialQueue();
/** When the latest operation was handed in, so upkeep can wait for a quiet moment. */
let lastOperationAt = 0;
export const operations = {
  run<T>(task: () => Promise<T>): Promise<T> {
    lastOperationAt = Date.now();
    return queue.run(task);
  },
};

// Whether a checkpoint is already on its way: writes close together share one.
let checkpointDue = false;

/** How long the store must have been handed nothing before a checkpoint runs. */
export const checkpointQuietMs = 100;

/** A failed write is tried twice more before the player is told. */
export const defaultWriteRetryDelays: readonly number[] = [100, 400];

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const reasonText: Record<StoreFailureReason, string> = {
  corrupt: 'the stored file is damaged',
  'newer-schema': 'the stored file comes from a newer version of the game',
  'no-storage': 'there is no storage to keep it in',
  'engine-load': 'its engine did not load',
  quota: 'the device refused the space for it',
  'write-failed': 'a change could not be written',
};

/** Turns a permanent failure into a `StoreUnavailableError` and reports it; others pass as they are. */
export async function classified<T>(work: () => Promise<T>, fileName?: string): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const reason = engineFailureReason(error);
    if (!reason) throw error;
    const message = error instanceof Error ? error.message : String(error);
    console.log(`The store cannot be used: ${reasonText[reason]} (${message})`);
    storeHealth.report({ reason, message, ...(fileName ? { fileName } : {}) });
    throw error instanceof StoreUnavailableError ? error : new StoreUnavailableError(reason, message);
  }
}

// The operations' bodies run inside their turn and so must not queue again.

/** A read (or seeding) in its own turn, on the open store. */
export function runInTurn<T>(
  open: () => Promise<SqliteDatabase>,
  body: (db: SqliteDatabase) => Promise<T>,
  fileName?: string,
): Promise<T> {
  return operations.run(() => classified(async () => body(await open()), fileName));
}

/**
 * A write that fails for a passing reason is tried again, in its own turn
 * so nothing overtakes it; if it still fails the player is told, rather
 * than shown something that was not kept.
 */
export function writeInTurn<T>(
  open: () => Promise<SqliteDatabase>,
  access: () => SqliteAccess,
  delays: readonly number[],
  body: (db: SqliteDatabase) => Promise<T>,
  fileName?: string,
): Promise<T> {
  const written = operations.run(() =>
    classified(async () => {
      for (let attempt = 0; ; attempt++) {
        try {
          return await body(await open());
        } catch (error) {
          if (engineFailureReason(error) || !(error instanceof EngineError)) throw error;
          const delay = delays[attempt];
          if (delay === undefined) throw new StoreUnavailableError('write-failed', error.message);
          console.log('Store write failed, trying again: ' + error.message);
          await sleep(delay);
          await access().restart();
        }
      }
    }, fileName),
  );
  void written.then(
    () => checkpointSoon(open),
    () => undefined,
  );
  return written;
}

/**
 * Once a write has been answered and the store has been handed nothing for
 * a moment: the log's frames are copied into the file itself. A torn log
 * after a kill then loses at most the last change, where it would lose
 * every change since SQLite last did this by itself. Waiting for a quiet
 * moment keeps it from delaying what the player does next (it costs a
 * flush of the file); PASSIVE waits for nothing, and a failed one loses
 * nothing, so it only says so on the console.
 */
function checkpointSoon(open: () => Promise<SqliteDatabase>): void {
  if (checkpointDue) return;
  checkpointDue = true;
  const whenQuiet = () => {
    const busyFor = lastOperationAt + checkpointQuietMs - Date.now();
    if (busyFor > 0) {
      setTimeout(whenQuiet, busyFor);
      return;
    }
    checkpointDue = false;
    operations
      .run(async () => (await open()).execute('PRAGMA wal_checkpoint(PASSIVE)'))
      .catch((error: unknown) => console.log('Store checkpoint failed: ' + String(error)));
  };
  setTimeout(whenQuiet, checkpointQuietMs);
}
