// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { prefetchStoreEngine } from './store_engine_prefetch';

describe('prefetchStoreEngine', () => {
  // Each row holds a title, the content of the meta element (undefined leaves the element out) and
  // the addresses expected. In the last row `./bundle/../x.js` is dropped because no second slash
  // may follow `./bundle/`.
  it.each([
    [
      'the files the page names',
      './bundle/w-1.js ./bundle/sqlite3-2.wasm',
      ['./bundle/w-1.js', './bundle/sqlite3-2.wasm'],
    ],
    ['nothing without names', undefined, []],
    [
      'only files of the game',
      'https://elsewhere.example/x.js ./bundle/../x.js ./bundle/ok.wasm',
      ['./bundle/ok.wasm'],
    ],
  ])('asks for %s', (_case, names, expected) => {
    const doc = document.implementation.createHTMLDocument('t');
    if (names !== undefined) {
      const meta = doc.createElement('meta');
      meta.name = 'quillby-store-engine';
      meta.content = names;
      doc.head.appendChild(meta);
    }
    prefetchStoreEngine(doc);
    const links = [...doc.head.querySelectorAll('link')];
    expect(links.every((link) => link.rel === 'prefetch')).toBe(true);
    // The attribute keeps the address as written; the `href` property would give it resolved.
    expect(links.map((link) => link.getAttribute('href'))).toEqual(expected);
  });
});
