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

// Each player's last sound, until its play has been asked for.
const starting = new WeakMap<AudioPlayer, Promise<unknown>>();

/**
 * Stops whatever plays, then plays `path`. Always completes: a sound that
 * cannot play is only logged, so nobody waiting on it is ever blocked.
 * Sounds asked for at once start in the order asked: steps of two calls
 * interleaved would start the later sound twice and the earlier never.
 */
export async function musicPlayer(path: string, player: AudioPlayer = sharedPlayer()): Promise<void> {
  const turn = (starting.get(player) ?? Promise.resolve()).then(async () => {
    await player.stop();
    await player.setAsset(path);
    // Boxed, so the next sound waits for this one's start, not its end.
    return { playing: player.play() };
  });
  starting.set(
    player,
    turn.catch(() => undefined),
  );
  try {
    await (
      await turn
    ).playing;
  } catch (error) {
    console.log('Sound failed: ' + path + ' ' + String(error));
  }
}
