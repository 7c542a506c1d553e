/*
 * Checks how library swatches become packed colours using plain literals, then runs the extractor
 * on a real picture. The literal cases need no image. The extractor cases hand
 * `VibrantPaletteExtractor` a maker that reads files in Node, so neither an `<img>` element nor
 * the palette worker is involved. They share one temporary directory, filled before the first of
 * them and deleted after the last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeImage } from '@vibrant/image-node';
import { Vibrant } from 'node-vibrant/node';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VibrantPaletteExtractor, argbFromRgb, dominantSwatch, paletteFrom } from './palette';

describe('argbFromRgb', () => {
  // The last two rows cover rounding and clamping: 12.4, 12.6 and 0.5 become 12, 13 and 1 (0c, 0d,
  // 01), while 300 and -4 are held to 255 and 0, so no channel spills into its neighbour's bits.
  it.each([
    [[0, 0, 0], 0xff000000],
    [[255, 255, 255], 0xffffffff],
    [[248, 218, 110], 0xfff8da6e],
    [[252, 115, 115], 0xfffc7373],
    [[12.4, 12.6, 0.5], 0xff0c0d01],
    [[300, -4, 128], 0xffff0080],
  ])('%j → %s', (rgb, argb) => {
    const color = argbFromRgb(rgb);
    expect(color).toBe(argb);
    // Alpha 0xff sets the top bit, so without the final `>>> 0` the bitwise result would be a
    // negative number.
    expect(color).toBeGreaterThan(0);
  });
});

describe('paletteFrom', () => {
  const swatch = (rgb: [number, number, number], population: number) => ({ rgb, population });

  it('converts the named swatches and takes the most populous raw colour as dominant', () => {
    const palette = paletteFrom(
      { LightVibrant: swatch([250, 200, 120], 40), LightMuted: null, Vibrant: swatch([200, 40, 40], 90) },
      [swatch([10, 20, 30], 5), swatch([200, 40, 40], 90), swatch([250, 200, 120], 40)],
    );
    expect(palette).toEqual({
      lightVibrant: { color: 0xfffac878, population: 40 },
      lightMuted: null,
      vibrant: { color: 0xffc82828, population: 90 },
      dominant: { color: 0xffc82828, population: 90 },
    });
  });

  it('leaves out swatches the library made up for targets the picture lacks', () => {
    // Population 0 and undefined both have to come out as null; only the swatch with 12 pixels is
    // kept.
    const palette = paletteFrom(
      {
        LightVibrant: swatch([230, 180, 170], 0),
        LightMuted: swatch([190, 170, 160], 12),
        Vibrant: undefined,
      },
      [swatch([190, 170, 160], 12)],
    );
    expect(palette).toEqual({
      lightVibrant: null,
      lightMuted: { color: 0xffbeaaa0, population: 12 },
      vibrant: null,
      dominant: { color: 0xffbeaaa0, population: 12 },
    });
  });

  it.each([
    ['no colours', [], null],
    [
      'a tie keeps the first',
      [swatch([1, 2, 3], 7), swatch([4, 5, 6], 7)],
      { color: 0xff010203, population: 7 },
    ],
  ])('dominant with %s', (_case, colors, expected) => {
    expect(dominantSwatch(colors)).toEqual(expected);
  });
});

describe('VibrantPaletteExtractor', () => {
  const fileExtractor = new VibrantPaletteExtractor((path) => new Vibrant(path, { ImageClass: NodeImage }));
  let dir: string;
  let picture: string;

  beforeAll(async () => {
    // 100×100: the top 70 rows red, the rest pale yellow (big enough to survive downsampling).
    dir = mkdtempSync(join(tmpdir(), 'quillby-palette-'));
    picture = join(dir, 'two_colours.png');
    const pixels = Buffer.alloc(100 * 100 * 3);
    // `i` counts pixels of three bytes each: those below 7000 (70 rows of 100) are red, and the
    // first yellow one starts at byte 21000.
    for (let i = 0; i < 100 * 100; i += 1) pixels.set(i < 70 * 100 ? [220, 30, 30] : [250, 230, 150], i * 3);
    await sharp(pixels, { raw: { width: 100, height: 100, channels: 3 } })
      .png()
      .toFile(picture);
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads an image and gives the colour covering most of it as dominant', async () => {
    const palette = await fileExtractor.fromAsset(picture);
    const dominant = palette.dominant;
    expect(dominant).not.toBeNull();
    // The quantizer averages its boxes, so allow a little drift per channel.
    const channels = [
      (dominant!.color >>> 16) & 0xff,
      (dominant!.color >>> 8) & 0xff,
      dominant!.color & 0xff,
    ];
    channels.forEach((value, i) => expect(Math.abs(value - [220, 30, 30][i]!)).toBeLessThanOrEqual(8));
    expect(dominant!.color >>> 24).toBe(0xff);
    expect(palette.vibrant).not.toBeNull();
    // Which of the light targets this picture fills is left open, but one that is returned must
    // have real pixels behind it.
    for (const named of [palette.lightVibrant, palette.lightMuted, palette.vibrant]) {
      if (named) expect(named.population).toBeGreaterThan(0);
    }
  });

  it('rejects when the image cannot be read', async () => {
    await expect(fileExtractor.fromAsset(join(dir, 'missing.png'))).rejects.toThrow(/ENOENT|no such file/i);
  });
});
