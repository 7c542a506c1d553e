import type { Category } from '../models/category';
import type { FreeVideo } from '../models/free_video';
import type { Hints } from '../models/hint';
import type { PlayLogEntry } from '../models/play_log';
import type { PlayReport } from '../models/play_report';
import { dayStart, daysPlayed } from '../game/days_played';
import type { Product } from '../models/products';
import type { User } from '../models/user';
import type { SqliteAccess, SqliteDatabase } from '../platform/sqlite';
import type { PreferencesStore } from '../platform/types';
import { buildCategories, buildDefaultOffers, buildHintPacks, buildProducts } from './catalogue';
import {
  databaseFileName,
  initializeStore,
  openStore,
  reopenStore,
  startStoreAfresh,
  storePath,
} from './store_connection';
import {
  balances,
  integerArgument,
  playLogRow,
  readCategories,
  readCategoryProducts,
  readCoins,
  readCurrentLevel,
  readHints,
  readPlayLog,
  readProducts,
  readSecondsPlayed,
  readUser,
  writeCoinAndUser,
  writeLevelResult,
  writePlay,
} from './store_records';
import {
  newPlayer,
  offersDayKey,
  seedCategories,
  seedHints,
  seedProducts,
  seedUser,
  topUpOffers,
} from './store_seeding';
import { defaultWriteRetryDelays, operations, runInTurn, writeInTurn } from './store_turns';

// The store's pieces, named here as well so the store keeps one front door.
export { createTableStatements, playLogStatements, warmUpStore } from './store_connection';
export { offersToTopUp, previousDateKey } from './store_seeding';
export { checkpointQuietMs } from './store_turns';

export interface DatabaseHandlerOptions {
  /** The store file in the databases directory: one per child; "Quillby.db" unless told. */
  fileName?: string;
  access: () => SqliteAccess;
  preferences: () => PreferencesStore;
  deviceIdSource: () => Promise<string>;
  /** The clock the daily offers step reads. */
  now?: () => Date;
  /** How long to wait before each new attempt of a failed write. */
  writeRetryDelays?: readonly number[];
}

/** The store: every read and write of the game's state. Holds no state of its own. */
export class DatabaseHandler {
  /** The store file this handler works on. */
  readonly fileName: string;

  constructor(private readonly options: DatabaseHandlerOptions) {
    this.fileName = options.fileName ?? databaseFileName;
  }

  /** The open database, created with its tables on first use, or brought up to this version. */
  initializeDB(): Promise<SqliteDatabase> {
    return initializeStore(this._access, this.fileName);
  }

  /**
   * Closes this handler's file, in its turn (a child switched away); any
   * later call opens it again.
   */
  close(): Promise<void> {
    return operations.run(async () => {
      const access = this._access();
      await access.close(await storePath(access, this.fileName));
    });
  }

  /**
   * "Try again": closes the store and opens it anew. Resolves true when it
   * opens; otherwise the failure is reported again and it resolves false.
   */
  reopen(): Promise<boolean> {
    return reopenStore(this._access, this.fileName);
  }

  /**
   * "Start afresh" after a damaged file: the old file is kept under another
   * name (never deleted) and a new, empty store is made. Resolves with the
   * kept file's name (null when there was none) once the new store opens.
   */
  startAfresh(): Promise<string | null> {
    return startStoreAfresh(this._access, this.fileName);
  }

  // Seeding

  async addUser(): Promise<number> {
    return operations.run(async () => {
      const deviceId = await this.options.deviceIdSource();
      return seedUser(await this._open(), newPlayer(deviceId));
    });
  }

  insertUser(user: User): Promise<number> {
    return this._run((db) => seedUser(db, user));
  }

  addHints(): Promise<number> {
    return this.insertHints(buildHintPacks());
  }

  insertHints(packs: readonly Hints[]): Promise<number> {
    return this._run((db) => seedHints(db, packs));
  }

  addCategory(): Promise<number> {
    return this.insertCategory(buildCategories());
  }

  insertCategory(categories: readonly Category[]): Promise<number> {
    return this._run((db) => seedCategories(db, categories));
  }

