import type { Palette } from '../platform/types';

export interface PlayColors {
  /** Background and tile face; null when the picture gave no usable swatch. */
  pageColor: number | null;
  /** Tint of each tile's lower layer. */
  shadeColor: number | null;
}

/**
 * Page colour: light vibrant, else light muted, else vibrant. Shade: the
 * dominant colour. When the two come out equal the tiles would lose their
 * depth, so the dominant colour becomes the page and the shade falls back to
 * vibrant, else light muted.
 */
export function choosePlayColors(palette: Palette): PlayColors {
  let pageColor = palette.lightVibrant?.color ?? palette.lightMuted?.color ?? palette.vibrant?.color ?? null;
  let shadeColor = palette.dominant?.color ?? null;
  if (shadeColor === pageColor) {
    pageColor = palette.dominant?.color ?? null;
    shadeColor = palette.vibrant?.color ?? palette.lightMuted?.color ?? null;
  }
  return { pageColor, shadeColor };
}

/** What the screen paints with; a missing colour keeps the colour it had before the picture was read. */
export function colorsOrFallback(colors: PlayColors, fallback: number): { page: number; shade: number } {
  return { page: colors.pageColor ?? fallback, shade: colors.shadeColor ?? fallback };
}
