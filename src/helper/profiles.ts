// The children's profiles as the screens reach them: the run's directory, the
// switch, each child's report and the playing child's play log. Tests put
// their own in place.

import { app } from '../app_state';
import { session } from '../app_session';
import { buildPlayReport } from '../game/play_report';
import type { PlayLogEntry } from '../models/play_log';
import type { PlayReport } from '../models/play_report';
import type { Profile, ProfileDirectory } from '../models/profile';
import { DatabaseHandler } from '../service/database_handler';
import { switchProfile, type ProfileSwitched } from '../service/profile_switch';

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

/** The store of `profile`, and whether it is one opened only for this read. */
function storeOf(profile: Profile): { store: DatabaseHandler; borrowed: boolean } {
  const playing = app.databaseHandler;
  if (playing?.fileName === profile.fileName) return { store: playing, borrowed: false };
  return { store: new DatabaseHandler({ fileName: profile.fileName }), borrowed: true };
}

function storeServices(directory: ProfileDirectory): ProfileServices {
  return {
    directory,
    switchTo: (id) => {
      const from = app.databaseHandler;
      return switchProfile(directory, id, from ? { from } : {});
    },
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
    playLog: async () => (app.databaseHandler ? app.databaseHandler.readPlayLog() : []),
  };
}

let installed: ProfileServices | undefined;

/** Puts other services in place (a test's); undefined goes back to the run's own. */
export function installProfileServices(services: ProfileServices | undefined): void {
  installed = services;
}

export function profileServices(): ProfileServices {
  installed ??= storeServices(session().profiles);
  return installed;
}
