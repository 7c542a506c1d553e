/*
 * Checks which swatch becomes the page and which the shade, and what stands in when one is
 * missing. Sets of swatches go through `palette()` into `choosePlayColors`; results with one null
 * colour go straight to `colorsOrFallback`.
 */
import { describe, expect, it } from 'vitest';
import type { Palette } from '../platform/types';
import { choosePlayColors, colorsOrFallback } from './palette_colors';

/**
 * Four different values, so an expected colour points to exactly one swatch.
 */
const LV = 0xfff0e0a0;
const LM = 0xffc0b0a0;
const V = 0xffe04020;
const D = 0xff304050;

/**
 * A swatch left out becomes null, which the chooser steps over with `?.`; the population is
 * filler, since the choice reads only `color`.
 */
function palette(p: Partial<Record<keyof Palette, number>>): Palette {
  const swatch = (color: number | undefined) => (color === undefined ? null : { color, population: 10 });
  return {
    lightVibrant: swatch(p.lightVibrant),
    lightMuted: swatch(p.lightMuted),
    vibrant: swatch(p.vibrant),
    dominant: swatch(p.dominant),
  };
}

describe('colours from the picture', () => {
  it.each([
    ['all four swatches', { lightVibrant: LV, lightMuted: LM, vibrant: V, dominant: D }, LV, D],
    ['no light vibrant', { lightMuted: LM, vibrant: V, dominant: D }, LM, D],
    ['no vibrant', { lightVibrant: LV, lightMuted: LM, dominant: D }, LV, D],
    ['only vibrant and dominant', { vibrant: V, dominant: D }, V, D],
    ['only vibrant: it is page and shade comes out equal to nothing', { vibrant: V }, V, null],
    [
      'dominant equals light vibrant: shade falls to vibrant',
      { lightVibrant: LV, lightMuted: LM, vibrant: V, dominant: LV },
      LV,
      V,
    ],
    [
      'dominant equals light vibrant, no vibrant: shade falls to light muted',
      { lightVibrant: LV, lightMuted: LM, dominant: LV },
      LV,
      LM,
    ],
    ['dominant equals light vibrant and nothing else', { lightVibrant: LV, dominant: LV }, LV, null],
    ['dominant equals the vibrant page', { vibrant: V, dominant: V }, V, V],
    ['nothing at all', {}, null, null],
    ['only dominant', { dominant: D }, null, D],
  ] as const)('%s', (_name, swatches, page, shade) => {
    // With LV as both light vibrant and dominant, page and shade first come out equal, so the
    // shade moves on to vibrant, V. An empty palette takes the same branch, null equalling null,
    // and stays null.
    expect(choosePlayColors(palette(swatches))).toEqual({ pageColor: page, shadeColor: shade });
  });

  // Each field falls back by itself: the colour that was found must survive next to the replaced
  // one.
  it('a missing colour keeps the colour used before the picture was read', () => {
    expect(colorsOrFallback({ pageColor: null, shadeColor: D }, 0xfff8da6e)).toEqual({
      page: 0xfff8da6e,
      shade: D,
    });
    expect(colorsOrFallback({ pageColor: LV, shadeColor: null }, 0xfff8da6e)).toEqual({
      page: LV,
      shade: 0xfff8da6e,
    });
  });
});
