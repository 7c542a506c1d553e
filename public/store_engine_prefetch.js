// The store's engine (worker, SQLite and its wasm) is the largest download of
// the start and the end of a chain: page script, worker, engine, wasm. The build
// names its files in the page; this small script asks for them once the splash
// has painted (before, they would only slow the first paint), so they download
// beside the page's main script and the worker finds them cached.
(function () {
  'use strict';
  function prefetch() {
    var meta = document.querySelector('meta[name="quillby-store-engine"]');
    var files = meta ? meta.content.split(/\s+/) : [];
    for (var i = 0; i < files.length; i++) {
      // Only files of the game itself.
      if (!/^\.\/bundle\/[\w.-]+$/.test(files[i])) continue;
      var link = document.createElement('link');
      link.rel = 'prefetch';
      link.href = files[i];
      document.head.appendChild(link);
    }
  }
  requestAnimationFrame(function () {
    setTimeout(prefetch, 0);
  });
})();
