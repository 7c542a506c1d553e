import { Category } from '../models/category';
import { FreeVideo } from '../models/free_video';
import { Hints } from '../models/hint';
import { Product } from '../models/products';
import { User } from '../models/user';
import { getPlatform } from '../platform';
import { formatLocalDate } from '../platform/date_format';
import {
  getSqliteAccess,
  joinPath,
  type Row,
  type SqliteAccess,
  type SqliteDatabase,
  type StatementResult,
} from '../platform/sqlite';
import { SerialQueue } from '../platform/sqlite/serial_queue';
import {
  EngineError,
  engineFailureReason,
  StoreUnavailableError,
  type StoreFailureReason,
} from '../platform/sqlite/store_failure';
import type { PreferencesStore } from '../platform/types';
import { buildCategories, buildDefaultOffers, buildHintPacks, buildProducts } from './catalogue';
import { storeHealth } from './store_health';

export const databaseFileName = 'Quillby.db';
export const schemaVersion = 1;

/** The schema, created once with a new file. The text is kept exactly as first shipped. */
export const createTableStatements: readonly string[] = [
  'CREATE TABLE User(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, totalCoins INTEGER NOT NULL, totalHints INTEGER NOT NULL, deviceId TEXT NOT NULL, status INTEGER NOT NULL, isActive INTEGER NOT NULL)',
  'CREATE TABLE Category(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)',
  'CREATE TABLE Product(id INTEGER PRIMARY KEY AUTOINCREMENT,categoryId INTEGER NOT NULL,name TEXT NOT NULL, stars INTEGER NOT NULL, time INTEGER NOT NULL, answerString TEXT NOT NULL, matrixString TEXT NOT NULL, image TEXT NOT NULL, status INTEGER NOT NULL, isActive INTEGER NOT NULL)',
  'CREATE TABLE Hints(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, hints INTEGER NOT NULL, offerCoins INTEGER NOT NULL, coins INTEGER NOT NULL, discount INTEGER NOT NULL,  status INTEGER NOT NULL, isActive INTEGER NOT NULL)',
  'CREATE TABLE FreeVideo(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, coins INTEGER NOT NULL,  status INTEGER NOT NULL, isActive INTEGER NOT NULL)',
];

/** Preferences key of the day the offers were last renewed, as "yyyy-MM-dd". */
export const previousDateKey = 'previousDate';

/** Where the seeded player's device id comes from unless the handler is given another source. */
export function platformDeviceId(): Promise<string> {
  return getPlatform().device.getId();
}

export interface DatabaseHandlerOptions {
  access?: () => SqliteAccess;
  preferences?: () => PreferencesStore;
  deviceIdSource?: () => Promise<string>;
  /** The clock the daily offers step reads. */
  now?: () => Date;
  /** How long to wait before each new attempt of a failed write. */
  writeRetryDelays?: readonly number[];
}

/** A failed write is tried twice more before the player is told. */
export const defaultWriteRetryDelays: readonly number[] = [100, 400];

