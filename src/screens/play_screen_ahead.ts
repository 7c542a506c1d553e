// The play screen's pictures and lettering, drawn once under the menus before
// a level opens. An SVG picture is laid out again each time it is drawn at a
// new size (1-2 ms each on a cheap phone), and a face of lettering is made
// ready the first time it is drawn at a size: done here while the chapters
// wait, the tap that opens a level does not pay for it in its first frame.
import { nextPaint } from '../toolkit/next_task';
import { currentSizeClass, sz } from '../toolkit/size';
import { pieceColors } from '../helper/play_pieces';
import { FALLBACK_COLORS } from './play_colors';

/** The speaker's side on the play screen, in the small size class. */
export const SPEAKER_SIDE = 36;

const PICTURES = 'assets/images/';

function part(tag: string, className: string, ...children: (Node | string)[]): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.append(...children);
  return element;
}

function picture(name: string): HTMLImageElement {
  const image = document.createElement('img');
  image.src = PICTURES + name;
  image.alt = '';
  return image;
}

/** The screen's parts with its own classes, so they take its sizes from the stylesheet. */
function playScreenParts(): { shelf: HTMLElement; pictures: HTMLImageElement[] } {
  const back = picture('previous.svg');
  const speaker = picture('speaker.svg');
  speaker.style.width = speaker.style.height = `${sz(SPEAKER_SIDE)}px`;
  const info = picture('info_icon.svg');
  const coins = picture('coins.svg');
  const hint = picture('hint.svg');
  const board = part(
    'div',
    'play-left',
    part('div', 'letter-tile', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'),
    part('div', 'slot-box', '?'),
  );
  for (const [name, value] of Object.entries(pieceColors(FALLBACK_COLORS.page, FALLBACK_COLORS.shade))) {
    board.style.setProperty(name, String(value));
  }
  const shelf = part(
    'div',
    'play-page',
    part('header', 'play-header', part('button', 'play-back', back), part('h1', 'play-title', 'Aa')),
    part('div', 'play-counter', part('span', '', '0123456789')),
    board,
    part('div', 'play-speaker', part('button', 'plain-tap speaker-button', speaker)),
    part('button', 'play-info', info),
    part(
      'div',
      'play-options',
      part('button', 'play-count', coins, part('span', '', '0123456789')),
      part('button', 'play-count', hint),
    ),
  );
  shelf.dataset.size = currentSizeClass();
  // Behind the app's root, whose opaque background covers it: never seen, never hit, not read out.
  shelf.style.zIndex = '-1';
  shelf.style.pointerEvents = 'none';
  shelf.setAttribute('aria-hidden', 'true');
  shelf.inert = true;
  return { shelf, pictures: [back, speaker, info, coins, hint] };
}

let drawing: Promise<void> | null = null;

function decoded(image: HTMLImageElement): Promise<void> {
  // A picture that fails here fails again on the screen, which handles it.
  return typeof image.decode === 'function' ? image.decode().catch(() => {}) : Promise.resolve();
}

/**
 * Draws the play screen's parts in a frame of their own, once the frame now
 * being prepared has been drawn (a page that draws the same pictures at other
 * sizes draws them first) and their pictures have loaded; takes them away
 * once drawn, and resolves then.
 */
export function drawPlayScreenAhead(): Promise<void> {
  if (typeof document === 'undefined' || !document.body) return Promise.resolve();
  drawing ??= (async () => {
    await nextPaint();
    const { shelf, pictures } = playScreenParts();
    // The tile's shine is its stylesheet's picture: the same file, fetched the same way.
    await Promise.all([...pictures, picture('top_layer.svg')].map(decoded));
    document.body.appendChild(shelf);
    await nextPaint();
    shelf.remove();
  })().finally(() => {
    drawing = null;
  });
  return drawing;
}
