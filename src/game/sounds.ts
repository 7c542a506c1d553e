// Every effect sound of the game.
export const TAP_SOUND = 'assets/music/buttontap.wav';
export const DROP_SOUND = 'assets/music/dropmusic.wav';
export const RESET_SOUND = 'assets/music/resetbutton.wav';
export const SUCCESS_SOUND = 'assets/music/gamelevelup.wav';
export const FAIL_SOUND = 'assets/music/levelfail.wav';
export const COLLECT_COIN_SOUND = 'assets/music/collectcoin.wav';

/** All of them, so the player can warm them up at start. */
export const SOUND_ASSETS = [
  TAP_SOUND,
  DROP_SOUND,
  RESET_SOUND,
  SUCCESS_SOUND,
  FAIL_SOUND,
  COLLECT_COIN_SOUND,
] as const;
