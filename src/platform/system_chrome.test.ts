// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSystemChrome, GOODBYE_TEXT, cssHex, type ChromeWindow } from './system_chrome';
import { NativeSystemChrome } from './system_chrome_android';

/**
 * With no options the tab stays open and the orientation object has no `lock`, as in a browser
 * without that feature.
 */
function fakeWindow(options: { closes?: boolean; lock?: (o: string) => Promise<void> } = {}) {
  const win = {
    closed: false,
    close: vi.fn(() => {
      // `closed` changes on the same object the chrome reads after its wait, so the close is seen
      // in time.
      if (options.closes) win.closed = true;
    }),
    location: { reload: vi.fn() },
    screen: { orientation: options.lock ? { lock: vi.fn(options.lock) } : {} },
  };
  return win;
}

/**
 * A wait of 0 ms still goes through a timer, but the tests need not sit out the default delay. The
 * real test document is passed in, so views and metas can be queried afterwards.
 */
const chromeOver = (win: ChromeWindow) => new BrowserSystemChrome(() => ({ win, doc: document }), 0);

// The tests share one document, and a goodbye view or meta left behind would spoil the next test's
// counts.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('BrowserSystemChrome.exitApp', () => {
  it('shows the goodbye view when the tab stays open, and Play again reloads', async () => {
    const win = fakeWindow({ closes: false });
    await chromeOver(win).exitApp();

    expect(win.close).toHaveBeenCalledTimes(1);
    const view = document.querySelector<HTMLElement>('[data-testid="goodbye"]');
    expect(view?.textContent).toContain(GOODBYE_TEXT);
    const button = view?.querySelector<HTMLButtonElement>('button');
    expect(button?.textContent).toBe('Play again');
    button?.click();
    expect(win.location.reload).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the tab closes', async () => {
    const win = fakeWindow({ closes: true });
    await chromeOver(win).exitApp();
    expect(document.querySelector('[data-testid="goodbye"]')).toBeNull();
  });

  // The second exit finds the view already in the document and returns it instead of adding
  // another.
  it('keeps a single goodbye view over repeated exits', async () => {
    const chrome = chromeOver(fakeWindow());
    await chrome.exitApp();
    await chrome.exitApp();
    expect(document.querySelectorAll('[data-testid="goodbye"]')).toHaveLength(1);
  });
});

describe('BrowserSystemChrome orientation and bars', () => {
  it.each([
    ['locks', () => Promise.resolve()],
    [
      'is refused outside fullscreen',
      () => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError')),
    ],
  ])('asks for landscape and settles when the browser %s', async (_case, lock) => {
    const win = fakeWindow({ lock });
    // A refused lock must not reject: the chrome swallows the error, so both rows resolve in the
    // same way.
    await expect(chromeOver(win).setLandscapeOnly()).resolves.toBeUndefined();
    expect((win.screen.orientation as { lock: ReturnType<typeof vi.fn> }).lock).toHaveBeenCalledWith(
      'landscape',
    );
  });

  it('settles where the browser has no orientation lock', async () => {
    await expect(chromeOver(fakeWindow()).setLandscapeOnly()).resolves.toBeUndefined();
  });

  it('sets the bar colour to the light background, creating or updating the meta', async () => {
    const chrome = chromeOver(fakeWindow());
    await chrome.setSystemBarStyle();
    await chrome.setSystemBarStyle();
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // The second call rewrites the meta made by the first, so one entry is expected. The value is
    // the theme's background colour without its alpha byte.
    expect([...metas].map((meta) => meta.content)).toEqual(['#f8da6e']);
  });

  // The rows cover a missing meta, which gets the default content; one without `viewport-fit`,
  // which has it appended; one with another value, which is dropped before `cover` is added at the
  // end; and one that already has `cover` and keeps its text.
  it.each([
    [undefined, 'width=device-width, initial-scale=1, viewport-fit=cover'],
    ['width=device-width, initial-scale=1', 'width=device-width, initial-scale=1, viewport-fit=cover'],
    ['width=device-width, viewport-fit=auto', 'width=device-width, viewport-fit=cover'],
    ['width=device-width, viewport-fit=cover', 'width=device-width, viewport-fit=cover'],
  ])('edge to edge turns viewport %j into %j', async (before, after) => {
    if (before !== undefined) {
      const meta = document.createElement('meta');
      meta.name = 'viewport';
      meta.content = before;
      document.head.appendChild(meta);
    }
    await chromeOver(fakeWindow()).setEdgeToEdge();
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="viewport"]');
    // Comparing the whole list also proves that an existing meta was updated and not duplicated.
    expect([...metas].map((meta) => meta.content)).toEqual([after]);
  });
});

// The mask drops the alpha byte and the padding restores leading zeros: 0xff0000ff leaves 0xff,
// whose text "ff" becomes "0000ff". Likewise 0x80000000 leaves 0 and gives "000000".
describe('cssHex', () => {
  it.each([
    [0xfff8da6e, '#f8da6e'],
    [0x80000000, '#000000'],
    [0xff0000ff, '#0000ff'],
  ])('%s → %s', (argb, hex) => {
    expect(cssHex(argb)).toBe(hex);
  });
});

describe('NativeSystemChrome', () => {
  function fakeApp() {
    const backListeners: (() => void)[] = [];
    const app = {
      exitApp: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((event: string, listener: () => void) => {
        // Listeners for other events are not recorded, so the count below speaks for the back
        // button alone.
        if (event === 'backButton') backListeners.push(listener);
        // It has to be a promise, because `onBackButton` chains `catch` onto the result.
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
    };
    return {
      app: app as unknown as ConstructorParameters<typeof NativeSystemChrome>[0],
      exitApp: app.exitApp,
      backListeners,
    };
  }

  it('exits through the app plugin', async () => {
    const fake = fakeApp();
    await new NativeSystemChrome(fake.app).exitApp();
    expect(fake.exitApp).toHaveBeenCalledTimes(1);
  });

  it('hands each press of the back button to the handler', () => {
    const fake = fakeApp();
    const handler = vi.fn();
    new NativeSystemChrome(fake.app).onBackButton(handler);
    fake.backListeners.forEach((press) => press());
    // A second round shows that the listener stays registered after a press: one listener, two
    // handler calls.
    fake.backListeners.forEach((press) => press());
    expect(fake.backListeners).toHaveLength(1);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
