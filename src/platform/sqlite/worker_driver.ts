import { createSqliteAccess } from './connection';
import { EngineError } from './store_failure';
import type { SqliteAccess, SqliteDriver, Statement, StatementResult } from './types';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './worker_protocol';

// The page's side of the SQLite worker. There is one worker for the page's
// life: the storage pool it opens can be held by only one worker at a time.

type Waiting = { resolve: (result: WorkerResult) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
const waiting = new Map<number, Waiting>();
let nextId = 1;

function failAll(error: Error): void {
  for (const entry of waiting.values()) entry.reject(error);
  waiting.clear();
}

function theWorker(): Worker {
  if (worker) return worker;
  if (typeof Worker === 'undefined')
    throw new EngineError('This browser cannot run the database worker', 'no-storage');
  const started = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const entry = waiting.get(response.id);
    if (!entry) return;
    waiting.delete(response.id);
    if (response.ok) entry.resolve(response.result);
    else entry.reject(new EngineError(response.message, response.reason));
  };
  started.onerror = (event) => {
    // The worker could not start or died: fail what waits, and start afresh on the next request.
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = undefined;
    failAll(
      new EngineError(`The database worker failed: ${event.message || 'could not start'}`, 'no-storage'),
    );
  };
  worker = started;
  return started;
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

function send(request: WithoutId<WorkerRequest>): Promise<WorkerResult> {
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
    // A worker that failed to start holds nothing: start a new one next time.
    if (!worker) return;
    await send({ type: 'closeAll' });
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
