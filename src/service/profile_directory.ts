import type { DailyLimit, Profile, ProfileDirectory } from '../models/profile';
import type { Row } from '../models/row_reader';
import { checkedProfileName } from '../game/profile_name';
import type { SqliteAccess } from '../platform/sqlite';
import { SerialQueue } from '../platform/sqlite/serial_queue';
import type { DatabaseHandler } from './database_handler';
import {
  checkedLimit,
  checkedPicture,
  ProfileIndexFile,
  profileOf,
  readyRowById,
  readyRowsIn,
} from './profile_index';
import { ProfileSteps, type ProfileStep } from './profile_steps';

// The children's profiles, kept in a small store file of their own beside the
// children's files. Not inside "Quillby.db": that file is the first child's
// progress, which a grown-up may delete, or a damaged file may have to be
// started afresh, and neither may take the other children's entries with it.
// A create and a delete run in steps a kill may cut short (`profile_steps`);
// what one leaves is tidied before the next use.

export interface ProfileDirectoryOptions {
  access: () => SqliteAccess;
  /** The store of a child's file, for seeding a new one (the same handler the game would use). */
  storeFor: (fileName: string) => DatabaseHandler;
  writeRetryDelays?: readonly number[];
}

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
  private readonly index: ProfileIndexFile;
  private readonly steps: ProfileSteps;

  constructor(options: ProfileDirectoryOptions) {
    const access = (): SqliteAccess => options.access();
    this.index = new ProfileIndexFile(access, options.writeRetryDelays);
    this.steps = new ProfileSteps({
      index: this.index,
      access,
      storeFor: (fileName) => options.storeFor(fileName),
      onStep: (step) => this.onStep(step),
    });
  }

  list(): Promise<Profile[]> {
    return this.afterTidying(async () => (await this.index.read(readyRowsIn)).map(profileOf));
  }

  current(): Promise<Profile> {
    return this.afterTidying(async () => {
      const rows = await this.index.read(readyRowsIn);
      // The index always has one current ready row; the first is the fallback all the same.
      const row = rows.find((r) => r.isCurrent) ?? rows[0];
      if (!row) throw new Error('The profiles index holds no profile');
      return profileOf(row);
    });
  }

  async create(name: string, picture: string): Promise<Profile> {
    const kept = checkedProfileName(name);
    const shown = checkedPicture(picture);
    return this.afterTidying(() => this.steps.create(kept, shown));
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
    return this.afterTidying(() => this.steps.remove(id));
  }

  select(id: number): Promise<Profile> {
    return this.afterTidying(async () => {
      const row = await this.index.write(async (db) => {
        const found = await readyRowById(db, id);
        if (!found.isCurrent) await db.execute('UPDATE Profile SET isCurrent = (id = ?)', [id]);
        return found;
      });
      return profileOf(row);
    });
  }

  /**
   * "Try again" for the index: closes the store and opens it anew. Resolves
   * true when it opens; otherwise the failure is reported again.
   */
  reopen(): Promise<boolean> {
    return this.index.reopen();
  }

  /**
   * "Start afresh" for a damaged index: it is kept aside and a new one holds
   * the first child. The other children's files are kept as they are.
   */
  startAfresh(): Promise<string | null> {
    return this.index.startAfresh();
  }

  private change(id: number, values: Row): Promise<Profile> {
    return this.afterTidying(async () =>
      profileOf(
        await this.index.write(async (db) => {
          await readyRowById(db, id);
          await db.update('Profile', values, 'id = ?', [id]);
          return readyRowById(db, id);
        }),
      ),
    );
  }

  /** Rows a kill left in the making or leaving, tidied once per run before anything else. */
  private tidy(): Promise<void> {
    this.tidied ??= this.steps.tidy().catch((error: unknown) => {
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
