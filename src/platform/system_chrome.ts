import { AppColor, cssColor } from '../theme';
import type { SystemChrome } from './types';

export interface ChromeWindow {
  close(): void;
  readonly closed: boolean;
  readonly location: { reload(): void };
  readonly screen: { readonly orientation?: unknown };
}

interface LockableOrientation {
  lock(orientation: string): Promise<void>;
}

export const GOODBYE_TEXT = 'Bye! See you soon.';

/**
 * The browser's version of the system chrome. Orientation can only be locked in fullscreen
 * (the landscape guard covers portrait otherwise), the bars are the browser's own, and a tab
 * that the script did not open refuses to close, so exit leaves a goodbye view behind.
 */
export class BrowserSystemChrome implements SystemChrome {
  constructor(
    private readonly env: () => { win: ChromeWindow; doc: Document } = () => ({ win: window, doc: document }),
    /** How long a closing tab gets before we decide it stays. */
    private readonly closeWaitMs = 150,
  ) {}

  private get win(): ChromeWindow {
    return this.env().win;
  }

  private get doc(): Document {
    return this.env().doc;
  }

  async setLandscapeOnly(): Promise<void> {
    const orientation = this.win.screen.orientation as Partial<LockableOrientation> | undefined;
    if (typeof orientation?.lock !== 'function') return;
    try {
      await orientation.lock('landscape');
    } catch {
      // Not fullscreen, or not a phone: refused, and the portrait guard takes over.
    }
  }

  setSystemBarStyle(): Promise<void> {
    // Light bars with dark icons: the browser's bar takes the game's light background.
    setMeta(this.doc, 'theme-color', cssHex(AppColor.backgroundColor));
    return Promise.resolve();
  }

  setEdgeToEdge(): Promise<void> {
    // Draw under notches and bars; the safe-area insets keep controls clear of them.
    const viewport = this.doc.head.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    const content = viewport?.content ?? 'width=device-width, initial-scale=1';
    if (!/viewport-fit\s*=\s*cover/.test(content)) {
      const parts = content
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '' && !part.startsWith('viewport-fit'));
      setMeta(this.doc, 'viewport', [...parts, 'viewport-fit=cover'].join(', '));
    }
    return Promise.resolve();
  }

  async exitApp(): Promise<void> {
    this.win.close();
    await new Promise((resolve) => setTimeout(resolve, this.closeWaitMs));
    if (!this.win.closed) showGoodbye(this.doc, () => this.win.location.reload());
  }
}

function setMeta(doc: Document, name: string, content: string): void {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.appendChild(meta);
  }
  meta.content = content;
}

/** #RRGGBB of a 0xAARRGGBB colour (theme-color ignores alpha). */
export function cssHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** A full-screen view over the whole game, shown once. */
export function showGoodbye(doc: Document, playAgain: () => void): HTMLElement {
  const existing = doc.querySelector<HTMLElement>('[data-testid="goodbye"]');
  if (existing) return existing;

  const view = doc.createElement('div');
  view.dataset.testid = 'goodbye';
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-modal', 'true');
  Object.assign(view.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '32px',
    background: cssColor(AppColor.backgroundColor),
    color: cssColor(AppColor.fontColor),
    fontFamily: '"Fredoka One", sans-serif',
    textAlign: 'center',
  });

  const text = doc.createElement('p');
  text.textContent = GOODBYE_TEXT;
  Object.assign(text.style, { margin: '0', fontSize: '32px' });

  const button = doc.createElement('button');
  button.type = 'button';
  button.dataset.testid = 'btn-play-again';
  button.textContent = 'Play again';
  Object.assign(button.style, {
    border: 'none',
    borderRadius: '26px',
    padding: '12px 32px',
    background: cssColor(AppColor.buttonColor),
    color: 'white',
    fontFamily: 'inherit',
    fontSize: '18px',
    cursor: 'pointer',
  });
  button.addEventListener('click', playAgain);

  view.append(text, button);
  doc.body.appendChild(view);
  button.focus();
  return view;
}