  addProduct(): Promise<number> {
    return this.insertProduct(buildProducts());
  }

  insertProduct(products: readonly Product[]): Promise<number> {
    return this._run((db) => seedProducts(db, products));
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
    return this._run((db) =>
      topUpOffers(
        db,
        dayOffers,
        this.options.now ?? (() => new Date()),
        this.options.preferences,
        offersDayKey(this.fileName),
      ),
    );
  }

  // The player

  retrieveUser(): Promise<User> {
    return this._run(readUser);
  }

  /** Sets both balances of the player; the hint balance comes first. */
  async editUser(totalHints: number, totalCoins: number): Promise<number> {
    const values = balances(totalHints, totalCoins);
    return this._write((db) => db.update('User', values));
  }

  // Hint packs and offers

  retrieveHints(): Promise<Hints[]> {
    return this._run(readHints);
  }

  /** The offers still available. */
  retrieveCoins(): Promise<FreeVideo[]> {
    return this._run(readCoins);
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
    const values = balances(totalHints, totalCoins);
    return this._write((db) => writeCoinAndUser(db, offer, values));
  }

  // Categories and levels

  retrieveCategory(): Promise<Category[]> {
    return this._run(readCategories);
  }

  retrieveProduct(): Promise<Product[]> {
    return this._run(readProducts);
  }

  async retrieveCategoryProduct(categoryId: number): Promise<Product[]> {
    const args = [integerArgument('categoryId', categoryId)];
    return this._run((db) => readCategoryProducts(db, categoryId, args));
  }

  /** The open level of the category with the highest id. */
  async retrieveCurrentLevel(categoryId: number): Promise<Product> {
    const args = [integerArgument('categoryId', categoryId), 1];
    return this._run((db) => readCurrentLevel(db, categoryId, args));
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
    return this._write((db) => writeLevelResult(db, rating, levelId));
  }

  async editActiveProduct(id: number): Promise<number> {
    const args = [integerArgument('id', id)];
    return this._write((db) => db.update('Product', { isActive: 1 }, 'id = ?', args));
  }

  // The play log

  /**
   * Stores one judged answer in the play log. A win also stores its result
   * as `editProduct` does, in the same transaction: the log never holds a
   * win the level does not show, nor the level a win the log lacks.
   * Resolves with the log row's id.
   */
  async storePlay(entry: PlayLogEntry): Promise<number> {
    const row = playLogRow(entry);
    return this._write((db) => writePlay(db, row));
  }

  /** The plays started at or after `since` (ms since the epoch; all unless told), oldest first. */
  async readPlayLog(since = 0): Promise<PlayLogEntry[]> {
    const from = integerArgument('since', since);
    return this._run((db) => readPlayLog(db, from));
  }

  /**
   * The seconds played on each of the `count` local days up to today (the
   * handler's clock), oldest first, today last: the report's week.
   */
  async readDaysPlayed(count = 7): Promise<PlayReport['lastSevenDays']> {
    const today = (this.options.now ?? (() => new Date()))();
    const since = dayStart(today, count - 1).getTime();
    return this._run(async (db) => daysPlayed(await readPlayLog(db, since), today, count));
  }

  /** The seconds played in the plays started in [since, until): a day's, for the report and the limit. */
  async readSecondsPlayed(since: number, until: number): Promise<number> {
    const from = integerArgument('since', since);
    const to = integerArgument('until', until);
    return this._run((db) => readSecondsPlayed(db, from, to));
  }

  /** A handler like this one, on another store file. */
  forFile(fileName: string): DatabaseHandler {
    return new DatabaseHandler({ ...this.options, fileName });
  }

  private _run<T>(body: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return runInTurn(this._open, body, this.fileName);
  }

  private _write<T>(body: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const delays = this.options.writeRetryDelays ?? defaultWriteRetryDelays;
    return writeInTurn(this._open, this._access, delays, body, this.fileName);
  }

  private readonly _access = (): SqliteAccess => this.options.access();

  private readonly _open = (): Promise<SqliteDatabase> => openStore(this._access(), this.fileName);
}
