import { Category } from '../models/category';
import { FreeVideo } from '../models/free_video';
import { Hints } from '../models/hint';
import { Product } from '../models/products';
import type { PlayLogEntry } from '../models/play_log';
import { RowReader } from '../models/row_reader';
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

// The play log

const playLogColumns = ['productId', 'startedAt', 'seconds', 'hintsUsed', 'stars', 'won'] as const;

export function playLogEntryFrom(map: Row): PlayLogEntry {
  const row = new RowReader('PlayLog', map, playLogColumns);
  return {
    id: row.optionalId(),
    productId: row.integer('productId'),
    startedAt: row.integer('startedAt'),
    seconds: row.count('seconds'),
    hintsUsed: row.count('hintsUsed'),
    stars: row.count('stars'),
    won: row.integer('won') === 1,
  };
}

/** The checked values of a log row; a bad one is our fault, so it fails before anything is written. */
export function playLogRow(entry: PlayLogEntry): Row {
  const count = (name: string, value: number) => {
    if (integerArgument(name, value) < 0) throw new Error(`${name} should be 0 or more, not ${value}`);
    return value;
  };
  if (count('stars', entry.stars) > 3) throw new Error(`stars should be 0 to 3, not ${entry.stars}`);
  return {
    productId: integerArgument('productId', entry.productId),
    startedAt: count('startedAt', entry.startedAt),
    seconds: count('seconds', entry.seconds),
    hintsUsed: count('hintsUsed', entry.hintsUsed),
    stars: entry.stars,
    won: entry.won ? 1 : 0,
  };
}

/**
 * One judged answer: its log row and, for a win, the level's result (stars
 * raised, never lowered; completed; next level open), in one transaction.
 * Resolves with the log row's id.
 */
export async function writePlay(db: SqliteDatabase, row: Row): Promise<number> {
  const won = row['won'] === 1;
  const levelId = row['productId'] as number;
  const rating = row['stars'] as number;
  const results = await db.batch([
    ...(won
      ? [
          { kind: 'change' as const, sql: raiseStars, args: [rating, rating, levelId] },
          { kind: 'change' as const, sql: openLevel, args: [levelId + 1] },
        ]
      : []),
    { kind: 'insert', table: 'PlayLog', values: row },
  ]);
  const logged = results.at(-1);
  return logged && 'id' in logged ? logged.id : 0;
}

/** The log rows of plays started at or after `since` (ms since the epoch), oldest first. */
export async function readPlayLog(db: SqliteDatabase, since: number): Promise<PlayLogEntry[]> {
  const rows = await db.query('PlayLog', { where: 'startedAt >= ?', whereArgs: [since] });
  return rows.map(playLogEntryFrom);
}

/** The seconds of the plays started in [since, until). */
export async function readSecondsPlayed(db: SqliteDatabase, since: number, until: number): Promise<number> {
  const [row] = await db.execute(
    'SELECT COALESCE(SUM(seconds), 0) AS seconds FROM PlayLog WHERE startedAt >= ? AND startedAt < ?',
    [since, until],
  );
  const seconds = row?.['seconds'];
  return typeof seconds === 'number' ? seconds : 0;
}
