import type { DatabaseHandler } from './database_handler';
import type { StoreProfileDirectory } from './profile_directory';
import { profilesFileName } from './profile_index';
import type { StoreTrouble } from './store_health';

// The store note's "Try again" and "Start afresh" act on the file at fault,
// which is not always the playing child's: a switch to a child whose file is
// damaged fails before that child plays, and the profiles' index has a schema
// of its own. Starting the wrong file afresh would put a sound one aside.

export interface StoreMender {
  reopen(): Promise<boolean>;
  startAfresh(): Promise<string | null>;
}

export function menderFor(
  trouble: StoreTrouble | undefined,
  playing: DatabaseHandler | undefined,
  profiles: () => StoreProfileDirectory,
): StoreMender | undefined {
  const fileName = trouble?.fileName;
  if (fileName === profilesFileName) return profiles();
  if (playing && fileName && fileName !== playing.fileName) return playing.forFile(fileName);
  return playing;
}
