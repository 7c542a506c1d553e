// The app's services, made once in `main` (tests make theirs with
// `src/testing/services.tsx`): the platform's services, the SQLite access, the
// store handler, the player store, the run's session and the game's features.
// Screens reach them through `useServices()`; code outside React is handed
// what it needs by its caller.

import type { GameFeatures } from './features';
import { AppSession } from './app_session';
import { PlayerStore } from './player_store';
import type { Platform } from './platform';
import type { AudioPlayer } from './platform/types';
import type { SqliteAccess } from './platform/sqlite';
import { DatabaseHandler } from './service/database_handler';
import { StoreProfileDirectory } from './service/profile_directory';
import { storeProfileServices, type ProfileServices } from './service/profile_services';

export interface Services {
  readonly platform: Platform;
  readonly sqlite: SqliteAccess;
  /** The player record, connectivity, size class and the store handler in use. */
  readonly player: PlayerStore;
  /** The store handler in use: the player store's (a profile switch swaps it with the record). */
  readonly store: DatabaseHandler;
  readonly session: AppSession;
  /** The children's profiles: their index file of the run, the switch and the reports. */
  readonly profiles: ProfileServices;
  /** The profiles' own index file (the store note mends it when it is at fault). */
  readonly profileIndex: StoreProfileDirectory;
  readonly features: GameFeatures;
  /** The one player of the effect sounds, made on first use and kept for the run. */
  readonly effects: AudioPlayer;
}

export interface ServiceParts {
  platform: Platform;
  sqlite: SqliteAccess;
  /** The game's features; they may use the services they are part of. */
  features: (services: Services) => GameFeatures;
  /** A store handler of the caller's (by default one on `sqlite` and the platform). */
  store?: DatabaseHandler;
  effects?: AudioPlayer;
  /** The profiles of the caller's (by default over the run's index file). */
  profiles?: ProfileServices;
}

/** The store handler on the given access layer, preferences and device id. */
export function storeHandlerFor(platform: Platform, sqlite: SqliteAccess): DatabaseHandler {
  // The first child's file; the other children's are made like it (`forFile`).
  return new DatabaseHandler({
    access: () => sqlite,
    preferences: () => platform.preferences,
    deviceIdSource: () => platform.device.getId(),
  });
}

export function createServices(parts: ServiceParts): Services {
  const { platform, sqlite } = parts;
  const player = new PlayerStore(parts.store ?? storeHandlerFor(platform, sqlite));
  let effects = parts.effects;
  let features: GameFeatures | undefined;
  // One index per run: a second one could tidy away the row of a create the first is making.
  let profileIndex: StoreProfileDirectory | undefined;
  let profiles = parts.profiles;
  const services: Services = {
    platform,
    sqlite,
    player,
    get store() {
      return player.store;
    },
    session: new AppSession(() => player.hasInternet),
    get profileIndex() {
      profileIndex ??= new StoreProfileDirectory({
        access: () => sqlite,
        storeFor: (fileName) => player.store.forFile(fileName),
      });
      return profileIndex;
    },
    get profiles() {
      profiles ??= storeProfileServices(services.profileIndex, () => player.store);
      return profiles;
    },
    get features() {
      features ??= parts.features(services);
      return features;
    },
    get effects() {
      effects ??= platform.audio.createPlayer();
      return effects;
    },
  };
  return services;
}

let current: Services | undefined;

/**
 * The running app's services, for the few paths far from any screen that
 * would otherwise be handed them through every layer: the shared effect
 * sounds and the game's one voice. Set only by `main` and the test helper.
 */
export function runningServices(): Services {
  if (!current) throw new Error('the app services are not made yet');
  return current;
}

export function setRunningServices(services: Services): void {
  current = services;
}
