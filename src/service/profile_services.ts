// The children's profiles as the screens reach them: the run's directory, the
// switch, each child's report and the playing child's play log. Tests put
// their own in the services in place of these.

import { buildPlayReport } from '../game/play_report';
import type { PlayLogEntry } from '../models/play_log';
import type { PlayReport } from '../models/play_report';
import type { Profile, ProfileDirectory } from '../models/profile';
import type { DatabaseHandler } from './database_handler';
import { switchProfile, type ProfileSwitched } from './profile_switch';

export type OpenedChild = ProfileSwitched;

export interface ProfileServices {
  directory: ProfileDirectory;
  /** Opens child `id`'s store and reads their balances, then makes them the child who plays (stored). */
  switchTo(id: number): Promise<OpenedChild>;
  /** The child's report, from their own store. */
  report(profile: Profile): Promise<PlayReport>;
  /** The playing child's play log, oldest first. */
  playLog(): Promise<PlayLogEntry[]>;
}

/** The profiles over `directory`; `playing` is the store of the child who plays now. */
export function storeProfileServices(
  directory: ProfileDirectory,
  playing: () => DatabaseHandler,
): ProfileServices {
  /** The store of `profile`, and whether it is one opened only for this read. */
  const storeOf = (profile: Profile): { store: DatabaseHandler; borrowed: boolean } => {
    const current = playing();
    if (current.fileName === profile.fileName) return { store: current, borrowed: false };
    return { store: current.forFile(profile.fileName), borrowed: true };
  };
  return {
    directory,
    switchTo: (id) => switchProfile(directory, id, { from: playing() }),
    async report(profile) {
      const { store, borrowed } = storeOf(profile);
      try {
        // A child who has not opened the menus yet has no levels stored: seeded here, only when empty.
        await store.addCategory();
        await store.addProduct();
        const [log, levels, categories] = await Promise.all([
          store.readPlayLog(),
          store.retrieveProduct(),
          store.retrieveCategory(),
        ]);
        return buildPlayReport(log, levels, categories, Date.now());
      } finally {
        if (borrowed) await store.close().catch(() => {});
      }
    },
    playLog: () => playing().readPlayLog(),
  };
}
