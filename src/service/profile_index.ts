import { dailyLimits, type DailyLimit, type Profile } from '../models/profile';
import { RowReader, type Row } from '../models/row_reader';
import type { SqliteAccess, SqliteDatabase, SqliteExecutor } from '../platform/sqlite';
import { databaseFileName, reopenStore, startStoreAfresh, storePath } from './store_connection';
import { defaultWriteRetryDelays, runInTurn, writeInTurn } from './store_turns';

// The profiles' index: a small store file of its own beside the children's
// files, one row per profile, and what may be stored in a row.

/** The index's own file. */
export const profilesFileName = 'Quillby-profiles.db';
const indexVersion = 1;

/** The first child: the one "Quillby.db" always held. */
export const firstProfileName = 'Player 1';
export const defaultProfilePicture = 'assets/images/level_images/lion.png';

/** A row's state: only a ready row is a profile. */
export const RowState = { Making: 0, Ready: 1, Leaving: 2 } as const;

const indexStatements: readonly string[] = [
  'CREATE TABLE Profile(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, picture TEXT NOT NULL, fileName TEXT NOT NULL, dailyLimit INTEGER NOT NULL, state INTEGER NOT NULL, isCurrent INTEGER NOT NULL)',
];

const columns = ['name', 'picture', 'fileName', 'dailyLimit', 'state', 'isCurrent'] as const;

/**
 * A child's own store file, named by the profile's id and when it was made:
 * never a name an older index (one started afresh) gave a file still kept.
 */
export function profileFileName(id: number, made: number): string {
  return `Quillby-${id}-${made.toString(36)}.db`;
}

// A picture is one of the game's own, named plainly: it is shown as an image source.
const picturePath = /^assets\/images\/level_images\/[a-z_]+\.png$/;

export class ProfileError extends Error {
  override readonly name = 'ProfileError';
}

export function checkedPicture(picture: string): string {
  if (!picturePath.test(picture)) throw new ProfileError(`Not one of the game's pictures: ${picture}`);
  return picture;
}

export function checkedLimit(limit: number): DailyLimit {
  const found = dailyLimits.find((allowed) => allowed === limit);
  if (found === undefined) throw new ProfileError(`A daily limit is off, 15, 30 or 60 minutes, not ${limit}`);
  return found;
}

export interface IndexRow extends Profile {
  state: number;
  isCurrent: boolean;
}

function indexRow(map: Row): IndexRow {
  const row = new RowReader('Profile', map, columns);
  const limit = row.integer('dailyLimit');
  return {
    id: row.optionalId() ?? 0,
    name: row.text('name'),
    picture: row.text('picture'),
    fileName: row.text('fileName'),
    dailyLimit: dailyLimits.find((allowed) => allowed === limit) ?? 0,
    state: row.integer('state'),
    isCurrent: row.integer('isCurrent') === 1,
  };
}

export function profileOf(row: IndexRow): Profile {
  const { id, name, picture, fileName, dailyLimit } = row;
  return { id, name, picture, fileName, dailyLimit };
}

/** The rows that are profiles. */
export async function readyRowsIn(db: SqliteExecutor): Promise<IndexRow[]> {
  return (await db.query('Profile', { where: 'state = ?', whereArgs: [RowState.Ready] })).map(indexRow);
}

/** The rows a change cut short left in the making or leaving. */
export async function leftRowsIn(db: SqliteExecutor): Promise<IndexRow[]> {
  return (await db.query('Profile', { where: 'state != ?', whereArgs: [RowState.Ready] })).map(indexRow);
}

export async function readyRowById(db: SqliteExecutor, id: number): Promise<IndexRow> {
  const [found] = await db.query('Profile', {
    where: 'id = ? AND state = ?',
    whereArgs: [id, RowState.Ready],
  });
  if (!found) throw new ProfileError(`There is no profile ${id}`);
  return indexRow(found);
}

/** The index's file, opened when first used and read and written in the store's turns. */
export class ProfileIndexFile {
  constructor(
    private readonly access: () => SqliteAccess,
    private readonly writeRetryDelays: readonly number[] | undefined,
  ) {}

  /**
   * "Try again" for the index: closes the store and opens it anew. Resolves
   * true when it opens; otherwise the failure is reported again.
   */
  reopen(): Promise<boolean> {
    return reopenStore(this.access, profilesFileName, this.openIndex);
  }

  /**
   * "Start afresh" for a damaged index: it is kept aside and a new one holds
   * the first child. The other children's files are kept as they are.
   */
  startAfresh(): Promise<string | null> {
    return startStoreAfresh(this.access, profilesFileName, this.openIndex);
  }

  read<T>(body: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return runInTurn(this.open, body, profilesFileName);
  }

  write<T>(body: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const delays = this.writeRetryDelays ?? defaultWriteRetryDelays;
    return writeInTurn(this.open, this.access, delays, body, profilesFileName);
  }

  private readonly open = (): Promise<SqliteDatabase> => this.openIndex(this.access());

  private readonly openIndex = async (access: SqliteAccess): Promise<SqliteDatabase> => {
    return access.openDatabase(await storePath(access, profilesFileName), {
      version: indexVersion,
      // A new index holds the child "Quillby.db" has always held, current.
      onCreate: async (db) => {
        for (const statement of indexStatements) await db.execute(statement);
        await db.insert('Profile', {
          name: firstProfileName,
          picture: defaultProfilePicture,
          fileName: databaseFileName,
          dailyLimit: 0,
          state: RowState.Ready,
          isCurrent: 1,
        });
      },
    });
  };
}
