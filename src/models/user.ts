/*
 * Converts a player profile between its typed form and a flat row keyed by column name. fromMap
 * reads and checks a row through RowReader, and toMap writes one back under the same keys, so the
 * two must change together.
 */
import { RowReader, type Row, type RowMap } from './row_reader';

export interface UserFields {
  id?: number;
  name: string;
  totalCoins: number;
  totalHints: number;
  deviceId: string;
  status: number;
  isActive: number;
}

/**
 * Leaves out id, which has its own reader call because a profile may not have one yet.
 */
const columns = ['name', 'totalCoins', 'totalHints', 'deviceId', 'status', 'isActive'] as const;

/** The one player profile. */
export class User {
  id?: number;
  name: string;
  totalCoins: number;
  totalHints: number;
  deviceId: string;
  status: number;
  isActive: number;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.totalCoins = fields.totalCoins;
    this.totalHints = fields.totalHints;
    this.deviceId = fields.deviceId;
    this.status = fields.status;
    this.isActive = fields.isActive;
  }

  static fromMap(map: RowMap): User {
    const row = new RowReader('User', map, columns);
    return new User({
      id: row.optionalId(),
      name: row.text('name'),
      totalCoins: row.count('totalCoins'),
      totalHints: row.count('totalHints'),
      deviceId: row.text('deviceId'),
      status: row.integer('status'),
      isActive: row.integer('isActive'),
    });
  }

  /**
   * An unset id is written as null rather than undefined, so the key holds a definite value.
   */
  toMap(): Row {
    return {
      id: this.id ?? null,
      name: this.name,
      totalCoins: this.totalCoins,
      totalHints: this.totalHints,
      deviceId: this.deviceId,
      status: this.status,
      isActive: this.isActive,
    };
  }
}
