// The store's engine (worker, SQLite and its wasm) is the largest download of
// the start and the end of a chain: page script, worker, engine, wasm. The
// build names its files in the page; asking for them here, as the page's script
// starts, lets them download beside the rest while the worker finds them cached.

const ENGINE_META = 'quillby-store-engine';

/** Asks for every file the page names for the store's engine; a page without the names asks for nothing. */
export function prefetchStoreEngine(doc: Document = document): void {
  const files = doc.querySelector<HTMLMetaElement>(`meta[name="${ENGINE_META}"]`)?.content.split(/\s+/) ?? [];
  for (const file of files) {
    // Only files of the game itself.
    if (!/^\.\/bundle\/[\w.-]+$/.test(file)) continue;
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    link.href = file;
    doc.head.appendChild(link);
  }
}
