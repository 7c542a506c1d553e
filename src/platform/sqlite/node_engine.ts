import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSqliteAccess } from './connection';
import { asideName } from './aside_name';
import { runBatch, runStatement } from './engine_statements';
import { EngineError, engineFailureReason } from './store_failure';
import type { SqliteAccess, SqliteDriver, Statement, StatementResult } from './types';

// The same SQLite engine, run in-process, for tests under Node. Databases live
// in memory; the persistent variant copies each committed state into a byte
// store so a later "process" (a new access layer) reopens it like a file.

/** Where the persistent variant keeps each database's bytes, by path. */
export type ByteStore = Map<string, Uint8Array>;

let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

function restore(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`Could not restore the database (SQLite code ${rc})`);
}

/** Hands on an engine failure with what it says about the store. */
function asEngineError(error: unknown): EngineError {
  if (error instanceof EngineError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new EngineError(message, engineFailureReason(error));
}

class InProcessDriver implements SqliteDriver {
  private readonly open_: ({ path: string; db: Database } | undefined)[] = [];

  constructor(private readonly disk: ByteStore | undefined) {}

  async open(path: string): Promise<number> {
    const known = this.open_.findIndex((entry) => entry?.path === path);
    if (known >= 0) return known;
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(':memory:');
    const saved = this.disk?.get(path);
    try {
      if (saved) restore(sqlite3, db, saved);
    } catch (error) {
      db.close();
      throw asEngineError(error);
    }
    this.open_.push({ path, db });
    return this.open_.length - 1;
  }

  async run(connection: number, statement: Statement): Promise<StatementResult> {
    return this.committing(connection, (db) => runStatement(db, statement));
  }

  async batch(connection: number, statements: readonly Statement[]): Promise<StatementResult[]> {
    return this.committing(connection, (db) => runBatch(db, statements));
  }

  async closeAll(): Promise<void> {
    for (const entry of this.open_) entry?.db.close();
    this.open_.length = 0;
  }

  async close(path: string): Promise<void> {
    // In memory there is no file to fold it into: closed, it would be gone.
    if (!this.disk) return;
    const index = this.open_.findIndex((entry) => entry?.path === path);
    if (index < 0) return;
    this.open_[index]?.db.close();
    this.open_[index] = undefined;
  }

  async remove(path: string): Promise<void> {
    const index = this.open_.findIndex((entry) => entry?.path === path);
    if (index >= 0) {
      this.open_[index]?.db.close();
      this.open_[index] = undefined;
    }
    this.disk?.delete(path);
  }

  async setAside(path: string): Promise<string | null> {
    const index = this.open_.findIndex((entry) => entry?.path === path);
    if (index >= 0) {
      this.open_[index]?.db.close();
      this.open_[index] = undefined;
    }
    const saved = this.disk?.get(path);
    if (!this.disk || !saved) return null;
    const kept = asideName(path, new Date());
    this.disk.set(kept, saved);
    this.disk.delete(path);
    return kept;
  }

  warmUp(): void {
    void loadEngine();
  }

  private async committing<T>(connection: number, work: (db: Database) => T): Promise<T> {
    const entry = this.open_[connection];
    if (!entry) throw new Error(`No open connection ${connection}`);
    let result: T;
    try {
      result = work(entry.db);
    } catch (error) {
      throw asEngineError(error);
    }
    if (this.disk && entry.db.pointer !== undefined) {
      const sqlite3 = await loadEngine();
      // Only committed states reach the store, as only they would reach a file.
      if (sqlite3.capi.sqlite3_get_autocommit(entry.db) !== 0) {
        this.disk.set(entry.path, sqlite3.capi.sqlite3_js_db_export(entry.db).slice());
      }
    }
    return result;
  }
}

/** A fresh access layer whose databases live in memory for as long as it does. */
export function createMemorySqliteAccess(): SqliteAccess {
  return createSqliteAccess(new InProcessDriver(undefined), () => Promise.resolve('/memory'));
}

/**
 * An access layer that keeps committed database states in `disk`. A second
 * access layer over the same `disk` sees what the first one committed.
 */
export function createPersistentSqliteAccess(disk: ByteStore): SqliteAccess {
  return createSqliteAccess(new InProcessDriver(disk), () => Promise.resolve('/persistent'));
}
