import {
  dailyLimits,
  maxProfiles,
  type DailyLimit,
  type Profile,
  type ProfileDirectory,
} from '../models/profile';
import { RowReader, type Row } from '../models/row_reader';
import { checkedProfileName } from '../game/profile_name';
import type { SqliteAccess, SqliteDatabase } from '../platform/sqlite';
import { SerialQueue } from '../platform/sqlite/serial_queue';
import type { DatabaseHandler } from './database_handler';
import { databaseFileName, reopenStore, startStoreAfresh, storePath } from './store_connection';
import { defaultWriteRetryDelays, runInTurn, writeInTurn, operations } from './store_turns';

// The children's profiles, kept in a small store file of their own beside the
// children's files. Not inside "Quillby.db": that file is the first child's
// progress, which a grown-up may delete, or a damaged file may have to be
// started afresh, and neither may take the other children's entries with it.
//
// Every change that could be cut short by a kill is ordered so that each
// committed step leaves every profile as it was or complete:
// - a create first records its intent (a row in the making, never counted or
//   listed), then makes and seeds the child's file, then marks the row ready
//   in one transaction;
// - a delete first marks the row leaving (no longer listed, and "current"
//   moved off it) in one transaction, then deletes the file, then the row.
// A row left in the making or leaving is tidied on the next use: its file is
// deleted, then the row. A row's file is named by its id (never used again)
// and when it was made, stored with the row: tidying never touches another
// child's file.

/** The index's own file. */
export const profilesFileName = 'Quillby-profiles.db';
const indexVersion = 1;

/** The first child: the one "Quillby.db" always held. */
export const firstProfileName = 'Player 1';
export const defaultProfilePicture = 'assets/images/level_images/lion.png';

/** A row's state: only a ready row is a profile. */
const State = { Making: 0, Ready: 1, Leaving: 2 } as const;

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

function checkedPicture(picture: string): string {
  if (!picturePath.test(picture)) throw new ProfileError(`Not one of the game's pictures: ${picture}`);
  return picture;
}

function checkedLimit(limit: number): DailyLimit {
  const found = dailyLimits.find((allowed) => allowed === limit);
  if (found === undefined) throw new ProfileError(`A daily limit is off, 15, 30 or 60 minutes, not ${limit}`);
  return found;
}

interface IndexRow extends Profile {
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

function profileOf(row: IndexRow): Profile {
  const { id, name, picture, fileName, dailyLimit } = row;
  return { id, name, picture, fileName, dailyLimit };
}

export interface ProfileDirectoryOptions {
  access: () => SqliteAccess;
  /** The store of a child's file, for seeding a new one (the same handler the game would use). */
  storeFor: (fileName: string) => DatabaseHandler;
  writeRetryDelays?: readonly number[];
}

/** The committed steps of a create and a delete, in order. */
export type ProfileStep = 'intent-stored' | 'file-made' | 'leaving-stored' | 'file-removed';

/**
 * One directory per run: a second one could tidy away the row of a create
 * the first is in the middle of.
 */
export class StoreProfileDirectory implements ProfileDirectory {
  /** Changes run one at a time, whole: a create and a delete never interleave. */
  private readonly changes = new SerialQueue();
  private tidied: Promise<void> | undefined;
  /** Called after each committed step, and waited for; the browser tests hold a step here to kill the page. */
  onStep: (step: ProfileStep) => Promise<void> | void = () => undefined;

  constructor(private readonly options: ProfileDirectoryOptions) {}

  list(): Promise<Profile[]> {
    return this.afterTidying(async () => (await this.readyRows()).map(profileOf));
  }

  current(): Promise<Profile> {
    return this.afterTidying(async () => {
      const rows = await this.readyRows();
      // The index always has one current ready row; the first is the fallback all the same.
      const row = rows.find((r) => r.isCurrent) ?? rows[0];
      if (!row) throw new Error('The profiles index holds no profile');
      return profileOf(row);
    });
  }

  async create(name: string, picture: string): Promise<Profile> {
    const kept = checkedProfileName(name);
    const shown = checkedPicture(picture);
    return this.afterTidying(async () => {
      const intent = await this.write((db) =>
        db.transaction(async (tx) => {
          const [counted] = await tx.execute('SELECT COUNT(*) AS n FROM Profile WHERE state IN (0, 1)');
          if (Number(counted?.['n']) >= maxProfiles)
            throw new ProfileError(`There can be at most ${maxProfiles} profiles`);
          const id = await tx.insert('Profile', {
            name: kept,
            picture: shown,
            fileName: '',
            dailyLimit: 0,
            state: State.Making,
            isCurrent: 0,
          });
          const fileName = profileFileName(id, Date.now());
          await tx.update('Profile', { fileName }, 'id = ?', [id]);
          return { id, fileName };
        }),
      );
      await this.onStep('intent-stored');
      const { fileName } = intent;
      try {
        await this.makeChildFile(fileName);
      } catch (error) {
        // Not cut short but failed: tidied now rather than at the next start.
        await this.dropRow(intent.id, fileName).catch(() => undefined);
        throw error;
      }
      await this.onStep('file-made');
      const made = await this.write(async (db) => {
        await db.update('Profile', { state: State.Ready }, 'id = ? AND state = ?', [intent.id, State.Making]);
        return this.rowById(db, intent.id);
      });
      return profileOf(made);
    });
  }

