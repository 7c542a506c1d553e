import { joinPath, type SqliteAccess, type SqliteDatabase } from '../platform/sqlite';
import { engineFailureReason } from '../platform/sqlite/store_failure';
import { storeHealth } from './store_health';
import { classified, operations } from './store_turns';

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

/** Starts the store's engine loading (worker, SQLite module, wasm) before the first screen needs it. */
export function warmUpStore(access: SqliteAccess): void {
  access.warmUp();
}

/** The open database, created with its five tables on first use. Runs inside a turn. */
export async function openStore(access: SqliteAccess): Promise<SqliteDatabase> {
  const directory = await access.getDatabasesPath();
  return access.openDatabase(joinPath(directory, databaseFileName), {
    version: schemaVersion,
    onCreate: async (db) => {
      for (const statement of createTableStatements) await db.execute(statement);
    },
  });
}

/** The open database, in its own turn. */
export function initializeStore(access: () => SqliteAccess): Promise<SqliteDatabase> {
  return operations.run(() => classified(() => openStore(access())));
}

/**
 * "Try again": closes the store and opens it anew. Resolves true when it
 * opens; otherwise the failure is reported again and it resolves false.
 */
export function reopenStore(access: () => SqliteAccess): Promise<boolean> {
  return operations.run(async () => {
    await access().restart();
    try {
      await openStore(access());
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
export function startStoreAfresh(access: () => SqliteAccess): Promise<string | null> {
  return operations.run(async () => {
    const store = access();
    const kept = await store.setAside(joinPath(await store.getDatabasesPath(), databaseFileName));
    console.log('Kept the old store as ' + String(kept));
    await openStore(access());
    storeHealth.clear();
    return kept;
  });
}
