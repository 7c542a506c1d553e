// Pictures the next screens show, loaded and decoded ahead. An SVG picture is
// a small document of its own, made on the main thread the first time it
// loads (15-25 ms each on a cheap phone), and laid out and painted there the
// first time it is drawn (another 2-8 ms): both done while the menus wait, a
// tap that opens a screen of them does not pay for them.
import { hiddenElement } from './hidden_element';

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
    const decoded = await (typeof picture.decode === 'function' ? picture.decode() : Promise.resolve()).then(
      () => true,
      () => false,
    );
    if (decoded && /\.svg$/i.test(src)) drawOnce(picture);
  }
}

let scratch: CanvasRenderingContext2D | null | undefined;

/** Draws an SVG picture once, off screen: its document is laid out and painted now, not in a tap's frame. */
function drawOnce(picture: HTMLImageElement): void {
  scratch ??= document.createElement('canvas').getContext('2d');
  try {
    scratch?.drawImage(picture, 0, 0, 1, 1);
  } catch {
    // Nothing to draw (a picture without a size): it is drawn where it is shown.
  }
}

// A picture used as a CSS mask is fetched apart from an <img> of it (masks are
// fetched in CORS mode), into a document of its own: held on a hidden element
// for the run, so the screen that first masks with it finds it ready.
let maskShelf: HTMLElement | null = null;
const maskedWith = new Set<string>();

/** Loads `sources` as mask pictures, once each, on an element kept hidden for the run. */
export function warmMaskPictures(sources: readonly string[]): void {
  if (typeof document === 'undefined' || !document.body) return;
  if (!maskShelf) {
    maskShelf = hiddenElement();
  }
  for (const src of sources) {
    if (maskedWith.has(src)) continue;
    maskedWith.add(src);
    const holder = document.createElement('div');
    holder.style.cssText = 'position:absolute;width:1px;height:1px';
    holder.style.setProperty('mask', `url("${src}")`);
    holder.style.setProperty('-webkit-mask', `url("${src}")`);
    maskShelf.appendChild(holder);
  }
}
