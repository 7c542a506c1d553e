// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { appStylesReady } from './app_styles';

/**
 * Builds a separate document whose links match what `appStylesReady` selects: `data-app-styles`
 * set and media still `print`. Each test passes its own document in, so links never carry over
 * between tests.
 */
function pageWith(...links: { loaded: boolean }[]): { doc: Document; elements: HTMLLinkElement[] } {
  const doc = document.implementation.createHTMLDocument('t');
  const elements = links.map(({ loaded }) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.media = 'print';
    link.dataset.appStyles = '';
    // `appStylesReady` only checks that `sheet` is truthy, so an empty object defined on the
    // element is enough to pass for a loaded stylesheet.
    if (loaded) Object.defineProperty(link, 'sheet', { value: {} });
    doc.head.appendChild(link);
    return link;
  });
  return { doc, elements };
}

describe('appStylesReady', () => {
  it('resolves at once with no deferred sheet (the development server injects styles itself)', async () => {
    await expect(appStylesReady(pageWith().doc)).resolves.toBeUndefined();
  });

  it('switches on a sheet that loaded before it was asked', async () => {
    const { doc, elements } = pageWith({ loaded: true });
    await appStylesReady(doc);
    expect(elements[0]?.media).toBe('all');
  });

  // A failed sheet must release the wait just as a loaded one does, or React would never draw.
  it.each(['load', 'error'])('waits for every sheet, then switches each on (%s)', async (event) => {
    const { doc, elements } = pageWith({ loaded: true }, { loaded: false });
    let done = false;
    const ready = appStylesReady(doc).then(() => (done = true));
    await Promise.resolve();
    // The first link is already switched on here, but the joined promise still waits for the
    // second.
    expect(done).toBe(false);
    expect(elements[1]?.media).toBe('print');
    elements[1]?.dispatchEvent(new Event(event));
    await ready;
    expect(elements.map((link) => link.media)).toEqual(['all', 'all']);
  });
});
