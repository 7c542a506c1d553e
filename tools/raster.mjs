// Shared SVG -> PNG step for every generated picture.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/** Rasterise an SVG string to a transparent PNG fitted to `width` (or `height`). */
export async function svgToPng(svg, { width, height, palette = true } = {}) {
  const fitTo = width
    ? { mode: 'width', value: width }
    : height
      ? { mode: 'height', value: height }
      : { mode: 'original' };
  const rendered = new Resvg(svg, { fitTo, font: { loadSystemFonts: false } }).render().asPng();
  // Palette PNGs keep the app small; the pictures are flat artwork, so nothing visible is lost.
  return sharp(rendered)
    .png(palette ? { palette: true, quality: 95, effort: 10, compressionLevel: 9 } : { compressionLevel: 9 })
    .toBuffer();
}
