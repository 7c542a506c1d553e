export const TAP_SOUND = 'assets/music/buttontap.wav';
export const DROP_SOUND = 'assets/music/dropmusic.wav';
export const RESET_SOUND = 'assets/music/resetbutton.wav';
export const SUCCESS_SOUND = 'assets/music/gamelevelup.wav';
export const FAIL_SOUND = 'assets/music/levelfail.wav';
