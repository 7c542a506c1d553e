import type { Profile, ProfileDirectory } from '../models/profile';
import type { User } from '../models/user';
import type { DatabaseHandler } from './database_handler';

// A switch of child: that child's store opened and seeded first, and only
// then made current, so a file that cannot be opened leaves the child who
// played current; a kill at any point leaves one child or the other current,
// each file whole. The caller swaps the handler and player into app state.

export interface ProfileSwitched {
  profile: Profile;
  /** The child's store, open and seeded. */
  handler: DatabaseHandler;
  user: User;
}

/** The store the game uses for a child's file. */
export type StoreForProfile = (profile: Profile) => DatabaseHandler;

/**
 * Selects child `id`: opens their store, seeds it as the dashboard seeds a
 * new player, reads their player record, then stores the choice. The store
 * of the child switched from (`from`), if another file, is closed last.
 */
export async function switchProfile(
  directory: ProfileDirectory,
  id: number,
  options: {
    /** The playing child's store. */
    from: DatabaseHandler;
    storeFor?: StoreForProfile;
    /** Called once the child's store is open and seeded, before the choice is stored (a browser test holds it). */
    opened?: () => Promise<void> | void;
  },
): Promise<ProfileSwitched> {
  const [profile, current] = await Promise.all([
    directory.list().then((all) => all.find((p) => p.id === id)),
    directory.current(),
  ]);
  if (!profile) throw new Error(`There is no profile ${id}`);
  const { from } = options;
  // Unless told, the child's store is made as the one switched from was (its access layer, preferences, …).
  const storeFor = options.storeFor ?? ((p: Profile) => from.forFile(p.fileName));
  const handler = storeFor(profile);
  await handler.initializeDB();
  await handler.addUser();
  await handler.addHints();
  const user = await handler.retrieveUser();
  await options.opened?.();
  if (current.id !== id) await directory.select(id);
  if (from !== handler && from.fileName !== handler.fileName) await from.close();
  return { profile, handler, user };
}
