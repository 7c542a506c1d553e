import type { Row, UnusableValue } from '../platform/sqlite';

// Reads a row map: every column under its exact name, or the map fails
// loudly (that is a fault of ours). A value of the wrong kind, as a damaged
// or hand-edited file can hold, is read as a safe default with a console line,
// so one bad row does not stop a whole screen.

export type RowMap = Readonly<Record<string, unknown>>;

export class RowReader {
  constructor(
    private readonly table: string,
    private readonly map: RowMap,
    columns: readonly string[],
  ) {
    const exact = new Set(['id', ...columns]);
    const byLowerCase = new Map([...exact].map((column) => [column.toLowerCase(), column]));
    for (const key of Object.keys(map)) {
      const meant = byLowerCase.get(key.toLowerCase());
      if (!exact.has(key) && meant !== undefined) {
        throw new Error(`${table} row has the key "${key}"; the column is "${meant}"`);
      }
    }
  }

  /** `id`: absent or null means a record not stored yet. */
  optionalId(): number | undefined {
    const value = this.map['id'];
    if (value === undefined || value === null) return undefined;
    return this.checkedInteger('id', value);
  }

  integer(column: string, fallback = 0): number {
    const value = this.present(column);
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    return this.fallback(column, value, 'an integer', fallback);
  }

  /** A balance: an integer of 0 or more. Below 0 it is read, shown and spent as 0. */
  count(column: string): number {
    const value = this.integer(column);
    if (value >= 0) return value;
    return this.fallback(column, value, 'a count of 0 or more', 0);
  }

  text(column: string, fallback = ''): string {
    const value = this.present(column);
    if (typeof value === 'string') return value;
    return this.fallback(column, value, 'text', fallback);
  }

  private fallback<T>(column: string, value: unknown, kind: string, fallback: T): T {
    const id = this.map['id'];
    console.log(
      `${this.table} row ${String(id)}: ${column} should be ${kind}, not ${describe(value)}; read as ${JSON.stringify(fallback)}`,
    );
    return fallback;
  }

  private present(column: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.map, column)) {
      throw new Error(`${this.table} row has no "${column}" column`);
    }
    return this.map[column];
  }

  private checkedInteger(column: string, value: unknown): number {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new Error(`${this.table}.${column} should be an integer, not ${describe(value)}`);
    }
    return value;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (isUnusable(value)) return value.unusable;
  if (typeof value === 'string') return `the text "${value}"`;
  if (typeof value === 'number') return `the number ${value}`;
  return `a ${typeof value}`;
}

/** A value a read handed on described, as it could not be used (see `UnusableValue`). */
function isUnusable(value: unknown): value is UnusableValue {
  return typeof value === 'object' && value !== null && typeof (value as UnusableValue).unusable === 'string';
}

export type { Row };
