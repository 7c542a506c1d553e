// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { linkPageIconAndManifest } from './page_links';

/**
 * Reads the raw href attribute, since the href property gives the address resolved against the
 * page and would not equal the relative paths expected below.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')]);

// The head outlives a test, and a link left in it would make the next call return early.
afterEach(() => document.head.replaceChildren());

describe('the page icon and manifest, linked once the menus show', () => {
  it('links the icon and the manifest the build named, once however often it is called', () => {
    const note = document.createElement('meta');
    note.name = 'quillby-manifest';
    note.content = './manifest.webmanifest';
    document.head.append(note);
    linkPageIconAndManifest();
    linkPageIconAndManifest();
    expect(links()).toEqual([
      ['icon', 'icons/icon-192.png'],
      ['manifest', './manifest.webmanifest'],
    ]);
  });

  // An icon whose href is exactly the placeholder is removed before the real one is added, so one
  // remains.
  it("takes the place of the page's empty icon", () => {
    const empty = document.createElement('link');
    empty.rel = 'icon';
    empty.href = 'data:,';
    document.head.append(empty);
    linkPageIconAndManifest();
    expect(links()).toEqual([['icon', 'icons/icon-192.png']]);
  });

  it('links only the icon where the build has no manifest (the Android app)', () => {
    linkPageIconAndManifest();
    expect(links()).toEqual([['icon', 'icons/icon-192.png']]);
  });
});
