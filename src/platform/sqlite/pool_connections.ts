import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { isStoreFile } from './store_files';
import { EngineError } from './store_failure';

// The worker's open databases, by the index the page knows them by.

const connections: ({ path: string; db: Database } | undefined)[] = [];

export function connection(index: number): Database {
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
export function strays(pool: SAHPoolUtil, path: string): string[] {
  const own = ownFiles(path);
  return pool.getFileNames().filter((name) => !own.includes(name) && !isStoreFile(name));
}

export function open(pool: SAHPoolUtil, path: string): Promise<number> | number {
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

export function closeAll(): void {
  for (const entry of connections) entry?.db.close();
  connections.length = 0;
}

/** Closes the connection to `path`, if one is open; its index is not given out again. */
export function close(path: string): void {
  const index = connections.findIndex((entry) => entry?.path === path);
  if (index >= 0) {
    connections[index]?.db.close();
    connections[index] = undefined;
  }
}

/** The log and journal go first: a file cut short in between is still whole, and is removed again. */
export function remove(pool: SAHPoolUtil, path: string): void {
  close(path);
  for (const name of [path + '-wal', path + '-journal', path])
    if (pool.getFileNames().includes(name)) pool.unlink(name);
}
