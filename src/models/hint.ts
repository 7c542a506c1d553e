/*
 * Carries one hint pack between its stored row and an object, with prices that fall back on each
 * other. Reading goes through RowReader, so a missing column throws while a value of the wrong
 * kind gets a default and a console line.
 */
import { RowReader, type Row, type RowMap } from './row_reader';

export interface HintsFields {
  id?: number;
  name: string;
  hints: number;
  offerCoins: number;
  coins: number;
  discount: number;
  status: number;
  isActive: number;
}

const columns = ['name', 'hints', 'offerCoins', 'coins', 'discount', 'status', 'isActive'] as const;

/** One hint pack: `hints` hints for `coins` coins. */
export class Hints {
  id?: number;
  name: string;
  hints: number;
  offerCoins: number;
  coins: number;
  discount: number;
  status: number;
  isActive: number;

  constructor(fields: HintsFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.hints = fields.hints;
    this.offerCoins = fields.offerCoins;
    this.coins = fields.coins;
    this.discount = fields.discount;
    this.status = fields.status;
    this.isActive = fields.isActive;
  }

  static fromMap(map: RowMap): Hints {
    const row = new RowReader('Hints', map, columns);
    // Read before the prices, because their fallbacks build on it: with 50 hints and an unreadable
    // coins, coins becomes 50 * 5 = 250, and an unreadable offerCoins then takes that 250 as well.
    const hints = row.integer('hints');
    // An unreadable price must not make a pack free: it costs what the shop's rule says.
    const coins = row.integer('coins', hints * 5);
    return new Hints({
      id: row.optionalId(),
      name: row.text('name'),
      hints,
      offerCoins: row.integer('offerCoins', coins),
      coins,
      discount: row.integer('discount'),
      status: row.integer('status'),
      isActive: row.integer('isActive'),
    });
  }

  toMap(): Row {
    return {
      id: this.id ?? null,
      name: this.name,
      hints: this.hints,
      offerCoins: this.offerCoins,
      coins: this.coins,
      discount: this.discount,
      status: this.status,
      isActive: this.isActive,
    };
  }
}
