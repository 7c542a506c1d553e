import { COLLECT_COIN_SOUND, DROP_SOUND, FAIL_SOUND, RESET_SOUND, SUCCESS_SOUND, TAP_SOUND } from './sounds';

// Where the spoken clips live; tools/build_voice.mjs writes the same names.
export const WORD_CLIPS_DIR = 'assets/voice/words/';
export const LETTER_CLIPS_DIR = 'assets/voice/letters/';

/** ICE CREAM → words/ice_cream.mp3 under the clips folder; null when there is no word to say. */
export function wordClipPath(answer: string): string | null {
  const name = answer.trim().toLowerCase().replace(/\s+/g, '_');
  if (!/^[a-z_]+$/.test(name)) return null;
  return `${WORD_CLIPS_DIR}${name}.mp3`;
}

/** B → letters/b.mp3; null for anything but one letter A–Z. */
export function letterClipPath(letter: string): string | null {
  const name = letter.trim().toLowerCase();
  if (!/^[a-z]$/.test(name)) return null;
  return `${LETTER_CLIPS_DIR}${name}.mp3`;
}

/**
 * How long each effect sound lasts, rounded up to 10 ms. A clip said "after" an effect
 * waits this long: the player cannot tell when a sound ends, and a fixed wait also holds
 * when the effect itself could not play. The asset test keeps these in step with the files.
 */
export const EFFECT_LENGTH_MS: Readonly<Record<string, number>> = {
  [TAP_SOUND]: 70,
  [DROP_SOUND]: 160,
  [RESET_SOUND]: 510,
  [SUCCESS_SOUND]: 1140,
  [FAIL_SOUND]: 1270,
  [COLLECT_COIN_SOUND]: 490,
};

/** A breath between an effect and the voice, so the two are heard apart. */
export const AFTER_EFFECT_GAP_MS = 40;

/** The pause between the clips of a sequence ("try again", then L, I, O, N), so each is heard apart. */
export const SEQUENCE_GAP_MS = 150;

/** The wait before a clip said after `effect`; 0 for no effect or one we do not know. */
export function waitAfterEffect(effect: string | undefined): number {
  if (effect === undefined) return 0;
  const length = EFFECT_LENGTH_MS[effect];
  return length === undefined ? 0 : length + AFTER_EFFECT_GAP_MS;
}
