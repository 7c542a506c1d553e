import { maxProfiles, type Profile } from '../models/profile';
import type { SqliteAccess } from '../platform/sqlite';
import type { DatabaseHandler } from './database_handler';
import {
  leftRowsIn,
  ProfileError,
  profileFileName,
  profileOf,
  readyRowById,
  readyRowsIn,
  RowState,
  type ProfileIndexFile,
} from './profile_index';
import { storePath } from './store_connection';
import { operations } from './store_turns';

// A create and a delete, in steps a kill may cut short. Each committed step
// leaves every profile as it was or complete:
// - a create first records its intent (a row in the making, never counted or
//   listed), then makes and seeds the child's file, then marks the row ready
//   in one transaction;
// - a delete first marks the row leaving (no longer listed, and "current"
//   moved off it) in one transaction, then deletes the file, then the row.
// A row left in the making or leaving is tidied on the next use: its file is
// deleted, then the row. A row's file is named by its id (never used again)
// and when it was made, stored with the row: tidying never touches another
// child's file.

/** The committed steps of a create and a delete, in order. */
export type ProfileStep = 'intent-stored' | 'file-made' | 'leaving-stored' | 'file-removed';

export interface ProfileStepsOptions {
  index: ProfileIndexFile;
  access: () => SqliteAccess;
  /** The store of a child's file, for seeding a new one (the same handler the game would use). */
  storeFor: (fileName: string) => DatabaseHandler;
  /** Called after each committed step, and waited for. */
  onStep: (step: ProfileStep) => Promise<void> | void;
}

/** The steps themselves; the directory runs them one change at a time, after tidying. */
export class ProfileSteps {
  constructor(private readonly options: ProfileStepsOptions) {}

  /** Creates a profile of a checked name and picture. */
  async create(name: string, picture: string): Promise<Profile> {
    const { index, onStep } = this.options;
    const intent = await index.write((db) =>
      db.transaction(async (tx) => {
        const [counted] = await tx.execute('SELECT COUNT(*) AS n FROM Profile WHERE state IN (0, 1)');
        if (Number(counted?.['n']) >= maxProfiles)
          throw new ProfileError(`There can be at most ${maxProfiles} profiles`);
        const id = await tx.insert('Profile', {
          name,
          picture,
          fileName: '',
          dailyLimit: 0,
          state: RowState.Making,
          isCurrent: 0,
        });
        const fileName = profileFileName(id, Date.now());
        await tx.update('Profile', { fileName }, 'id = ?', [id]);
        return { id, fileName };
      }),
    );
    await onStep('intent-stored');
    const { fileName } = intent;
    try {
      await this.makeChildFile(fileName);
    } catch (error) {
      // Not cut short but failed: tidied now rather than at the next start.
      await this.dropRow(intent.id, fileName).catch(() => undefined);
      throw error;
    }
    await onStep('file-made');
    const made = await index.write(async (db) => {
      await db.update('Profile', { state: RowState.Ready }, 'id = ? AND state = ?', [
        intent.id,
        RowState.Making,
      ]);
      return readyRowById(db, intent.id);
    });
    return profileOf(made);
  }

  async remove(id: number): Promise<void> {
    const { index, onStep } = this.options;
    const leaving = await index.write((db) =>
      db.transaction(async (tx) => {
        const rows = await readyRowsIn(tx);
        const row = rows.find((r) => r.id === id);
        if (!row) throw new ProfileError(`There is no profile ${id}`);
        const next = rows.find((r) => r.id !== id);
        if (!next) throw new ProfileError('The last profile cannot be removed');
        if (row.isCurrent) await tx.update('Profile', { isCurrent: 1 }, 'id = ?', [next.id]);
        await tx.update('Profile', { state: RowState.Leaving, isCurrent: 0 }, 'id = ?', [id]);
        return row;
      }),
    );
    await onStep('leaving-stored');
    await this.dropRow(leaving.id, leaving.fileName, () => onStep('file-removed'));
  }

  /** Rows a kill left in the making or leaving: each file goes, then its row. */
  async tidy(): Promise<void> {
    const left = await this.options.index.read(leftRowsIn);
    for (const row of left) {
      const making = row.state === RowState.Making;
      console.log(`Profiles: tidying profile ${row.id}, left ${making ? 'half made' : 'half removed'}`);
      // The row and its file's name were stored together, so the name is never empty.
      await this.dropRow(row.id, row.fileName);
    }
  }

  /** A new child's file, complete and seeded as the dashboard seeds a new player, then closed. */
  private async makeChildFile(fileName: string): Promise<void> {
    // No other row has this name: a file of it can only be this row's own leftover, made anew.
    await this.deleteFile(fileName);
    const store = this.options.storeFor(fileName);
    await store.initializeDB();
    await store.addUser();
    await store.addHints();
    await store.close();
  }

  private deleteFile(fileName: string): Promise<void> {
    return operations.run(async () => {
      const access = this.options.access();
      await access.remove(await storePath(access, fileName));
    });
  }

  /** A row no longer counted: its file goes, then the row. */
  private async dropRow(id: number, fileName: string, fileRemoved?: () => unknown): Promise<void> {
    await this.deleteFile(fileName);
    await fileRemoved?.();
    await this.options.index.write((db) =>
      db.execute('DELETE FROM Profile WHERE id = ? AND state != ?', [id, RowState.Ready]),
    );
  }
}
