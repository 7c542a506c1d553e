/*
 * Carries one level between its stored row and an object, with the answer and the letter grid kept
 * as plain strings. Reading goes through RowReader, which checks the key names first and then each
 * value; writing lists the same columns with id in front.
 */
import { RowReader, type Row, type RowMap } from './row_reader';

export interface ProductFields {
  id?: number;
  categoryId: number;
  name: string;
  stars: number;
  time: number;
  answerString: string;
  matrixString: string;
  image: string;
  status: number;
  isActive: number;
}

/**
 * RowReader compares the row's keys with these names, so a key that differs only in case is
 * refused. A new column belongs here, in fromMap and in toMap together.
 */
const columns = [
  'categoryId',
  'name',
  'stars',
  'time',
  'answerString',
  'matrixString',
  'image',
  'status',
  'isActive',
] as const;

/** One level (the screens say "chapter"). */
export class Product {
  id?: number;
  categoryId: number;
  name: string;
  stars: number;
  time: number;
  answerString: string;
  /** Grid rows separated by ",", one cell per character, "-" for an empty cell. */
  matrixString: string;
  /** Base name of the picture under assets/images/level_images/. */
  image: string;
  status: number;
  /** 1 while the level is open to play, 0 while locked. */
  isActive: number;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.name = fields.name;
    this.stars = fields.stars;
    this.time = fields.time;
    this.answerString = fields.answerString;
    this.matrixString = fields.matrixString;
    this.image = fields.image;
    this.status = fields.status;
    this.isActive = fields.isActive;
  }

  /**
   * A value of the wrong kind does not stop the read: numbers become 0 and texts become empty. An
   * unreadable isActive therefore leaves the level locked, and unreadable stars count as 0.
   */
  static fromMap(map: RowMap): Product {
    const row = new RowReader('Product', map, columns);
    return new Product({
      id: row.optionalId(),
      categoryId: row.integer('categoryId'),
      name: row.text('name'),
      stars: row.integer('stars'),
      time: row.integer('time'),
      answerString: row.text('answerString'),
      matrixString: row.text('matrixString'),
      image: row.text('image'),
      status: row.integer('status'),
      isActive: row.integer('isActive'),
    });
  }

  toMap(): Row {
    return {
      id: this.id ?? null,
      categoryId: this.categoryId,
      name: this.name,
      stars: this.stars,
      time: this.time,
      answerString: this.answerString,
      matrixString: this.matrixString,
      image: this.image,
      status: this.status,
      isActive: this.isActive,
    };
  }
}
