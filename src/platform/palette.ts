import type { Palette, PaletteExtractor, PaletteSwatch } from './types';

/** What the palette library gives per swatch. */
export interface SwatchLike {
  readonly rgb: readonly [number, number, number] | readonly number[];
  readonly population: number;
}

export interface PaletteSource {
  readonly LightVibrant?: SwatchLike | null;
  readonly LightMuted?: SwatchLike | null;
  readonly Vibrant?: SwatchLike | null;
}

const channel = (value: number | undefined): number => Math.min(255, Math.max(0, Math.round(value ?? 0)));

/** An opaque 0xAARRGGBB number; generated swatches can carry fractional channels. */
export function argbFromRgb(rgb: SwatchLike['rgb']): number {
  return ((0xff << 24) | (channel(rgb[0]) << 16) | (channel(rgb[1]) << 8) | channel(rgb[2])) >>> 0;
}

export function toPaletteSwatch(swatch: SwatchLike | null | undefined): PaletteSwatch | null {
  if (!swatch) return null;
  return { color: argbFromRgb(swatch.rgb), population: swatch.population };
}

/** The raw quantizer colour with the most pixels; the first of equals wins. */
export function dominantSwatch(colors: readonly SwatchLike[]): PaletteSwatch | null {
  let best: SwatchLike | undefined;
  for (const swatch of colors) {
    if (!best || swatch.population > best.population) best = swatch;
  }
  return toPaletteSwatch(best);
}

/**
 * A named swatch the picture really has. The library fills a target it found no pixels for
 * with a colour derived from the others, at population 0; that is no swatch of the picture,
 * and the page colours fall back to the next target when one is missing.
 */
export function foundSwatch(swatch: SwatchLike | null | undefined): PaletteSwatch | null {
  return swatch && swatch.population > 0 ? toPaletteSwatch(swatch) : null;
}

export function paletteFrom(palette: PaletteSource, colors: readonly SwatchLike[]): Palette {
  return {
    lightVibrant: foundSwatch(palette.LightVibrant),
    lightMuted: foundSwatch(palette.LightMuted),
    vibrant: foundSwatch(palette.Vibrant),
    dominant: dominantSwatch(colors),
  };
}

/** What we use of a palette-library instance for one image. */
export interface VibrantLike {
  getPalette(): Promise<PaletteSource>;
  readonly result?: { readonly colors: readonly SwatchLike[] } | undefined;
}

export type VibrantMaker = (path: string) => VibrantLike | Promise<VibrantLike>;

/** The picture, decoded off the main thread before the library draws it onto its canvas. */
async function decodedPicture(path: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.src = path;
  await picture.decode();
  return picture;
}

type Library = typeof import('node-vibrant/worker');
let library: Promise<Library['Vibrant']> | undefined;

// Only the play screen needs the library, so it loads with the first picture, not at
// start-up. Its counting of the colours runs in a worker of its own, set up once: on a
// cheap phone it would hold the main thread for a good part of a second as a level opens.
function vibrantLibrary(): Promise<Library['Vibrant']> {
  library ??= Promise.all([import('node-vibrant/worker'), import('node-vibrant/worker.worker?worker')]).then(
    ([{ Vibrant, WorkerPipeline }, { default: PipelineWorker }]) => {
      type WorkerClass = ConstructorParameters<typeof WorkerPipeline>[0];
      Vibrant.use(new WorkerPipeline(PipelineWorker as unknown as WorkerClass));
      return Vibrant;
    },
  );
  return library;
}

/**
 * Fetches the library and its worker's script ahead of the first level, so a level
 * opens with the network gone once the menus have shown.
 */
export async function prefetchPaletteLibrary(): Promise<void> {
  const [, { default: workerScript }] = await Promise.all([
    vibrantLibrary(),
    import('node-vibrant/worker.worker?worker&url'),
  ]);
  await fetch(workerScript);
}

const libraryVibrant: VibrantMaker = async (path) => {
  const [Vibrant, picture] = await Promise.all([vibrantLibrary(), decodedPicture(path)]);
  return new Vibrant(picture);
};

/** Palette of an image served with the app, by its relative path. */
export class VibrantPaletteExtractor implements PaletteExtractor {
  // Tests hand in a maker that reads files instead of loading <img> elements.
  constructor(private readonly create: VibrantMaker = libraryVibrant) {}

  async fromAsset(path: string): Promise<Palette> {
    const vibrant = await this.create(path);
    const palette = await vibrant.getPalette();
    return paletteFrom(palette, vibrant.result?.colors ?? []);
  }
}
