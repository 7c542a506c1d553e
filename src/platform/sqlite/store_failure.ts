// Why a store cannot be used at all, as opposed to rows that are simply not
// there yet (a first start before seeding). Screens keep their progress
// indicator for the latter; the former is shown to the player.

export type StoreFailureReason =
  /** The file is not a readable database. */
  | 'corrupt'
  /** The file was written by a newer build than this one. */
  | 'newer-schema'
  /** No usable storage: no worker, no private file system, or an insecure page. */
  | 'no-storage'
  /** The engine (worker, SQLite or its wasm) did not load: refused, damaged, or not in time. */
  | 'engine-load'
  /** The device refused more space. */
  | 'quota'
  /** A write failed again after its retries. */
  | 'write-failed';

/** A permanent failure of the store. */
export class StoreUnavailableError extends Error {
  override readonly name = 'StoreUnavailableError';
  constructor(
    readonly reason: StoreFailureReason,
    message: string,
  ) {
    super(message);
  }
}

/** A failure reported by the engine; `reason` is set when it is known to be permanent. */
export class EngineError extends Error {
  override readonly name = 'EngineError';
  constructor(
    message: string,
    readonly reason: StoreFailureReason | undefined,
  ) {
    super(message);
  }
}

// SQLite's primary result codes that say the file itself is at fault.
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

/** What an engine failure says about the store, if anything. */
export function engineFailureReason(error: unknown): StoreFailureReason | undefined {
  if (error instanceof StoreUnavailableError || error instanceof EngineError) return error.reason;
  if (typeof error !== 'object' || error === null) return undefined;
  const { resultCode, name } = error as { resultCode?: unknown; name?: unknown };
  if (name === 'QuotaExceededError') return 'quota';
  if (typeof resultCode === 'number') {
    const primary = resultCode & 0xff;
    if (primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB) return 'corrupt';
    if (primary === SQLITE_FULL) return 'quota';
  }
  return undefined;
}
