import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { coalesceAccessHandleWrites } from './coalesced_access_handle';
import { runBatch, runStatement } from './engine_statements';
import { close, closeAll, connection, open, remove } from './pool_connections';
import { StartFailure, installPool, warmUp } from './pool_start';
import { setAside } from './set_aside';
import { engineFailureReason, type StoreFailureReason } from './store_failure';
import type { WorkerNotice, WorkerRequest, WorkerResponse, WorkerResult } from './worker_protocol';

// The one place the browser's SQLite engine runs. Requests are answered one at
// a time, in the order they arrived.

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse | WorkerNotice): void;
}

const scope = self as unknown as WorkerScope;
const quiet = () => undefined;

// The pool reports the file system's own errors (a refused quota among them)
// only through its logger; remember them so a failed statement can say why.
let fileSystemError: unknown;

async function start(): Promise<SAHPoolUtil> {
  // The engine reads this when it starts; without it every start prints its banner and warnings.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: quiet,
    log: quiet,
    warn: quiet,
    error: (...args: unknown[]) => {
      fileSystemError = args.find((arg) => arg instanceof Error || arg instanceof DOMException);
      console.log('SQLite: ' + args.map(String).join(' '));
    },
  };
  coalesceAccessHandleWrites();
  let sqlite3: Sqlite3Static;
  try {
    const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
    sqlite3 = await sqlite3InitModule();
  } catch (error) {
    // A wasm refused, cut short or damaged on the way: a new load may well work.
    const message = error instanceof Error ? error.message : String(error);
    throw new StartFailure('The SQLite engine could not be loaded: ' + message, 'engine-load');
  }
  scope.postMessage({ notice: 'engine-loaded' });
  const pool = installPool(sqlite3);
  // Runs while the pool waits on the file system for its handles.
  warmUp(sqlite3);
  return pool;
}

let started: Promise<SAHPoolUtil> | undefined;
/** The pool, once; a failed start is not kept, so "Try again" really tries again. */
function ready(): Promise<SAHPoolUtil> {
  started ??= start().catch((error: unknown) => {
    started = undefined;
    throw error;
  });
  return started;
}

async function result(request: WorkerRequest): Promise<WorkerResult> {
  const pool = await ready();
  switch (request.type) {
    case 'warmUp':
      return null;
    case 'open':
      return open(pool, request.path);
    case 'run':
      return runStatement(connection(request.connection), request.statement);
    case 'batch':
      return runBatch(connection(request.connection), request.statements);
    case 'closeAll':
      closeAll();
      return null;
    case 'close':
      close(request.path);
      return null;
    case 'remove':
      remove(pool, request.path);
      return null;
    case 'setAside':
      return setAside(pool, request.path);
  }
}

function failureReason(error: unknown): StoreFailureReason | undefined {
  if (error instanceof StartFailure) return error.reason;
  return (
    engineFailureReason(error) ??
    (fileSystemError === undefined ? undefined : engineFailureReason(fileSystemError))
  );
}

async function answer(request: WorkerRequest): Promise<void> {
  fileSystemError = undefined;
  try {
    scope.postMessage({ id: request.id, ok: true, result: await result(request) });
  } catch (error) {
    const reason = failureReason(error);
    scope.postMessage({
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      ...(reason ? { reason } : {}),
    });
  }
}

// Set at once, not after the engine is ready, or requests sent meanwhile would be lost.
let turn: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  turn = turn.then(() => answer(request));
};

// Loading starts with the worker, so the first statement does not wait for it.
void ready().catch(() => undefined);
