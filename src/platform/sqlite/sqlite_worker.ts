import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { runStatement } from './engine_statements';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

// The one place the browser's SQLite engine runs. Requests are answered one at
// a time, in the order they arrived.

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;

const quiet = () => undefined;

async function start(): Promise<SAHPoolUtil> {
  // The engine reads this when it starts; without it every start prints its banner and warnings.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: quiet,
    log: quiet,
    warn: quiet,
    error: (...args: unknown[]) => console.error(...args),
  };
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  // Without this a failed start (e.g. the pool held elsewhere) would wipe the stored files.
  return sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
}

const ready = start();
const connections: { path: string; db: Database }[] = [];

function open(pool: SAHPoolUtil, path: string): number {
  const known = connections.findIndex((entry) => entry.path === path);
  if (known >= 0) return known;
  connections.push({ path, db: new pool.OpfsSAHPoolDb(path) });
  return connections.length - 1;
}

async function answer(request: WorkerRequest): Promise<void> {
  try {
    const pool = await ready;
    let result: WorkerResponse & { ok: true };
    if (request.type === 'open') {
      result = { id: request.id, ok: true, result: open(pool, request.path) };
    } else {
      const entry = connections[request.connection];
      if (!entry) throw new Error(`No open connection ${request.connection}`);
      result = { id: request.id, ok: true, result: runStatement(entry.db, request.statement) };
    }
    scope.postMessage(result);
  } catch (error) {
    scope.postMessage({
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  }
}

// Set at once, not after the engine is ready, or requests sent meanwhile would be lost.
let turn: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  turn = turn.then(() => answer(request));
};