/** Starts the store's engine loading (worker, SQLite module, wasm) before the first screen needs it. */
export function warmUpStore(): void {
  getSqliteAccess().warmUp();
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

// Every operation of every handler takes its turn here, whole: the file is one,
// and callers start a write without waiting and then expect the next read to
// see it. Queuing whole operations (not just statements) also keeps a
// read-then-insert seeding from interleaving with another.
const queue = new SerialQueue();
/** When the latest operation was handed in, so upkeep can wait for a quiet moment. */
let lastOperationAt = 0;
const operations = {
  run<T>(task: () => Promise<T>): Promise<T> {
    lastOperationAt = Date.now();
    return queue.run(task);
  },
};

// Whether a checkpoint is already on its way: writes close together share one.
let checkpointDue = false;

/** How long the store must have been handed nothing before a checkpoint runs. */
export const checkpointQuietMs = 100;

function integerArgument(name: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new Error(`${name} should be an integer, not ${value}`);
  return value;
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

function changesOf(result: StatementResult | undefined): number {
  return result && 'changes' in result ? result.changes : 0;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const hintsFrom = (rows: readonly Row[]) => rows.map((row) => Hints.fromMap(row));
const categoriesFrom = (rows: readonly Row[]) => rows.map((row) => Category.fromMap(row));

/** Every read of all the levels prints them to the debug console. */
function productsFrom(rows: readonly Row[]): Product[] {
  console.log('Product: ' + JSON.stringify(rows));
  return rows.map((row) => Product.fromMap(row));
}

const reasonText: Record<StoreFailureReason, string> = {
  corrupt: 'the stored file is damaged',
  'newer-schema': 'the stored file comes from a newer version of the game',
  'no-storage': 'there is no storage to keep it in',
  'engine-load': 'its engine did not load',
  quota: 'the device refused the space for it',
  'write-failed': 'a change could not be written',
};

// Stars are only ever raised: what the file holds when the write runs decides,
// not the record a screen read when it opened. A value that is not a number
// (a damaged row) is replaced.
const raiseStars =
  "UPDATE Product SET stars = CASE WHEN typeof(stars) = 'integer' AND stars >= ? THEN stars ELSE ? END, status = 1 WHERE id = ?";
const openLevel = 'UPDATE Product SET isActive = 1 WHERE id = ?';

/** The store: every read and write of the game's state. Holds no state of its own. */
export class DatabaseHandler {
  constructor(private readonly options: DatabaseHandlerOptions = {}) {}

  /** The open database, created with its five tables on first use. */
  initializeDB(): Promise<SqliteDatabase> {
    return operations.run(() => this._classified(() => this._open()));
  }

  /**
   * "Try again": closes the store and opens it anew. Resolves true when it
   * opens; otherwise the failure is reported again and it resolves false.
   */
  reopen(): Promise<boolean> {
    return operations.run(async () => {
      await this._access().restart();
      try {
        await this._open();
      } catch (error) {
        const reason = engineFailureReason(error);
        const message = error instanceof Error ? error.message : String(error);
        console.log('The store still cannot be opened: ' + message);
        // The note stays up; it now says what is wrong this time.
        if (reason) storeHealth.replace({ reason, message });
        return false;
      }
      storeHealth.clear();
      return true;
    });
  }

  /**
   * "Start afresh" after a damaged file: the old file is kept under another
   * name (never deleted) and a new, empty store is made. Resolves with the
   * kept file's name (null when there was none) once the new store opens.
   */
  startAfresh(): Promise<string | null> {
    return operations.run(async () => {
      const access = this._access();
      const kept = await access.setAside(joinPath(await access.getDatabasesPath(), databaseFileName));
      console.log('Kept the old store as ' + String(kept));
      await this._open();
      storeHealth.clear();
      return kept;
    });
  }

  // Seeding

  async addUser(): Promise<number> {
    return operations.run(async () => {
      const deviceId = await (this.options.deviceIdSource ?? platformDeviceId)();
      const user = new User({ name: '', totalCoins: 5, totalHints: 5, deviceId, status: 0, isActive: 0 });
      return this._insertUser(await this._open(), user);
    });
  }

  insertUser(user: User): Promise<number> {
    return this._run((db) => this._insertUser(db, user));
  }

  addHints(): Promise<number> {
    return this.insertHints(buildHintPacks());
  }

  insertHints(packs: readonly Hints[]): Promise<number> {
    return this._run(async (db) => {
      const { stored, lastId } = await seedOnce(
        db,
        'Hints',
        packs.map((pack) => pack.toMap()),
      );
      return hintsFrom(stored).length > 0 ? 0 : lastId;
    });
  }

  addCategory(): Promise<number> {
    return this.insertCategory(buildCategories());
  }

  insertCategory(categories: readonly Category[]): Promise<number> {
    return this._run(async (db) => {
      const { stored, lastId } = await seedOnce(
        db,
        'Category',
        categories.map((category) => category.toMap()),
      );
      return categoriesFrom(stored).length > 0 ? 0 : lastId;
    });
  }

  addProduct(): Promise<number> {
    return this.insertProduct(buildProducts());
  }

  insertProduct(products: readonly Product[]): Promise<number> {
    return this._run(async (db) => {
      const { stored, lastId } = await seedOnce(
        db,
        'Product',
        products.map((product) => product.toMap()),
      );
      return productsFrom(stored).length > 0 ? 0 : lastId;
    });
  }

  addCoins(): Promise<number> {
    return this.insertCoins(buildDefaultOffers());
  }

  /**
   * The daily offers step: at most once per local calendar day, make the
   * day's offers available again (see `offersToTopUp`). The offers are
   * inserted before the day is recorded, so a run cut short in between is
   * simply done again on the next visit.
   */
  insertCoins(dayOffers: readonly FreeVideo[]): Promise<number> {
    return this._run(async (db) => {
      const available = await this._retrieveCoins(db);
      const today = formatLocalDate((this.options.now ?? (() => new Date()))());
      const preferences = (this.options.preferences ?? (() => getPlatform().preferences))();
      if ((await preferences.get(previousDateKey)) === today) return 0;
      const lastId = await insertAll(
        db,
        'FreeVideo',
        offersToTopUp(dayOffers, available).map((offer) => offer.toMap()),
      );
      await preferences.set(previousDateKey, today);
      return lastId;
    });
  }

  // The player

  retrieveUser(): Promise<User> {
    return this._run(async (db) => {
      const first = (await db.query('User'))[0];
      if (!first) throw new Error('No player profile is stored yet');
      return User.fromMap(first);
    });
  }

  /** Sets both balances of the player; the hint balance comes first. */
  async editUser(totalHints: number, totalCoins: number): Promise<number> {
    const values = {
      totalHints: integerArgument('totalHints', totalHints),
      totalCoins: integerArgument('totalCoins', totalCoins),
    };
    return this._write((db) => db.update('User', values));
  }

  // Hint packs and offers

  retrieveHints(): Promise<Hints[]> {
    return this._run((db) => this._retrieveHints(db));
  }

  /** The offers still available. */
  retrieveCoins(): Promise<FreeVideo[]> {
    return this._run((db) => this._retrieveCoins(db));
  }

  /** Marks an offer used. */
  async editCoin(id: number): Promise<number> {
    const args = [integerArgument('id', id)];
    return this._write((db) => db.update('FreeVideo', { status: 1 }, 'id = ?', args));
  }

  /**
   * A watched coin video: marks its offer used and sets both balances (the
   * hint balance first), in one transaction, so the offer is never used up
   * without its coins paid, nor paid without being used up. Resolves with the
   * player rows changed.
   */
  async editCoinAndUser(id: number, totalHints: number, totalCoins: number): Promise<number> {
    const offer = [integerArgument('id', id)];
    const balances = {
      totalHints: integerArgument('totalHints', totalHints),
      totalCoins: integerArgument('totalCoins', totalCoins),
    };
    return this._write(async (db) => {
      const [, paid] = await db.batch([
        { kind: 'update', table: 'FreeVideo', values: { status: 1 }, where: 'id = ?', whereArgs: offer },
        { kind: 'update', table: 'User', values: balances, where: null, whereArgs: [] },
      ]);
      return changesOf(paid);
    });
  }

  // Categories and levels

  retrieveCategory(): Promise<Category[]> {
    return this._run((db) => this._retrieveCategory(db));
  }

  retrieveProduct(): Promise<Product[]> {
    return this._run((db) => this._retrieveProduct(db));
  }

  async retrieveCategoryProduct(categoryId: number): Promise<Product[]> {
    const args = [integerArgument('categoryId', categoryId)];
    return this._run(async (db) => {
      console.log('categoryId: ' + categoryId);
      const rows = await db.query('Product', { where: 'categoryId = ?', whereArgs: args });
      return rows.map((row) => Product.fromMap(row));
    });
  }

  /** The open level of the category with the highest id. */
  async retrieveCurrentLevel(categoryId: number): Promise<Product> {
    const args = [integerArgument('categoryId', categoryId), 1];
    return this._run(async (db) => {
      const rows = await db.query('Product', { where: 'categoryId = ? AND isActive = ?', whereArgs: args });
      const last = rows.at(-1);
      if (!last) throw new Error(`Category ${categoryId} has no open level`);
      console.log('categoryId: ' + JSON.stringify(last));
      return Product.fromMap(last);
    });
  }

  /**
   * Stores a better rating, marks the level completed and opens the level
   * whose id is one more. The stored stars never go down, whatever the caller
   * last read. Both changes commit together, so a level is never completed
   * without its successor being open.
   */
  async editProduct(stars: number, id: number): Promise<number> {
    const rating = integerArgument('stars', stars);
    const levelId = integerArgument('id', id);
    return this._write(async (db) => {
      const [changed] = await db.batch([
        { kind: 'change', sql: raiseStars, args: [rating, rating, levelId] },
        { kind: 'change', sql: openLevel, args: [levelId + 1] },
      ]);
      return changesOf(changed);
    });
  }

  async editActiveProduct(id: number): Promise<number> {
    const args = [integerArgument('id', id)];
    return this._write((db) => db.update('Product', { isActive: 1 }, 'id = ?', args));
  }

  // The operations' bodies, which run inside their turn and so must not queue again.

  private _run<T>(body: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return operations.run(() => this._classified(async () => body(await this._open())));
  }

  /**
   * A write that fails for a passing reason is tried again, in its own turn
   * so nothing overtakes it; if it still fails the player is told, rather
   * than shown something that was not kept.
   */
  private _write<T>(body: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const delays = this.options.writeRetryDelays ?? defaultWriteRetryDelays;
    const written = operations.run(() =>
      this._classified(async () => {
        for (let attempt = 0; ; attempt++) {
          try {
            return await body(await this._open());
          } catch (error) {
            if (engineFailureReason(error) || !(error instanceof EngineError)) throw error;
            const delay = delays[attempt];
            if (delay === undefined) throw new StoreUnavailableError('write-failed', error.message);
            console.log('Store write failed, trying again: ' + error.message);
            await sleep(delay);
            await this._access().restart();
          }
        }
      }),
    );
    void written.then(
      () => this._checkpointSoon(),
      () => undefined,
    );
    return written;
  }

  /**
   * Once a write has been answered and the store has been handed nothing for
   * a moment: the log's frames are copied into the file itself. A torn log
   * after a kill then loses at most the last change, where it would lose
   * every change since SQLite last did this by itself. Waiting for a quiet
   * moment keeps it from delaying what the player does next (it costs a
   * flush of the file); PASSIVE waits for nothing, and a failed one loses
   * nothing, so it only says so on the console.
   */
  private _checkpointSoon(): void {
    if (checkpointDue) return;
    checkpointDue = true;
    const whenQuiet = () => {
      const busyFor = lastOperationAt + checkpointQuietMs - Date.now();
      if (busyFor > 0) {
        setTimeout(whenQuiet, busyFor);
        return;
      }
      checkpointDue = false;
      operations
        .run(async () => (await this._open()).execute('PRAGMA wal_checkpoint(PASSIVE)'))
        .catch((error: unknown) => console.log('Store checkpoint failed: ' + String(error)));
    };
    setTimeout(whenQuiet, checkpointQuietMs);
  }

  /** Turns a permanent failure into a `StoreUnavailableError` and reports it; others pass as they are. */
  private async _classified<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      const reason = engineFailureReason(error);
      if (!reason) throw error;
      const message = error instanceof Error ? error.message : String(error);
      console.log(`The store cannot be used: ${reasonText[reason]} (${message})`);
      storeHealth.report({ reason, message });
      throw error instanceof StoreUnavailableError ? error : new StoreUnavailableError(reason, message);
    }
  }

  private _access(): SqliteAccess {
    return (this.options.access ?? getSqliteAccess)();
  }

  private async _open(): Promise<SqliteDatabase> {
    const access = this._access();
    const directory = await access.getDatabasesPath();
    return access.openDatabase(joinPath(directory, databaseFileName), {
      version: schemaVersion,
      onCreate: async (db) => {
        for (const statement of createTableStatements) await db.execute(statement);
      },
    });
  }

  private async _insertUser(db: SqliteDatabase, user: User): Promise<number> {
    const { stored, lastId } = await seedOnce(db, 'User', [user.toMap()]);
    return stored.length > 0 ? 0 : lastId;
  }

  private async _retrieveHints(db: SqliteDatabase): Promise<Hints[]> {
    return hintsFrom(await db.query('Hints'));
  }

  private async _retrieveCoins(db: SqliteDatabase): Promise<FreeVideo[]> {
    const rows = await db.query('FreeVideo', { where: 'status = ?', whereArgs: [0] });
    return rows.map((row) => FreeVideo.fromMap(row));
  }

  private async _retrieveCategory(db: SqliteDatabase): Promise<Category[]> {
    return categoriesFrom(await db.query('Category'));
  }

  private async _retrieveProduct(db: SqliteDatabase): Promise<Product[]> {
    return productsFrom(await db.query('Product'));
  }
}
