// The children's profiles as the screens reach them: `main` puts the real
// services in place once; until then (and in a build without them) the
// dashboard shows no picture and the corner says it cannot open.

import type { PlayLogEntry } from '../models/play_log';
import type { PlayReport } from '../models/play_report';
import type { Profile, ProfileDirectory } from '../models/profile';
import type { User } from '../models/user';
import type { DatabaseHandler } from '../service/database_handler';

export interface OpenedChild {
  profile: Profile;
  handler: DatabaseHandler;
  user: User;
}

export interface ProfileServices {
  directory: ProfileDirectory;
  /** Makes `id` the child who plays (stored), then opens their store and reads their balances. */
  switchTo(id: number): Promise<OpenedChild>;
  /** The child's report, from their own store. */
  report(profile: Profile): Promise<PlayReport>;
  /** The playing child's play log, oldest first. */
  playLog(): Promise<PlayLogEntry[]>;
}

let installed: ProfileServices | undefined;

export function installProfileServices(services: ProfileServices | undefined): void {
  installed = services;
}

export function profileServices(): ProfileServices | undefined {
  return installed;
}
