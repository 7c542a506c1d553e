import type { Database, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue, Statement, StatementResult } from './types';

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

function toRow(engineRow: Record<string, EngineValue>): Row {
  const row: Row = {};
  for (const [column, value] of Object.entries(engineRow)) row[column] = toSqlValue(value, column);
  return row;
}

function checkedValues(values: Row): [string[], SqlValue[]] {
  const columns = Object.keys(values);
  const args = columns.map((column) => {
    const value = values[column];
    if (value === undefined) throw new Error(`Column "${column}" has no value`);
    return value;
  });
  return [columns, args];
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
          ? `INSERT INTO ${quoted(statement.table)} DEFAULT VALUES`
          : `INSERT INTO ${quoted(statement.table)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      db.exec({ sql, bind: args });
      const id = db.selectValue('SELECT last_insert_rowid()');
      return { id: Number(toSqlValue(id ?? null, 'id')) };
    }
    case 'update': {
      const [columns, args] = checkedValues(statement.values);
      if (columns.length === 0) throw new Error('An update needs at least one column');
      const where = statement.where === null ? '' : ` WHERE ${statement.where}`;
      db.exec({
        sql: `UPDATE ${quoted(statement.table)} SET ${columns.map((c) => `${quoted(c)} = ?`).join(', ')}${where}`,
        bind: [...args, ...statement.whereArgs],
      });
      return { changes: Number(db.changes()) };
    }
    case 'query': {
      const where = statement.where === null ? '' : ` WHERE ${statement.where}`;
      const sql = `SELECT * FROM ${quoted(statement.table)}${where} ORDER BY "id" ASC`;
      return { rows: db.selectObjects(sql, [...statement.whereArgs]).map(toRow) };
    }
    case 'change':
      db.exec({ sql: statement.sql, ...(statement.args.length > 0 ? { bind: [...statement.args] } : {}) });
      return { changes: Number(db.changes()) };
  }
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
