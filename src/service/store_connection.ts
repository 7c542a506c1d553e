import { joinPath, type SqliteAccess, type SqliteDatabase } from '../platform/sqlite';
import { engineFailureReason } from '../platform/sqlite/store_failure';
import { storeHealth } from './store_health';
import { classified, operations } from './store_turns';

/** The first child's store file, and the only one of a family with one child. */
export const databaseFileName = 'Quillby.db';
/** 1: the game's first five tables; 2: the play log added. */
export const schemaVersion = 2;

/** The first version's schema, created with every new file. The text is kept exactly as first shipped. */
export const createTableStatements: readonly string[] = [
  'CREATE TABLE User(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, totalCoins INTEGER NOT NULL, totalHints INTEGER NOT NULL, deviceId TEXT NOT NULL, status INTEGER NOT NULL, isActive INTEGER NOT NULL)',
  'CREATE TABLE Category(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)',
  'CREATE TABLE Product(id INTEGER PRIMARY KEY AUTOINCREMENT,categoryId INTEGER NOT NULL,name TEXT NOT NULL, stars INTEGER NOT NULL, time INTEGER NOT NULL, answerString TEXT NOT NULL, matrixString TEXT NOT NULL, image TEXT NOT NULL, status INTEGER NOT NULL, isActive INTEGER NOT NULL)',
  'CREATE TABLE Hints(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, hints INTEGER NOT NULL, offerCoins INTEGER NOT NULL, coins INTEGER NOT NULL, discount INTEGER NOT NULL,  status INTEGER NOT NULL, isActive INTEGER NOT NULL)',
  'CREATE TABLE FreeVideo(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, coins INTEGER NOT NULL,  status INTEGER NOT NULL, isActive INTEGER NOT NULL)',
];

/** What version 2 added: the play log, one row for each judged answer, written with its result. */
export const playLogStatements: readonly string[] = [
  'CREATE TABLE PlayLog(id INTEGER PRIMARY KEY AUTOINCREMENT, productId INTEGER NOT NULL, startedAt INTEGER NOT NULL, seconds INTEGER NOT NULL, hintsUsed INTEGER NOT NULL, stars INTEGER NOT NULL, won INTEGER NOT NULL)',
  'CREATE INDEX PlayLogStartedAt ON PlayLog(startedAt)',
];

/** Starts the store's engine loading (worker, SQLite module, wasm) before the first screen needs it. */
export function warmUpStore(access: SqliteAccess): void {
  access.warmUp();
}

/** The path of a store file in the databases directory. */
export async function storePath(access: SqliteAccess, fileName: string): Promise<string> {
  return joinPath(await access.getDatabasesPath(), fileName);
}

/**
 * The open database, created with its tables on first use; a file of an
 * older version is brought up to this one in the same transaction that
 * marks it, so it is either as it was or complete. Runs inside a turn.
 */
export async function openStore(access: SqliteAccess, fileName = databaseFileName): Promise<SqliteDatabase> {
  return access.openDatabase(await storePath(access, fileName), {
    version: schemaVersion,
    onCreate: async (db) => {
      for (const statement of [...createTableStatements, ...playLogStatements]) await db.execute(statement);
    },
    onUpgrade: async (db, from) => {
      if (from < 2) for (const statement of playLogStatements) await db.execute(statement);
    },
  });
}

/** The open database, in its own turn. */
export function initializeStore(
  access: () => SqliteAccess,
  fileName = databaseFileName,
): Promise<SqliteDatabase> {
  return operations.run(() => classified(() => openStore(access(), fileName), fileName));
}

/** How a file is opened (with its own schema): the game's, or the profiles' index's. */
export type StoreOpener = (access: SqliteAccess) => Promise<SqliteDatabase>;

const gameStore =
  (fileName: string): StoreOpener =>
  (access) =>
    openStore(access, fileName);

/**
 * "Try again": closes the store and opens it anew. Resolves true when it
 * opens; otherwise the failure is reported again and it resolves false.
 */
export function reopenStore(
  access: () => SqliteAccess,
  fileName = databaseFileName,
  open: StoreOpener = gameStore(fileName),
): Promise<boolean> {
  return operations.run(async () => {
    await access().restart();
    try {
      await open(access());
    } catch (error) {
      const reason = engineFailureReason(error);
      const message = error instanceof Error ? error.message : String(error);
      console.log('The store still cannot be opened: ' + message);
      // The note stays up; it now says what is wrong this time.
      if (reason) storeHealth.replace({ reason, message, fileName });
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
export function startStoreAfresh(
  access: () => SqliteAccess,
  fileName = databaseFileName,
  open: StoreOpener = gameStore(fileName),
): Promise<string | null> {
  return operations.run(async () => {
    const store = access();
    const kept = await store.setAside(await storePath(store, fileName));
    console.log('Kept the old store as ' + String(kept));
    await open(access());
    storeHealth.clear();
    return kept;
  });
}
