import { createSqliteAccess } from './connection';
import { EngineError } from './store_failure';
import type { SqliteAccess, SqliteDriver, Statement, StatementResult } from './types';
import type { WorkerNotice, WorkerRequest, WorkerResponse, WorkerResult } from './worker_protocol';

// The page's side of the SQLite worker. There is one worker for the page's
// life: the storage pool it opens can be held by only one worker at a time.

type Waiting = { resolve: (result: WorkerResult) => void; reject: (error: Error) => void };

/**
 * How long the engine (the worker, SQLite and its wasm) may take to load.
 * A wasm that never finishes downloading would otherwise keep every screen
 * waiting; past this the player gets the store's note and "Try again".
 */
export const engineLoadLimitMs = 12_000;

let worker: Worker | undefined;
let loadTimer: ReturnType<typeof setTimeout> | undefined;
/** Why the engine did not load; every request fails with it until "Try again" starts a new load. */
let loadFailure: EngineError | undefined;
const waiting = new Map<number, Waiting>();
let nextId = 1;

function failAll(error: Error): void {
  for (const entry of waiting.values()) entry.reject(error);
  waiting.clear();
}

/**
 * The engine did not load: the worker goes (a stuck download with it), and
 * what waits fails. The next load is a new worker, which fetches everything anew.
 */
function loadFailed(failed: Worker, error: EngineError): void {
  if (worker !== failed) return;
  clearTimeout(loadTimer);
  failed.terminate();
  worker = undefined;
  loadFailure = error;
  failAll(error);
}

function isNotice(data: WorkerResponse | WorkerNotice): data is WorkerNotice {
  return 'notice' in data;
}

function theWorker(): Worker {
  if (worker) return worker;
  if (typeof Worker === 'undefined')
    throw new EngineError('This browser cannot run the database worker', 'no-storage');
  const started = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  let loaded = false;
  started.onmessage = (event: MessageEvent<WorkerResponse | WorkerNotice>) => {
    const response = event.data;
    if (isNotice(response)) {
      loaded = true;
      clearTimeout(loadTimer);
      return;
    }
    const entry = waiting.get(response.id);
    if (!entry) return;
    waiting.delete(response.id);
    if (response.ok) entry.resolve(response.result);
    else if (response.reason === 'engine-load') {
      const error = new EngineError(response.message, response.reason);
      entry.reject(error);
      loadFailed(started, error);
    } else entry.reject(new EngineError(response.message, response.reason));
  };
  started.onerror = (event) => {
    // The worker could not start or died: fail what waits, and start afresh on the next request.
    event.preventDefault();
    if (!loaded) {
      // Its own script did not load: as with the wasm, a new load may work.
      loadFailed(
        started,
        new EngineError(`The database worker failed: ${event.message || 'could not start'}`, 'engine-load'),
      );
      return;
    }
    started.terminate();
    if (worker === started) worker = undefined;
    failAll(
      new EngineError(`The database worker failed: ${event.message || 'could not start'}`, 'no-storage'),
    );
  };
  worker = started;
  clearTimeout(loadTimer);
  loadTimer = setTimeout(() => {
    loadFailed(
      started,
      new EngineError(
        `The SQLite engine did not load within ${engineLoadLimitMs / 1000} seconds`,
        'engine-load',
      ),
    );
  }, engineLoadLimitMs);
  return started;
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

function send(request: WithoutId<WorkerRequest>): Promise<WorkerResult> {
  if (loadFailure) return Promise.reject(loadFailure);
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    try {
      theWorker().postMessage({ ...request, id } as WorkerRequest);
    } catch (error) {
      waiting.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function unexpected(what: string): Error {
  return new Error(`The database worker answered ${what} unexpectedly`);
}

const workerDriver: SqliteDriver = {
  async open(path: string) {
    const result = await send({ type: 'open', path });
    if (typeof result !== 'number') throw unexpected('an open');
    return result;
  },
  async run(connection: number, statement: Statement) {
    const result = await send({ type: 'run', connection, statement });
    if (typeof result !== 'object' || result === null || Array.isArray(result))
      throw unexpected('a statement');
    return result;
  },
  async batch(connection: number, statements: readonly Statement[]) {
    const result = await send({ type: 'batch', connection, statements });
    if (!Array.isArray(result)) throw unexpected('a batch');
    return result as StatementResult[];
  },
  async closeAll() {
    // After a failed load this is "Try again": the next request loads the engine anew.
    loadFailure = undefined;
    // A worker that failed to start holds nothing: start a new one next time.
    if (!worker) return;
    await send({ type: 'closeAll' });
  },
  async close(path: string) {
    if (!worker) return;
    await send({ type: 'close', path });
  },
  async remove(path: string) {
    await send({ type: 'remove', path });
  },
  async setAside(path: string) {
    const result = await send({ type: 'setAside', path });
    if (result !== null && typeof result !== 'string') throw unexpected('a set-aside');
    return result;
  },
  warmUp() {
    send({ type: 'warmUp' }).catch(() => undefined);
  },
};

/** The browser's access layer: SQLite in a worker, files in the origin-private file system. */
export function createBrowserSqliteAccess(): SqliteAccess {
  return createSqliteAccess(workerDriver, () => Promise.resolve('/databases'));
}
