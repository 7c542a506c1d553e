import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { asideName } from './aside_name';
import { coalesceAccessHandleWrites } from './coalesced_access_handle';
import { runBatch, runStatement } from './engine_statements';
import { warmUpEngine } from './engine_warm_up';
import { slotFate, slotHeader, slotHeaderSize, sqliteFileKind } from './pool_slots';
import { isStoreFile } from './store_files';
import { EngineError, engineFailureReason, type StoreFailureReason } from './store_failure';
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

/** A failure of the start itself: nothing to store in, or no room for it. */
class StartFailure extends Error {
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

/** The pool's directory of slots, where the pool keeps it by default. */
const poolSlotsPath = ['.opfs-sahpool', '.opaque'];
/** Where a slot found holding a database's data under no name is filed, so it is kept. */
const strayPrefix = '/stray-';

interface SlotEntries {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

/**
 * Before the pool starts: a slot holding SQLite data under a header the pool
 * would clear (its name wiped, or flags it takes for a temporary file) is
 * given a name of its own, so the pool keeps the data and the store can find
 * it and keep it aside. A slot under a mangled name needs nothing here: the
 * pool keeps it, and `open` finds it.
 */
async function fileStraySlots(): Promise<void> {
  let slots: FileSystemDirectoryHandle;
  try {
    let directory = await navigator.storage.getDirectory();
    for (const name of poolSlotsPath) directory = await directory.getDirectoryHandle(name);
    slots = directory;
  } catch {
    return; // No pool yet: nothing can be lost.
  }
  for await (const [name, handle] of (slots as unknown as SlotEntries).entries()) {
    if (handle.kind !== 'file') continue;
    try {
      const file = await (handle as FileSystemFileHandle).getFile();
      if (file.size <= slotHeaderSize) continue;
      const header = new Uint8Array(await file.slice(0, 1024).arrayBuffer());
      if (slotFate(header, file.size).kind !== 'cleared') continue;
      const start = new Uint8Array(await file.slice(slotHeaderSize, slotHeaderSize + 16).arrayBuffer());
      if (!sqliteFileKind(start)) continue;
      const access = await (
        handle as unknown as {
          createSyncAccessHandle(): Promise<{
            write(data: Uint8Array, options: { at: number }): number;
            flush(): void;
            close(): void;
          }>;
        }
      ).createSyncAccessHandle();
      try {
        access.write(slotHeader(strayPrefix + name), { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
      console.log(`SQLite: kept the data of pool slot ${name}, whose header was damaged`);
    } catch (error) {
      // Held by another tab, or unreadable: the pool's own start will say so, if it matters.
      console.log(`SQLite: could not check pool slot ${name}: ${String(error)}`);
    }
  }
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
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
function warmUp(sqlite3: Sqlite3Static): void {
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

const connections: ({ path: string; db: Database } | undefined)[] = [];

function connection(index: number): Database {
  const entry = connections[index];
  if (!entry) throw new Error(`No open connection ${index}`);
  return entry.db;
}

/** The files a database is made of in the pool: itself, its log and its journal. */
function ownFiles(path: string): string[] {
  return [path, path + '-wal', path + '-journal'];
}

/**
 * Data in the pool under no name of a store file: a slot whose header was
 * damaged. The pool holds the game's store files only (see `isStoreFile`),
 * so it can be nothing else's.
 */
function strays(pool: SAHPoolUtil, path: string): string[] {
  const own = ownFiles(path);
  return pool.getFileNames().filter((name) => !own.includes(name) && !isStoreFile(name));
}

function open(pool: SAHPoolUtil, path: string): Promise<number> | number {
  const known = connections.findIndex((entry) => entry?.path === path);
  if (known >= 0) return known;
  // The pool starts with six slots, enough for two open files: room for
  // this one's file, log and journal is made before it opens, not when a
  // commit would find the pool full.
  const present = pool.getFileNames();
  const needed = ownFiles(path).filter((name) => !present.includes(name)).length;
  const free = pool.getCapacity() - pool.getFileCount();
  if (free < needed) return pool.addCapacity(needed - free).then(() => openNow(pool, path));
  return openNow(pool, path);
}

function openNow(pool: SAHPoolUtil, path: string): number {
  // Opened now, the file would start empty beside its old data: a silent fresh start.
  const found = strays(pool, path);
  if (found.length > 0)
    throw new EngineError(
      `The storage pool holds data under no name of ${path} (${found.map((name) => JSON.stringify(name)).join(', ')})`,
      'corrupt',
    );
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    // A commit is one append to the write-ahead log instead of a journal, the
    // pages and a journal reset, and the log is flushed before the commit is
    // answered: a killed tab or app, or a power cut, loses nothing it was told
    // was stored. The flush is also where the commit's joined writes go out
    // (see coalesced_access_handle). The pool has no shared memory, which the
    // log needs unless one connection holds the file alone, as this one does anyway.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
  } catch (error) {
    db.close();
    throw error;
  }
  connections.push({ path, db });
  return connections.length - 1;
}

function close(path: string): void {
  const index = connections.findIndex((entry) => entry?.path === path);
  if (index < 0) return;
  connections[index]?.db.close();
  connections[index] = undefined;
}

/** The log and journal go first: a file cut short in between is still whole, and is removed again. */
function remove(pool: SAHPoolUtil, path: string): void {
  close(path);
  for (const name of [path + '-wal', path + '-journal', path])
    if (pool.getFileNames().includes(name)) pool.unlink(name);
}

function closeAll(): void {
  for (const entry of connections) entry?.db.close();
  connections.length = 0;
}

/** Copies a pool file out to a plain file of the private file system, then frees its name. */
async function keepOutside(pool: SAHPoolUtil, path: string, keptAs: string): Promise<boolean> {
  if (!pool.getFileNames().includes(path)) return false;
  const bytes = pool.exportFile(path);
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(keptAs, { create: true });
  const handle = await (
    file as unknown as {
      createSyncAccessHandle(): Promise<{
        write(data: Uint8Array, options: { at: number }): number;
        truncate(size: number): void;
        flush(): void;
        close(): void;
      }>;
    }
  ).createSyncAccessHandle();
  try {
    handle.truncate(0);
    if (handle.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error('Could not copy ' + path);
    handle.flush();
  } finally {
    handle.close();
  }
  pool.unlink(path);
  return true;
}

async function setAside(pool: SAHPoolUtil, path: string): Promise<string | null> {
  close(path);
  const keptAs = asideName(path, new Date()).split('/').pop() ?? 'Quillby.db.broken';
  // The log and journal go along: they belong to the old file, and left
  // behind they would be played back into the new one.
  const used = new Set<string>();
  for (const suffix of ['-wal', '-journal'])
    if (await keepOutside(pool, path + suffix, keptAs + suffix)) used.add(keptAs + suffix);
  let kept = (await keepOutside(pool, path, keptAs)) ? keptAs : null;
  if (kept) used.add(kept);
  // Data under a damaged header goes along too, named by what it holds.
  let firstStray: string | null = null;
  for (const stray of strays(pool, path)) {
    const kind = sqliteFileKind(pool.exportFile(stray).subarray(0, 16));
    const suffix = kind === 'log' ? '-wal' : kind === 'journal' ? '-journal' : '';
    let name = keptAs + suffix;
    for (let n = 2; used.has(name); n++) name = `${keptAs}.${n}${suffix}`;
    used.add(name);
    await keepOutside(pool, stray, name);
    if (kind === 'database') kept ??= name;
    firstStray ??= name;
  }
  return kept ?? firstStray;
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
