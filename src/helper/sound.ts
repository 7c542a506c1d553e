import { app } from '../app_state';
import { getPlatform } from '../platform';
import type { AudioPlayer } from '../platform/types';

export const Sounds = {
  tap: 'assets/music/buttontap.wav',
  drop: 'assets/music/dropmusic.wav',
  reset: 'assets/music/resetbutton.wav',
  levelUp: 'assets/music/gamelevelup.wav',
  levelFail: 'assets/music/levelfail.wav',
  collectCoin: 'assets/music/collectcoin.wav',
} as const;

/** The one shared sound player, made on first use and kept for the whole run. */
export function sharedPlayer(): AudioPlayer {
  app.player ??= getPlatform().audio.createPlayer();
  return app.player;
}

/**
 * Stops whatever plays, then plays `path`. Always completes: a sound that
 * cannot play is only logged, so nobody waiting on it is ever blocked.
 */
export async function musicPlayer(player: AudioPlayer | undefined, path: string): Promise<void> {
  const target = player ?? sharedPlayer();
  try {
    await target.stop();
    await target.setAsset(path);
    await target.play();
  } catch (error) {
    console.log('Sound failed: ' + path + ' ' + String(error));
  }
}
