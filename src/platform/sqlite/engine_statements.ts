import type { Database, PreparedStatement, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue, Statement, StatementResult, StoredValue } from './types';

// Runs our statements on one open engine database, synchronously. The worker
// and the in-process test engine share this, so both behave the same.

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoted(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a plain table or column name: "${name}"`);
  return `"${name}"`;
}

/** Integers past 2^53 arrive as bigint; hand them on as numbers only when exact. */
export function toSqlValue(value: EngineValue, column: string): SqlValue {
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') {
    const asNumber = Number(value);
    if (!Number.isSafeInteger(asNumber))
      throw new Error(`Column "${column}" holds ${value}, beyond the exact integer range`);
    return asNumber;
  }
  throw new Error(`Column "${column}" holds a blob, which the store does not use`);
}

/**
 * A value read from a row. A blob or an inexact integer is handed on
 * described: one such value in a row must not make the whole read fail.
 */
function toStoredValue(value: EngineValue): StoredValue {
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') {
    const asNumber = Number(value);
    if (Number.isSafeInteger(asNumber)) return asNumber;
    return { unusable: `the integer ${value}, beyond the exact integer range` };
  }
  return { unusable: `a blob of ${value.byteLength} bytes` };
}

function toRow(engineRow: Record<string, EngineValue>): Row {
  const row: Row = {};
  for (const [column, value] of Object.entries(engineRow)) row[column] = toStoredValue(value);
  return row;
}

function checkedValues(values: Row): [string[], SqlValue[]] {
  const columns = Object.keys(values);
  const args = columns.map((column) => {
    const value = values[column];
    if (value === undefined) throw new Error(`Column "${column}" has no value`);
    if (value !== null && typeof value === 'object')
      throw new Error(`Column "${column}" was given ${value.unusable}, which cannot be stored`);
    return value;
  });
  return [columns, args];
}

// The game issues a handful of distinct statements over and over: each is
// compiled once per connection and kept (the connection finalizes them when it
// closes). Compiling anew each time was most of a statement's cost.
const compiled = new WeakMap<Database, Map<string, PreparedStatement>>();

function prepared(db: Database, sql: string): PreparedStatement {
  let statements = compiled.get(db);
  if (!statements) compiled.set(db, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/** Runs one compiled statement to its end; the rows it gave, as objects. */
function stepAll(db: Database, sql: string, args: readonly SqlValue[]): Record<string, EngineValue>[] {
  const statement = prepared(db, sql);
  try {
    if (args.length > 0) statement.bind([...args]);
    const rows: Record<string, EngineValue>[] = [];
    while (statement.step()) rows.push(statement.get({}));
    return rows;
  } finally {
    statement.reset(true);
  }
}

export function runStatement(db: Database, statement: Statement): StatementResult {
  switch (statement.kind) {
    case 'execute':
      return {
        rows: db
          .exec({
            sql: statement.sql,
            ...(statement.args.length > 0 ? { bind: [...statement.args] } : {}),
            rowMode: 'object',
            returnValue: 'resultRows',
          })
          .map(toRow),
      };
    case 'insert': {
      const [columns, args] = checkedValues(statement.values);
      const sql =
        columns.length === 0
          ? `INSERT INTO ${quoted(statement.table)} DEFAULT VALUES RETURNING rowid`
          : `INSERT INTO ${quoted(statement.table)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING rowid`;
      const [row] = stepAll(db, sql, args);
      return { id: Number(toSqlValue(row ? (Object.values(row)[0] ?? null) : null, 'id')) };
    }
    case 'update': {
      const [columns, args] = checkedValues(statement.values);
      if (columns.length === 0) throw new Error('An update needs at least one column');
      const where = statement.where === null ? '' : ` WHERE ${statement.where}`;
      const sql = `UPDATE ${quoted(statement.table)} SET ${columns.map((c) => `${quoted(c)} = ?`).join(', ')}${where}`;
      stepAll(db, sql, [...args, ...statement.whereArgs]);
      return { changes: Number(db.changes()) };
    }
    case 'query': {
      const where = statement.where === null ? '' : ` WHERE ${statement.where}`;
      const sql = `SELECT * FROM ${quoted(statement.table)}${where} ORDER BY "id" ASC`;
      return { rows: stepAll(db, sql, statement.whereArgs).map(toRow) };
    }
    case 'insertRows':
      return { id: insertRows(db, statement.table, statement.rows, statement.ifEmpty ?? false) };
    case 'change':
      stepAll(db, statement.sql, statement.args);
      return { changes: Number(db.changes()) };
  }
}

/**
 * The rows go in as one JSON array bound to one statement: a hundred rows
 * cost about what one does, where binding each row was most of a seeding.
 */
function insertRows(db: Database, table: string, rows: readonly Row[], ifEmpty: boolean): number {
  const first = rows[0];
  if (!first) return 0;
  const columns = Object.keys(first);
  const values = rows.map((row) => {
    const keys = Object.keys(row);
    if (keys.length !== columns.length || keys.some((key, i) => key !== columns[i]))
      throw new Error(`Rows for ${table} do not all have the same columns`);
    return checkedValues(row)[1];
  });
  const picks = columns.map((_, i) => `value ->> ${i}`).join(', ');
  const onlyIfEmpty = ifEmpty ? ` WHERE NOT EXISTS (SELECT 1 FROM ${quoted(table)})` : '';
  const sql = `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) SELECT ${picks} FROM json_each(?)${onlyIfEmpty} ORDER BY key`;
  stepAll(db, sql, [JSON.stringify(values)]);
  if (Number(db.changes()) === 0) return 0;
  return Number(toSqlValue(db.selectValue('SELECT last_insert_rowid()') ?? null, 'id'));
}

/** Runs the statements as one transaction: all commit, or the first failure rolls all back. */
export function runBatch(db: Database, statements: readonly Statement[]): StatementResult[] {
  db.exec('BEGIN IMMEDIATE');
  try {
    const results = statements.map((statement) => runStatement(db, statement));
    db.exec('COMMIT');
    return results;
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // A failed COMMIT may already have ended it; the first error is the one to report.
    }
    throw error;
  }
}
