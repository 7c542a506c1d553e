import { SerialQueue } from './serial_queue';
import { EngineError } from './store_failure';
import type {
  OpenOptions,
  QueryOptions,
  Row,
  SqlValue,
  SqliteAccess,
  SqliteDatabase,
  SqliteDriver,
  SqliteExecutor,
  Statement,
  StatementResult,
} from './types';

type Run = (statement: Statement) => Promise<StatementResult>;

function executorOver(run: Run): SqliteExecutor {
  return {
    async execute(sql: string, args: readonly SqlValue[] = []) {
      const result = await run({ kind: 'execute', sql, args });
      if (!('rows' in result)) throw new Error('The engine answered a statement without rows');
      return result.rows;
    },
    async insert(table: string, values: Row) {
      const result = await run({ kind: 'insert', table, values });
      if (!('id' in result)) throw new Error('The engine answered an insert without an id');
      return result.id;
    },
    async update(table: string, values: Row, where?: string, whereArgs: readonly SqlValue[] = []) {
      const result = await run({ kind: 'update', table, values, where: where ?? null, whereArgs });
      if (!('changes' in result)) throw new Error('The engine answered an update without a count');
      return result.changes;
    },
    async query(table: string, options: QueryOptions = {}) {
      const result = await run({
        kind: 'query',
        table,
        where: options.where ?? null,
        whereArgs: options.whereArgs ?? [],
      });
      if (!('rows' in result)) throw new Error('The engine answered a query without rows');
      return result.rows;
    },
  };
}

/**
 * One connection. Every statement waits its turn in one queue, so statements
 * reach the engine in the order they were issued, whatever awaits their callers
 * put in between.
 */
class QueuedDatabase implements SqliteDatabase {
  private readonly queue = new SerialQueue();
  private readonly run: Run;
  private readonly direct: SqliteExecutor;

  constructor(
    readonly path: string,
    private readonly driver: SqliteDriver,
    private readonly connection: number,
  ) {
    this.run = (statement) => driver.run(connection, statement);
    this.direct = executorOver(this.run);
  }

  batch(statements: readonly Statement[]): Promise<StatementResult[]> {
    return this.queue.run(() => this.driver.batch(this.connection, statements));
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.queue.run(() => this.direct.execute(sql, args));
  }
  insert(table: string, values: Row): Promise<number> {
    return this.queue.run(() => this.direct.insert(table, values));
  }
  update(table: string, values: Row, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.queue.run(() => this.direct.update(table, values, where, whereArgs));
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.queue.run(() => this.direct.query(table, options));
  }

  transaction<T>(fn: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      let open = true;
      const guarded = executorOver((statement) => {
        if (!open) return Promise.reject(new Error('This transaction has already ended'));
        return this.run(statement);
      });
      await this.direct.execute('BEGIN IMMEDIATE');
      try {
        const result = await fn(guarded);
        open = false;
        await this.direct.execute('COMMIT');
        return result;
      } catch (error) {
        open = false;
        // A failed COMMIT may already have ended the transaction; the first error is the one to report.
        await this.direct.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }
}

function readUserVersion(rows: Row[]): number {
  const value = rows[0]?.['user_version'];
  if (typeof value !== 'number') throw new Error('The database did not report its schema version');
  return value;
}

async function openVersioned(
  driver: SqliteDriver,
  path: string,
  options: OpenOptions,
): Promise<SqliteDatabase> {
  const { version } = options;
  // PRAGMA takes no bound arguments, so the number is checked before it goes into the text.
  if (!Number.isSafeInteger(version) || version < 1) throw new Error(`Not a schema version: ${version}`);
  const db = new QueuedDatabase(path, driver, await driver.open(path));
  // The create (or upgrade) step and the version mark commit together: a file is either as it was or complete.
  await db.transaction(async (tx) => {
    const stored = readUserVersion(await tx.execute('PRAGMA user_version'));
    if (stored === version) return;
    if (stored > version)
      throw new EngineError(
        `${path} has schema version ${stored}; this build knows only version ${version}`,
        'newer-schema',
      );
    if (stored !== 0) {
      if (!options.onUpgrade)
        throw new Error(`${path} has schema version ${stored}; this build knows only version ${version}`);
      await options.onUpgrade(tx, stored, version);
    } else await options.onCreate(tx, version);
    await tx.execute(`PRAGMA user_version = ${version}`);
  });
  // A damaged page would otherwise surface only when some screen reads it.
  const check = (await db.execute('PRAGMA quick_check'))[0]?.['quick_check'];
  if (check !== 'ok') throw new EngineError(`${path} is damaged: ${String(check)}`, 'corrupt');
  return db;
}

/** An access layer over a driver: one shared connection per path. */
export function createSqliteAccess(driver: SqliteDriver, databasesPath: () => Promise<string>): SqliteAccess {
  const connections = new Map<string, Promise<SqliteDatabase>>();
  return {
    getDatabasesPath: databasesPath,
    async restart() {
      connections.clear();
      await driver.closeAll().catch(() => undefined);
    },
    async setAside(path) {
      connections.clear();
      return driver.setAside(path);
    },
    async close(path) {
      const open = connections.get(path);
      if (!open) return;
      connections.delete(path);
      // A connection that never opened holds nothing to close.
      if (await open.then(() => true).catch(() => false)) await driver.close(path);
    },
    async remove(path) {
      connections.delete(path);
      await driver.remove(path);
    },
    warmUp() {
      driver.warmUp();
    },
    openDatabase(path, options) {
      const existing = connections.get(path);
      if (existing) return existing;
      const opening = openVersioned(driver, path, options);
      connections.set(path, opening);
      // A failed open is not kept, so the next call tries again.
      opening.catch(() => {
        if (connections.get(path) === opening) connections.delete(path);
      });
      return opening;
    },
  };
}

/** Joins a file name to a directory with one "/" between them. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
