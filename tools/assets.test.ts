// Every asset the game reads must exist, load, and be fit for its place on screen.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { Resvg } from '@resvg/resvg-js';
import { Vibrant } from 'node-vibrant/node';
import { buildProducts } from '../src/service/catalogue';

/**
 * Resolved from this module's own location, so the paths hold whatever directory the tests are
 * started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const publicDir = join(root, 'public');
const levelDir = join(publicDir, 'assets/images/level_images');

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** Every "assets/..." string literal in the app's own (non-test) source. */
function assetPathsInSource(): Map<string, string> {
  // Keyed by asset path, so a path used in several sources is tested once and reported with the
  // last file that names it.
  const found = new Map<string, string>();
  for (const file of walk(join(root, 'src'))) {
    if (!/\.(ts|tsx)$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    // A literal ends at its own quote or at the first ${. So
    // `assets/images/level_images/${name}.png` yields the folder prefix, which the existence test
    // accepts because of its final slash. A prefix that stops inside a file name, such as
    // `assets/images/x_${n}.svg`, would be looked up as a file and fail.
    for (const m of text.matchAll(/(['"`])(assets\/[^'"`$\n]*)(?:\1|\$\{)/g)) {
      const path = m[2];
      if (path) found.set(path, relative(root, file));
    }
  }
  return found;
}

/**
 * Products may share an image, so the Set leaves one entry per file to check.
 */
const levelImageNames = [...new Set(buildProducts().map((p) => p.image))];

describe('asset paths named in the code', () => {
  const paths = [...assetPathsInSource()];

  it('finds the paths the screens use', () => {
    // Guards the scan itself: a broken pattern would make the next test vacuous.
    expect(paths.map(([p]) => p)).toEqual(expect.arrayContaining(['assets/music/buttontap.wav']));
  });

  it.each(paths)('%s (from %s) exists in public/', (path) => {
    const target = join(publicDir, path);
    // A prefix such as "assets/images/level_images/" names a folder.
    if (path.endsWith('/')) expect(statSync(target).isDirectory()).toBe(true);
    else expect(existsSync(target)).toBe(true);
  });
});

describe('level pictures', () => {
  it('holds exactly one picture per distinct catalogue image, spelled as in the catalogue', () => {
    // The fixed count catches a catalogue and a folder that shrink together, which the comparison
    // below would accept. Adding or removing a distinct image means changing it.
    expect(levelImageNames).toHaveLength(99);
    // File names follow the catalogue's spelling, so correcting 'woodpeeker' on one side alone
    // breaks the match.
    expect(levelImageNames).toEqual(expect.arrayContaining(['sea_horse', 'lady_bug', 'woodpeeker']));
    const files = readdirSync(levelDir).filter((f) => !f.startsWith('.'));
    expect(files.sort()).toEqual(levelImageNames.map((n) => `${n}.png`).sort());
  });

  it.each(levelImageNames)(
    '%s.png is a 512 px transparent picture with colours to take a palette from',
    async (name) => {
      const file = join(levelDir, `${name}.png`);
      // ensureAlpha guarantees four bytes per pixel. Without it, a picture with no alpha channel
      // would put the loop's step of 4 out of line with the pixels.
      const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([512, 512]);
      let opaque = 0;
      let coloured = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r = 0, g = 0, b = 0, a = 0] = data.subarray(i, i + 4);
        // Soft edges with alpha of 200 or less are left out of both counts. An opaque pixel is
        // coloured when its lowest channel is under 230: (255, 255, 200) counts, (240, 235, 232)
        // does not.
        if (a > 200) {
          opaque++;
          if (Math.min(r, g, b) < 230) coloured++;
        }
      }
      // At 512 x 512 this is 262,144, so the 0.12 floor asks for about 31,500 opaque pixels.
      // Passing it also rules out a division by zero in the coloured share.
      const pixels = info.width * info.height;
      // The picture covers a fair part of its square, leaves the corners clear, and is not all white.
      expect(opaque / pixels).toBeGreaterThan(0.12);
      // Byte 3 is the alpha of the top-left pixel.
      expect(data[3]).toBe(0);
      expect(coloured / opaque).toBeGreaterThan(0.3);
      const palette = await Vibrant.from(file).getPalette();
      // A swatch is null when the picture has no fitting colour, so any one of the three is
      // enough.
      expect(palette.LightVibrant ?? palette.LightMuted ?? palette.Vibrant).toBeTruthy();
    },
  );

  it('gives every level its own picture (no two files alike)', () => {
    const seen = new Map<string, string>();
    for (const name of levelImageNames) {
      // Buffers compare by identity as Map keys, so the bytes become a string. The comparison is
      // of file bytes, not of decoded pixels.
      const bytes = readFileSync(join(levelDir, `${name}.png`)).toString('base64');
      expect(seen.get(bytes), `${name} repeats ${seen.get(bytes)}`).toBeUndefined();
      seen.set(bytes, name);
    }
  });
});

describe('UI images', () => {
  const imagesDir = join(publicDir, 'assets/images');
  // [file, width / height, tolerance]; null where only the drawing matters.
  const cases: Array<[string, number | null]> = [
    ['logo.png', 125 / 51],
    ['logo.svg', null],
    ['image_logo.png', 1],
    ['zorvane_logo.svg', null],
    ['previous.svg', 1],
    ['home.svg', 32 / 26],
    ['info_icon.svg', 1],
    ['voice_on.svg', 1],
    ['voice_off.svg', 1],
    ['speaker.svg', 1],
    ['close.svg', 1],
    ['free_Coins.png', 1],
    ['coins.png', 1],
    ['coins.svg', 1],
    ['coin.svg', 1],
    ['hint.png', 1],
    ['hint.svg', 1],
    ['top_layer.svg', null],
    ['bottom_layer.svg', null],
    ['unfill_star.svg', 1],
    ['filled_star.png', 1],
    ['enable_lock.svg', 30 / 40],
    ['disable_lock.svg', null],
    ['stage.svg', null],
    ['chapter.svg', 120 / 20],
    ['pre_unlock.png', 1],
    ['getfree_coins_back.png', null],
    ['coincollect.png', 150 / 110],
  ];

  it.each(cases)('%s loads with sensible proportions', async (name, ratio) => {
    const file = join(imagesDir, name);
    let width: number;
    let height: number;
    if (name.endsWith('.svg')) {
      const text = readFileSync(file, 'utf8');
      // Letters must be shapes: no font may be needed to draw our pictures.
      expect(text).not.toMatch(/<text[\s>]/);
      const svg = new Resvg(text);
      ({ width, height } = svg);
      const { pixels } = svg.render();
      // The render is RGBA, so every fourth value is alpha. An SVG that parses but draws nothing
      // has no value above 0 there and fails.
      expect(pixels.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    } else {
      const meta = await sharp(file).metadata();
      width = meta.width ?? 0;
      height = meta.height ?? 0;
      // Crisp at 45 logical px on a 3x screen.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(128);
    }
    expect(width).toBeGreaterThan(0);
    // Two digits mean a difference under 0.005: for 125 / 51, about 2.451, anything from roughly
    // 2.446 to 2.456 passes.
    if (ratio !== null) expect(width / height).toBeCloseTo(ratio, 2);
  });

  it('draws the wide logo wide enough for the headers', () => {
    const { width, height } = new Resvg(readFileSync(join(imagesDir, 'logo.svg'), 'utf8'));
    expect(width / height).toBeGreaterThan(2.4);
  });

  it.each(['close.svg', 'bottom_layer.svg'])('%s is one colour, since the screens tint it', (name) => {
    const text = readFileSync(join(imagesDir, name), 'utf8');
    // Lower-casing makes #FFF and #fff one colour. Only hex values in double-quoted attributes are
    // collected, so fill="none" is not counted.
    const colours = new Set(
      [...text.matchAll(/(?:fill|stroke)="(#[0-9A-Fa-f]{3,8})"/g)].map((m) => m[1]?.toLowerCase()),
    );
    expect(colours.size).toBe(1);
    // Opacity or a gradient would bring in further shades even with a single hex colour.
    expect(text).not.toMatch(/opacity=|Gradient/);
  });
});

describe('sounds', () => {
  const musicDir = join(publicDir, 'assets/music');
  const cases: Array<[string, number]> = [
    ['buttontap.wav', 150],
    ['dropmusic.wav', 400],
    ['resetbutton.wav', 1000],
    ['gamelevelup.wav', 2000],
    ['levelfail.wav', 2000],
    ['collectcoin.wav', 1500],
  ];

  it.each(cases)('%s is short PCM peaking below -1 dBFS (at most %i ms)', (name, maxMs) => {
    const wav = readFileSync(join(musicDir, name));
    // The fixed offsets assume the plain 44-byte WAV header, with format code 1 for PCM at byte 20
    // and the data chunk at byte 36. A file with an extra chunk before its samples fails, even if
    // players accept it.
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    expect(wav.readUInt16LE(20)).toBe(1);
    const channels = wav.readUInt16LE(22);
    const rate = wav.readUInt32LE(24);
    const bits = wav.readUInt16LE(34);
    expect(bits).toBe(16);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    const bytes = wav.readUInt32LE(40);
    // Nothing may follow the samples, which lets the peak loop read from byte 44 to the end of the
    // file.
    expect(44 + bytes).toBe(wav.length);
    // Two bytes per sample and one sample per channel: 8,820 bytes of mono at 44,100 Hz are 4,410
    // samples, or 100 ms.
    const samples = bytes / 2 / channels;
    const ms = (samples / rate) * 1000;
    expect(ms).toBeGreaterThan(30);
    expect(ms).toBeLessThanOrEqual(maxMs);
    let peak = 0;
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    // Decibels relative to 16-bit full scale: a peak of 16,384 is half of it, about -6 dB, and
    // passes. Silence gives -Infinity and fails the lower bound.
    const peakDb = 20 * Math.log10(peak / 32768);
    expect(peakDb).toBeLessThan(-1);
    expect(peakDb).toBeGreaterThan(-12);
  });
});

describe('animations', () => {
  const fileDir = join(publicDir, 'assets/file');
  const names = [
    'background.json',
    'star.json',
    'fail.json',
    'no_internet.json',
    'freecoin.json',
    'coin_pop_up.json',
    'coincollect.json',
    'lamp.json',
    'hintfail.json',
    'hintsucess.json',
  ];

  // Only the fields checked below are typed. The JSON is cast, not validated, so the expectations
  // do the real checking.
  interface LottieLayer {
    ty: number;
    ip: number;
    op: number;
    shapes?: unknown[];
    ks?: Record<string, { a: number }>;
  }
  interface LottieFile {
    w: number;
    h: number;
    fr: number;
    ip: number;
    op: number;
    layers: LottieLayer[];
  }

  it.each(names)('%s is a Lottie file of animated shape layers', (name) => {
    const data = JSON.parse(readFileSync(join(fileDir, name), 'utf8')) as LottieFile;
    expect(data.w).toBeGreaterThan(0);
    expect(data.h).toBeGreaterThan(0);
    expect(data.fr).toBeGreaterThan(0);
    // Frames against frames per second: the animation must last more than half a second, so over
    // 15 frames at 30 fps.
    expect(data.op - data.ip).toBeGreaterThan(data.fr / 2);
    expect(data.layers.length).toBeGreaterThan(0);
    for (const l of data.layers) {
      // Type 4 is a shape layer. Image and text layers, which could need outside pictures or
      // fonts, are refused.
      expect(l.ty).toBe(4);
      expect(l.shapes?.length).toBeGreaterThan(0);
    }
    // Something must move: at least one layer transform is keyframed.
    expect(data.layers.some((l) => Object.values(l.ks ?? {}).some((p) => p.a === 1))).toBe(true);
  });
});
