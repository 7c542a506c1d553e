import type { Row } from '../platform/sqlite';

// Reads a row map strictly: every column under its exact name, with the kind
// of value its column holds. A wrong map fails loudly instead of making a
// record with holes in it.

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

  integer(column: string): number {
    return this.checkedInteger(column, this.present(column));
  }

  text(column: string): string {
    const value = this.present(column);
    if (typeof value !== 'string')
      throw new Error(`${this.table}.${column} should be text, not ${describe(value)}`);
    return value;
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
  if (typeof value === 'string') return `the text "${value}"`;
  if (typeof value === 'number') return `the number ${value}`;
  return `a ${typeof value}`;
}

export type { Row };
