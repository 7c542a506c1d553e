import { Category } from '../models/category';
import { FreeVideo } from '../models/free_video';
import { Hints } from '../models/hint';
import { Product } from '../models/products';
import { User } from '../models/user';
import { formatLocalDate } from '../platform/date_format';
import type { Row, SqliteDatabase } from '../platform/sqlite';
import type { PreferencesStore } from '../platform/types';
import { databaseFileName } from './store_connection';
import { categoriesFrom, hintsFrom, productsFrom, readCoins } from './store_records';

/** Preferences key of the day the offers were last renewed, as "yyyy-MM-dd". */
export const previousDateKey = 'previousDate';

/** Each child's offers are renewed on their own day: the first child's key is the original one. */
export function offersDayKey(fileName: string): string {
  return fileName === databaseFileName ? previousDateKey : `${previousDateKey}:${fileName}`;
}

/** The player a new store starts with. */
export function newPlayer(deviceId: string): User {
  return new User({ name: '', totalCoins: 5, totalHints: 5, deviceId, status: 0, isActive: 0 });
}

/**
 * Which of a day's offers to insert so the player again has the whole day's
 * set available: each still-available offer stands in for one of the day's
 * offers of the same coins, and the rest are inserted, in the day's order.
 * With nothing available that is the whole set; with the set untouched it is
 * nothing. Used offers stay used and no row is removed, so the available
 * offers never drop below what they were.
 */
export function offersToTopUp(dayOffers: readonly FreeVideo[], available: readonly FreeVideo[]): FreeVideo[] {
  const unmatched = new Map<number, number>();
  for (const offer of available) unmatched.set(offer.coins, (unmatched.get(offer.coins) ?? 0) + 1);
  return dayOffers.filter((offer) => {
    const left = unmatched.get(offer.coins) ?? 0;
    if (left === 0) return true;
    unmatched.set(offer.coins, left - 1);
    return false;
  });
}

/**
 * Inserts the rows in one transaction and one trip to the engine, so a table
 * is never left half seeded; the last id, or 0.
 */
async function insertAll(db: SqliteDatabase, table: string, rows: readonly Row[]): Promise<number> {
  if (rows.length === 0) return 0;
  const [result] = await db.batch([{ kind: 'insertRows', table, rows }]);
  return result && 'id' in result ? result.id : 0;
}

/**
 * Seeds a table once: the check that it is still empty and its rows go in one
 * transaction and one trip to the engine. Resolves with the rows it already
 * held (then nothing went in) and the last id inserted, or 0.
 */
async function seedOnce(
  db: SqliteDatabase,
  table: string,
  rows: readonly Row[],
): Promise<{ stored: Row[]; lastId: number }> {
  if (rows.length === 0) return { stored: await db.query(table), lastId: 0 };
  const [found, inserted] = await db.batch([
    { kind: 'query', table, where: null, whereArgs: [] },
    { kind: 'insertRows', table, rows, ifEmpty: true },
  ]);
  if (!found || !('rows' in found)) throw new Error('The engine answered a query without rows');
  return { stored: found.rows, lastId: inserted && 'id' in inserted ? inserted.id : 0 };
}

// Each seeding below resolves with the last id it inserted, or 0 when the table already held rows.

export async function seedUser(db: SqliteDatabase, user: User): Promise<number> {
  const { stored, lastId } = await seedOnce(db, 'User', [user.toMap()]);
  return stored.length > 0 ? 0 : lastId;
}

export async function seedHints(db: SqliteDatabase, packs: readonly Hints[]): Promise<number> {
  const { stored, lastId } = await seedOnce(
    db,
    'Hints',
    packs.map((pack) => pack.toMap()),
  );
  return hintsFrom(stored).length > 0 ? 0 : lastId;
}

export async function seedCategories(db: SqliteDatabase, categories: readonly Category[]): Promise<number> {
  const { stored, lastId } = await seedOnce(
    db,
    'Category',
    categories.map((category) => category.toMap()),
  );
  return categoriesFrom(stored).length > 0 ? 0 : lastId;
}

export async function seedProducts(db: SqliteDatabase, products: readonly Product[]): Promise<number> {
  const { stored, lastId } = await seedOnce(
    db,
    'Product',
    products.map((product) => product.toMap()),
  );
  return productsFrom(stored).length > 0 ? 0 : lastId;
}

/**
 * The daily offers step: at most once per local calendar day, make the
 * day's offers available again (see `offersToTopUp`). The offers are
 * inserted before the day is recorded, so a run cut short in between is
 * simply done again on the next visit.
 */
export async function topUpOffers(
  db: SqliteDatabase,
  dayOffers: readonly FreeVideo[],
  now: () => Date,
  preferences: () => PreferencesStore,
  dayKey = previousDateKey,
): Promise<number> {
  const available = await readCoins(db);
  const today = formatLocalDate(now());
  const store = preferences();
  if ((await store.get(dayKey)) === today) return 0;
  const lastId = await insertAll(
    db,
    'FreeVideo',
    offersToTopUp(dayOffers, available).map((offer) => offer.toMap()),
  );
  await store.set(dayKey, today);
  return lastId;
}
