import { createSqliteAccess } from './connection';
import type { SqliteAccess, SqliteDriver, Statement, StatementResult } from './types';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

// The page's side of the SQLite worker. There is one worker for the page's
// life: the storage pool it opens can be held by only one worker at a time.

type Waiting = { resolve: (result: number | StatementResult) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
const waiting = new Map<number, Waiting>();
let nextId = 1;

function failAll(error: Error): void {
  for (const entry of waiting.values()) entry.reject(error);
  waiting.clear();
}

function theWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const entry = waiting.get(response.id);
    if (!entry) return;
    waiting.delete(response.id);
    if (response.ok) entry.resolve(response.result);
    else entry.reject(new Error(response.message));
  };
  started.onerror = (event) => {
    // The worker could not start or died: fail what waits, and start afresh on the next request.
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = undefined;
    failAll(new Error(`The database worker failed: ${event.message || 'could not start'}`));
  };
  worker = started;
  return started;
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

function send(request: WithoutId<WorkerRequest>): Promise<number | StatementResult> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    theWorker().postMessage({ ...request, id } as WorkerRequest);
  });
}

const workerDriver: SqliteDriver = {
  async open(path: string) {
    const result = await send({ type: 'open', path });
    if (typeof result !== 'number')
      throw new Error('The database worker answered an open without a connection');
    return result;
  },
  async run(connection: number, statement: Statement) {
    const result = await send({ type: 'run', connection, statement });
    if (typeof result === 'number')
      throw new Error('The database worker answered a statement with a connection');
    return result;
  },
};

/** The browser's access layer: SQLite in a worker, files in the origin-private file system. */
export function createBrowserSqliteAccess(): SqliteAccess {
  return createSqliteAccess(workerDriver, () => Promise.resolve('/databases'));
}