  async rename(id: number, name: string): Promise<Profile> {
    const kept = checkedProfileName(name);
    return this.change(id, { name: kept });
  }

  async setPicture(id: number, picture: string): Promise<Profile> {
    return this.change(id, { picture: checkedPicture(picture) });
  }

  async setDailyLimit(id: number, limit: DailyLimit): Promise<Profile> {
    return this.change(id, { dailyLimit: checkedLimit(limit) });
  }

  remove(id: number): Promise<void> {
    return this.afterTidying(async () => {
      const leaving = await this.write((db) =>
        db.transaction(async (tx) => {
          const rows = (await tx.query('Profile', { where: 'state = ?', whereArgs: [State.Ready] })).map(
            indexRow,
          );
          const row = rows.find((r) => r.id === id);
          if (!row) throw new ProfileError(`There is no profile ${id}`);
          const next = rows.find((r) => r.id !== id);
          if (!next) throw new ProfileError('The last profile cannot be removed');
          if (row.isCurrent) await tx.update('Profile', { isCurrent: 1 }, 'id = ?', [next.id]);
          await tx.update('Profile', { state: State.Leaving, isCurrent: 0 }, 'id = ?', [id]);
          return row;
        }),
      );
      await this.onStep('leaving-stored');
      await this.dropRow(leaving.id, leaving.fileName, () => this.onStep('file-removed'));
    });
  }

  select(id: number): Promise<Profile> {
    return this.afterTidying(async () => {
      const row = await this.write(async (db) => {
        const found = await this.rowById(db, id);
        if (!found.isCurrent) await db.execute('UPDATE Profile SET isCurrent = (id = ?)', [id]);
        return found;
      });
      return profileOf(row);
    });
  }

  // ---- the index's file ---------------------------------------------------

  private readonly access = (): SqliteAccess => this.options.access();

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
          state: State.Ready,
          isCurrent: 1,
        });
      },
    });
  };

  private read<T>(body: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return runInTurn(this.open, body, profilesFileName);
  }

  private write<T>(body: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const delays = this.options.writeRetryDelays ?? defaultWriteRetryDelays;
    return writeInTurn(this.open, this.access, delays, body, profilesFileName);
  }

  private readyRows(): Promise<IndexRow[]> {
    return this.read(async (db) =>
      (await db.query('Profile', { where: 'state = ?', whereArgs: [State.Ready] })).map(indexRow),
    );
  }

  private async rowById(db: SqliteDatabase, id: number): Promise<IndexRow> {
    const [found] = await db.query('Profile', {
      where: 'id = ? AND state = ?',
      whereArgs: [id, State.Ready],
    });
    if (!found) throw new ProfileError(`There is no profile ${id}`);
    return indexRow(found);
  }

  private change(id: number, values: Row): Promise<Profile> {
    return this.afterTidying(async () =>
      profileOf(
        await this.write(async (db) => {
          await this.rowById(db, id);
          await db.update('Profile', values, 'id = ?', [id]);
          return this.rowById(db, id);
        }),
      ),
    );
  }

  // ---- the children's files -------------------------------------------------

  private storeFor(fileName: string): DatabaseHandler {
    return this.options.storeFor(fileName);
  }

  /** A new child's file, complete and seeded as the dashboard seeds a new player, then closed. */
  private async makeChildFile(fileName: string): Promise<void> {
    // No other row has this name: a file of it can only be this row's own leftover, made anew.
    await this.deleteFile(fileName);
    const store = this.storeFor(fileName);
    await store.initializeDB();
    await store.addUser();
    await store.addHints();
    await store.close();
  }

  private deleteFile(fileName: string): Promise<void> {
    return operations.run(async () => {
      const access = this.access();
      await access.remove(await storePath(access, fileName));
    });
  }

  /** A row no longer counted: its file goes, then the row. */
  private async dropRow(id: number, fileName: string, fileRemoved?: () => unknown): Promise<void> {
    await this.deleteFile(fileName);
    await fileRemoved?.();
    await this.write((db) =>
      db.execute('DELETE FROM Profile WHERE id = ? AND state != ?', [id, State.Ready]),
    );
  }

  /** Rows a kill left in the making or leaving, tidied once per run before anything else. */
  private tidy(): Promise<void> {
    this.tidied ??= (async () => {
      const left = await this.read(async (db) =>
        (await db.query('Profile', { where: 'state != ?', whereArgs: [State.Ready] })).map(indexRow),
      );
      for (const row of left) {
        const making = row.state === State.Making;
        console.log(`Profiles: tidying profile ${row.id}, left ${making ? 'half made' : 'half removed'}`);
        // The row and its file's name were stored together, so the name is never empty.
        await this.dropRow(row.id, row.fileName);
      }
    })().catch((error: unknown) => {
      // Tried again on the next use; what is listed never counts these rows anyway.
      this.tidied = undefined;
      throw error;
    });
    return this.tidied;
  }

  private afterTidying<T>(task: () => Promise<T>): Promise<T> {
    return this.changes.run(async () => {
      await this.tidy();
      return task();
    });
  }
}
