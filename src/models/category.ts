/*
 * Turns a category's stored row into an object and back; an absent or null id is read as undefined
 * and written as null, meaning not stored yet.
 */
import { RowReader, type Row, type RowMap } from './row_reader';

export interface CategoryFields {
  id?: number;
  name: string;
}

/** One category of levels. */
export class Category {
  id?: number;
  name: string;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromMap(map: RowMap): Category {
    const row = new RowReader('Category', map, ['name']);
    return new Category({ id: row.optionalId(), name: row.text('name') });
  }

  toMap(): Row {
    return { id: this.id ?? null, name: this.name };
  }
}
