import { Category } from '../models/category';
import { FreeVideo } from '../models/free_video';
import { Hints } from '../models/hint';
import { Product } from '../models/products';
import { User } from '../models/user';
import type { Row, SqliteDatabase, StatementResult } from '../platform/sqlite';

// The player's, the levels' and the offers' rows: the statements each read and
// write runs on the open store, inside the turn the handler gives it.

export function integerArgument(name: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new Error(`${name} should be an integer, not ${value}`);
  return value;
}

function changesOf(result: StatementResult | undefined): number {
  return result && 'changes' in result ? result.changes : 0;
}

export const hintsFrom = (rows: readonly Row[]) => rows.map((row) => Hints.fromMap(row));
export const categoriesFrom = (rows: readonly Row[]) => rows.map((row) => Category.fromMap(row));

/** Every read of all the levels prints them to the debug console. */
export function productsFrom(rows: readonly Row[]): Product[] {
  console.log('Product: ' + JSON.stringify(rows));
  return rows.map((row) => Product.fromMap(row));
}

// Stars are only ever raised: what the file holds when the write runs decides,
// not the record a screen read when it opened. A value that is not a number
// (a damaged row) is replaced.
const raiseStars =
  "UPDATE Product SET stars = CASE WHEN typeof(stars) = 'integer' AND stars >= ? THEN stars ELSE ? END, status = 1 WHERE id = ?";
const openLevel = 'UPDATE Product SET isActive = 1 WHERE id = ?';

// The player

export async function readUser(db: SqliteDatabase): Promise<User> {
  const first = (await db.query('User'))[0];
  if (!first) throw new Error('No player profile is stored yet');
  return User.fromMap(first);
}

/** The checked values of both balances; the hint balance comes first. */
export function balances(totalHints: number, totalCoins: number): { totalHints: number; totalCoins: number } {
  return {
    totalHints: integerArgument('totalHints', totalHints),
    totalCoins: integerArgument('totalCoins', totalCoins),
  };
}

// Hint packs and offers

export async function readHints(db: SqliteDatabase): Promise<Hints[]> {
  return hintsFrom(await db.query('Hints'));
}

/** The offers still available. */
export async function readCoins(db: SqliteDatabase): Promise<FreeVideo[]> {
  const rows = await db.query('FreeVideo', { where: 'status = ?', whereArgs: [0] });
  return rows.map((row) => FreeVideo.fromMap(row));
}

/** Marks an offer used and sets both balances in one transaction; the player rows changed. */
export async function writeCoinAndUser(
  db: SqliteDatabase,
  offer: readonly number[],
  values: { totalHints: number; totalCoins: number },
): Promise<number> {
  const [, paid] = await db.batch([
    { kind: 'update', table: 'FreeVideo', values: { status: 1 }, where: 'id = ?', whereArgs: offer },
    { kind: 'update', table: 'User', values, where: null, whereArgs: [] },
  ]);
  return changesOf(paid);
}

// Categories and levels

export async function readCategories(db: SqliteDatabase): Promise<Category[]> {
  return categoriesFrom(await db.query('Category'));
}

export async function readProducts(db: SqliteDatabase): Promise<Product[]> {
  return productsFrom(await db.query('Product'));
}

export async function readCategoryProducts(
  db: SqliteDatabase,
  categoryId: number,
  args: readonly number[],
): Promise<Product[]> {
  console.log('categoryId: ' + categoryId);
  const rows = await db.query('Product', { where: 'categoryId = ?', whereArgs: args });
  return rows.map((row) => Product.fromMap(row));
}

/** The open level of the category with the highest id. */
export async function readCurrentLevel(
  db: SqliteDatabase,
  categoryId: number,
  args: readonly number[],
): Promise<Product> {
  const rows = await db.query('Product', { where: 'categoryId = ? AND isActive = ?', whereArgs: args });
  const last = rows.at(-1);
  if (!last) throw new Error(`Category ${categoryId} has no open level`);
  console.log('categoryId: ' + JSON.stringify(last));
  return Product.fromMap(last);
}

/** A better rating stored, the level completed and the next one opened, together. */
export async function writeLevelResult(db: SqliteDatabase, rating: number, levelId: number): Promise<number> {
  const [changed] = await db.batch([
    { kind: 'change', sql: raiseStars, args: [rating, rating, levelId] },
    { kind: 'change', sql: openLevel, args: [levelId + 1] },
  ]);
  return changesOf(changed);
}
