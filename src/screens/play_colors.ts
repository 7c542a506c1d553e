// The colours a level's screen paints with, taken from its picture: read for
// the screen, or read ahead so that the screen shows its puzzle in its first
// frame.

import { AppColor } from '../theme';
import type { Palette, PaletteExtractor } from '../platform/types';
import { choosePlayColors, colorsOrFallback } from '../game/palette_colors';

export interface Colors {
  page: number;
  shade: number;
}

export const FALLBACK_COLORS: Colors = { page: AppColor.backgroundColor, shade: AppColor.backgroundColor };

export function levelPicture(image: string): string {
  return 'assets/images/level_images/' + image + '.png';
}

// Colours read ahead: the chapters page asks for its open level's, so that
// level's screen shows its puzzle in its first frame.
const colorsAhead = new Map<string, Colors>();
/** Reads under way, so that a second ask waits for the first instead of reading again. */
const reading = new Map<string, Promise<void>>();

function colorsOf(palette: Palette): Colors {
  return colorsOrFallback(choosePlayColors(palette), AppColor.backgroundColor);
}

/** Reads the colours of a level's picture ahead of its screen; a failure is left to the screen. */
export function readColorsAhead(palette: PaletteExtractor, image: string): Promise<void> {
  const picture = levelPicture(image);
  if (colorsAhead.has(picture)) return Promise.resolve();
  const under = reading.get(picture);
  if (under) return under;
  const read = palette
    .fromAsset(picture)
    .then(
      (palette) => void colorsAhead.set(picture, colorsOf(palette)),
      () => {},
    )
    .finally(() => reading.delete(picture));
  reading.set(picture, read);
  return read;
}

/** The colours of a picture read ahead, if they were. */
export function colorsReadAhead(picture: string): Colors | undefined {
  return colorsAhead.get(picture);
}

/** Reads a picture's colours for its screen and hands them to `show`. */
export function readPictureColors(
  palette: PaletteExtractor,
  picture: string,
  show: (colors: Colors) => void,
): void {
  palette.fromAsset(picture).then(
    (palette) => show(colorsOf(palette)),
    (error: unknown) => {
      // A picture without colours must not keep the child waiting: play on the warm background.
      console.log('Palette failed: ' + String(error));
      show(FALLBACK_COLORS);
    },
  );
}
