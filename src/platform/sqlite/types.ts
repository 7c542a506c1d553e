// The SQLite access layer as the store sees it. The browser runs the engine in
// a worker; tests run the same engine in-process. Both sit behind these types.

/** A value as stored in a column: integers and reals as numbers, text as strings. */
export type SqlValue = number | string | null;

/**
 * A stored value the game has no use for: a blob, or an integer a number
 * cannot hold exactly. A read hands it on described, never as a number that
 * would be wrong, so the record reader can put a safe default in its place.
 */
export interface UnusableValue {
  readonly unusable: string;
}

/** What a read finds in a column. */
export type StoredValue = SqlValue | UnusableValue;

/** One row: column name to value, keys in column order. A row to write holds only `SqlValue`s. */
export type Row = Record<string, StoredValue>;

export interface QueryOptions {
  /** WHERE text with `?` placeholders; never join values into it. */
  where?: string;
  whereArgs?: readonly SqlValue[];
}

/** The statements a connection can run. */
export interface SqliteExecutor {
  /** Runs one statement; resolves with the rows it produced (none for most). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Inserts one row; resolves with its id. */
  insert(table: string, values: Row): Promise<number>;
  /** Sets the given columns; resolves with the number of rows changed. */
  update(table: string, values: Row, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Reads rows in ascending `id` order. */
  query(table: string, options?: QueryOptions): Promise<Row[]>;
}

export interface SqliteDatabase extends SqliteExecutor {
  readonly path: string;
  /**
   * Runs `fn` as one transaction: it commits when `fn` resolves and rolls back
   * when it fails. Other statements wait until it ends, so `fn` must use only
   * `tx`, never this connection, or it would wait for itself.
   */
  transaction<T>(fn: (tx: SqliteExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs the statements as one transaction in one trip to the engine: all of
   * them commit, or none. Resolves with each statement's result, in order.
   */
  batch(statements: readonly Statement[]): Promise<StatementResult[]>;
}

export interface OpenOptions {
  /** The schema version the caller expects; kept in `PRAGMA user_version`. */
  version: number;
  /** Builds the schema of a new file; runs in the same transaction that records the version. */
  onCreate: (db: SqliteExecutor, version: number) => Promise<void>;
  /**
   * Brings a file of an older version (`from`, at least 1) up to `version`;
   * runs in the same transaction that records the new version. Without it an
   * older file is refused.
   */
  onUpgrade?: (db: SqliteExecutor, from: number, version: number) => Promise<void>;
}

export interface SqliteAccess {
  /** The directory the app's databases live in. */
  getDatabasesPath(): Promise<string>;
  /** Opens (once per path) the database; later calls share the same connection. */
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase>;
  /** Closes every connection (errors ignored), so the next open starts from the file again. */
  restart(): Promise<void>;
  /** Closes the database at `path`, if open (its log is folded into the file); the next open opens it anew. */
  close(path: string): Promise<void>;
  /** Closes the database at `path` and deletes its file, log and journal. Nothing there is no fault. */
  remove(path: string): Promise<void>;
  /**
   * Closes the database at `path` and moves its file aside under a new name,
   * kept, never deleted; the next open of `path` makes a new file. Resolves
   * with the kept file's name, or null when there was no file.
   */
  setAside(path: string): Promise<string | null>;
  /** Starts loading the engine ahead of the first statement. */
  warmUp(): void;
}

/** One unit of work sent to an engine, as plain data so it can cross to a worker. */
export type Statement =
  | { kind: 'execute'; sql: string; args: readonly SqlValue[] }
  | { kind: 'insert'; table: string; values: Row }
  | { kind: 'update'; table: string; values: Row; where: string | null; whereArgs: readonly SqlValue[] }
  | { kind: 'query'; table: string; where: string | null; whereArgs: readonly SqlValue[] }
  /**
   * Many rows into one table, all with the same columns, in one statement;
   * answers the last id. With `ifEmpty`, only into a table that has no rows
   * yet; answers 0 when it had some.
   */
  | { kind: 'insertRows'; table: string; rows: readonly Row[]; ifEmpty?: boolean }
  /** A statement that changes rows; answers how many. */
  | { kind: 'change'; sql: string; args: readonly SqlValue[] };

export type StatementResult = { rows: Row[] } | { id: number } | { changes: number };

/** An engine that runs statements on connections it names by a number. */
export interface SqliteDriver {
  open(path: string): Promise<number>;
  run(connection: number, statement: Statement): Promise<StatementResult>;
  batch(connection: number, statements: readonly Statement[]): Promise<StatementResult[]>;
  closeAll(): Promise<void>;
  close(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  setAside(path: string): Promise<string | null>;
  warmUp(): void;
}
