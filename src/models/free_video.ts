/*
 * Carries one offer between its stored row and an object. Reading goes through RowReader, which
 * throws on a missing column but replaces an unreadable value with 0 or empty text.
 */
import { RowReader, type Row, type RowMap } from './row_reader';

export interface FreeVideoFields {
  id?: number;
  name: string;
  coins: number;
  status: number;
  isActive: number;
}

/**
 * A key differing from one of these only in case, such as "isactive", makes fromMap throw, even
 * when the right key is there too.
 */
const columns = ['name', 'coins', 'status', 'isActive'] as const;

/** One free-coin offer, paid for by watching a video. */
export class FreeVideo {
  id?: number;
  name: string;
  coins: number;
  /** 0 while the offer is available, 1 once its video paid out. */
  status: number;
  isActive: number;

  constructor(fields: FreeVideoFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.coins = fields.coins;
    this.status = fields.status;
    this.isActive = fields.isActive;
  }

  static fromMap(map: RowMap): FreeVideo {
    const row = new RowReader('FreeVideo', map, columns);
    return new FreeVideo({
      id: row.optionalId(),
      name: row.text('name'),
      coins: row.integer('coins'),
      status: row.integer('status'),
      isActive: row.integer('isActive'),
    });
  }

  toMap(): Row {
    return {
      id: this.id ?? null,
      name: this.name,
      coins: this.coins,
      status: this.status,
      isActive: this.isActive,
    };
  }
}
