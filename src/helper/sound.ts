import { runningServices } from '../services';
import type { AudioPlayer } from '../platform/types';
import {
  COLLECT_COIN_SOUND,
  DROP_SOUND,
  FAIL_SOUND,
  RESET_SOUND,
  SUCCESS_SOUND,
  TAP_SOUND,
} from '../game/sounds';

/** Every sound of the game, by its role. */
export const Sounds = {
  tap: TAP_SOUND,
  drop: DROP_SOUND,
  reset: RESET_SOUND,
  levelUp: SUCCESS_SOUND,
  levelFail: FAIL_SOUND,
  collectCoin: COLLECT_COIN_SOUND,
} as const;

/** The one shared sound player, made on first use and kept for the whole run. */
export function sharedPlayer(): AudioPlayer {
  return runningServices().effects;
}

/**
 * Stops whatever plays, then plays `path`. Always completes: a sound that
 * cannot play is only logged, so nobody waiting on it is ever blocked.
 */
export async function musicPlayer(path: string, player: AudioPlayer = sharedPlayer()): Promise<void> {
  try {
    await player.stop();
    await player.setAsset(path);
    await player.play();
  } catch (error) {
    console.log('Sound failed: ' + path + ' ' + String(error));
  }
}
