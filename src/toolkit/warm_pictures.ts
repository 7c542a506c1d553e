// Pictures the next screens show, loaded and decoded ahead. An SVG picture is
// a small document of its own, made on the main thread the first time it
// loads (15-25 ms each on a cheap phone): done while the menus wait, a tap
// that opens a screen of them does not pay for it.

// Kept for the run, so the browser keeps each picture decoded and ready.
const warmed = new Map<string, HTMLImageElement>();

/** Loads and decodes `sources` one after another (each its own short task); resolves when all are done. */
export async function warmPictures(sources: readonly string[]): Promise<void> {
  for (const src of sources) {
    if (warmed.has(src)) continue;
    const picture = new Image();
    picture.src = src;
    warmed.set(src, picture);
    // A picture that fails here fails again where it is shown, which handles it.
    await (typeof picture.decode === 'function' ? picture.decode() : Promise.resolve()).catch(() => {});
  }
}
