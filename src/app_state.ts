import type { DatabaseHandler } from './service/database_handler';
import type { User } from './models/user';
import type { AudioPlayer } from './platform/types';

/** The app-wide state every screen reads directly. Memory only, never stored. */
export interface AppState {
  databaseHandler: DatabaseHandler | undefined;
  user: User | undefined;
  player: AudioPlayer | undefined;
  hasInternet: boolean;
  isSmallScreen: boolean;
  isMediumScreen: boolean;
  appOpenAdAllowed: boolean;
}

export const app: AppState = {
  databaseHandler: undefined,
  user: undefined,
  player: undefined,
  hasInternet: false,
  isSmallScreen: false,
  isMediumScreen: false,
  appOpenAdAllowed: true,
};
