import type { DatabaseHandler } from './service/database_handler';
import type { User } from './models/user';
import type { AudioPlayer } from './platform/types';
import { screenSize } from './toolkit/size';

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
  // The size class is kept by the toolkit, which sizes everything by it.
  get isSmallScreen() {
    return screenSize.small;
  },
  set isSmallScreen(small: boolean) {
    screenSize.small = small;
  },
  get isMediumScreen() {
    return screenSize.medium;
  },
  set isMediumScreen(medium: boolean) {
    screenSize.medium = medium;
  },
  appOpenAdAllowed: true,
};
