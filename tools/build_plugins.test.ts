/*
 * Checks the build helpers by calling them directly on short strings and small hand-made bundles,
 * without running a build. The NOTICE and splash style tests read the project's real files
 * instead, so they also fail when those files or the installed packages change. Expected tags,
 * names and policies are written out in full, so a deliberate change to a helper's output has to
 * be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  backendOrigin,
  COMPILE_AT_LOAD,
  markCompileAtLoad,
  hashedName,
  manifestAfterMenus,
  contentSecurityPolicy,
  letFirstPaintGoFirst,
  storeEngineFiles,
  svgDataUrl,
  noticePackages,
  packageOfModule,
} from './build_plugins';
import { inlineStyleHashes } from '../server/security_headers.mjs';
// @ts-expect-error plain ESM tool without types
import { buildNotice, shippedPackages } from './notice.mjs';

/**
 * Turns a policy back into a map from directive to sources, so a test can look at one directive
 * whatever the order. "connect-src 'self'" becomes the key connect-src with one source, whose
 * single quotes are part of the value.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

describe('contentSecurityPolicy', () => {
  it('allows only our own files, the wasm store and https pictures', () => {
    const policy = directives(contentSecurityPolicy('apis/'));
    // Directives not listed here, such as default-src and base-uri, are not compared, but each
    // listed one must match its whole source list: an extra source fails the test.
    expect(policy).toMatchObject({
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'https:'],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'media-src': ["'self'"],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
    });
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  // An http or https address keeps its scheme, host and port and loses its path. Relative ones
  // give null because they do not parse without a base, and the javascript: one because it parses
  // but has another scheme.
  it.each([
    ['https://promo.example.org/api/v1/', 'https://promo.example.org'],
    ['http://10.0.2.2:8080/apis/', 'http://10.0.2.2:8080'],
    ['apis/', null],
    ['/apis/', null],
    ['javascript:alert(1)', null],
  ])('connects to the promotion backend %s by its origin %s only', (base, origin) => {
    expect(backendOrigin(base)).toBe(origin);
    expect(directives(contentSecurityPolicy(base))['connect-src']).toEqual(
      origin ? ["'self'", origin] : ["'self'"],
    );
  });
});

describe('NOTICE', () => {
  // Read while the tests are being collected, so a missing NOTICE fails before any test of this
  // group runs.
  const notice = readFileSync(fileURLToPath(new URL('../NOTICE', import.meta.url)), 'utf8');

  it('is up to date with the installed packages (node tools/notice.mjs rewrites it)', () => {
    expect(notice).toBe(buildNotice());
  });

  it('names every runtime dependency with its licence', () => {
    const pkg = JSON.parse(readFileSync(fileURLToPath(new URL('../package.json', import.meta.url)), 'utf8'));
    const listed = noticePackages(notice);
    for (const name of Object.keys(pkg.dependencies)) expect(listed).toContain(name);
    // Compared as sorted lists, so a package NOTICE names without shipping it fails just like one
    // left out.
    expect([...listed].sort()).toEqual([...(shippedPackages() as string[])].sort());
    expect(notice).not.toMatch(/ - UNKNOWN/);
  });

  // The cases cover a plain package, a scoped one with a query after its path, a Windows path
  // whose scope must come out with a forward slash, and the app's own source, which belongs to no
  // package.
  it.each([
    ['/w/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/w/node_modules/@dnd-kit/core/dist/core.esm.js?commonjs-es-import', '@dnd-kit/core'],
    ['C:\\w\\node_modules\\@vibrant\\core\\lib\\index.js', '@vibrant/core'],
    ['/w/src/main.tsx', null],
  ])('reads the package of the bundled module %s', (id, name) => {
    expect(packageOfModule(id)).toBe(name);
  });
});

describe('the page before any file arrives', () => {
  it.each([
    [
      '<link rel="stylesheet" crossorigin href="./bundle/index-C5.css">',
      '<link rel="stylesheet" crossorigin href="./bundle/index-C5.css" media="print" data-app-styles>',
    ],
    [
      '<link rel="stylesheet" href="./bundle/a.css"><link rel="stylesheet" href="./bundle/b.css">',
      '<link rel="stylesheet" href="./bundle/a.css" media="print" data-app-styles>' +
        '<link rel="stylesheet" href="./bundle/b.css" media="print" data-app-styles>',
    ],
    // Not a stylesheet link: left alone.
    ['<link rel="icon" href="logo.png">', '<link rel="icon" href="logo.png">'],
    [
      '<script type="module" crossorigin src="./bundle/index-D9.js"></script>',
      '<script fetchpriority="low" type="module" crossorigin src="./bundle/index-D9.js"></script>',
    ],
  ])("defers the screens' stylesheets: %s", (html, expected) => {
    // Compares the whole markup, so existing attributes such as crossorigin must survive and both
    // sheets of a pair must be changed.
    expect(letFirstPaintGoFirst(html)).toBe(expected);
  });

  it("admits the splash's inline style by its hash in the Android page's policy", () => {
    const html = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8');
    // The hash covers the exact text between the tags, white space included, so nothing may be
    // trimmed here.
    const style = html.match(/<style>([\s\S]*?)<\/style>/)?.[1] ?? '';
    const hash = `'sha256-${createHash('sha256').update(style, 'utf8').digest('base64')}'`;
    // Exactly one hash is expected: a second inline style in index.html would fail this.
    expect(inlineStyleHashes(html)).toEqual([hash]);
    expect(directives(contentSecurityPolicy('apis/', inlineStyleHashes(html)))['style-src']).toEqual([
      "'self'",
      hash,
    ]);
  });
});

describe('the store engine the page names', () => {
  it("follows the worker's imports to the engine and takes the wasm", () => {
    // The worker is an asset, so its imports can only be found in its text. That text names two
    // scripts: dist-C2.js is in the bundle and is kept, missing-X.js is not and is dropped.
    const bundle = {
      'bundle/index-A.js': { type: 'chunk' as const, imports: [] },
      'bundle/sqlite_worker-B1.js': {
        type: 'asset' as const,
        source: 'const a=1;import(`./dist-C2.js`);new URL("./missing-X.js")',
      },
      'bundle/dist-C2.js': { type: 'asset' as const },
      'bundle/sqlite3-D3.wasm': { type: 'asset' as const },
    };
    expect(storeEngineFiles(bundle)).toEqual([
      'bundle/sqlite_worker-B1.js',
      'bundle/dist-C2.js',
      'bundle/sqlite3-D3.wasm',
    ]);
    // Without a worker the list is empty, even when the bundle has other scripts.
    expect(storeEngineFiles({ 'bundle/index-A.js': { type: 'chunk' } })).toEqual([]);
  });

  it('writes an SVG as a data address that stays inside its double-quoted attribute', () => {
    // The input has double quotes, a line break with indentation, a lone percent sign and a final
    // line break. Decoding must give single quotes, one space for the break and the same percent
    // sign; left unescaped, that sign would make decodeURIComponent throw.
    const url = svgDataUrl('<svg viewBox="0 0 2 1">\n  <path d="M0 0" fill="#fff"/>%</svg>\n');
    expect(url).not.toMatch(/["<>#\n]/);
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(
      "<svg viewBox='0 0 2 1'> <path d='M0 0' fill='#fff'/>%</svg>",
    );
  });
});

describe('links and names the page gets from the build', () => {
  // The link's address moves unchanged into the note's content, and a link of another kind stays
  // as it is.
  it.each([
    [
      '<link rel="manifest" href="./manifest.webmanifest">',
      '<meta name="quillby-manifest" content="./manifest.webmanifest">',
    ],
    ['<link rel="icon" href="logo.png">', '<link rel="icon" href="logo.png">'],
  ])('the manifest link %s becomes a note the page links later', (html, out) => {
    expect(manifestAfterMenus(html)).toBe(out);
  });

  it('names a public script by its content', () => {
    const name = hashedName('store_engine_prefetch.js', 'one');
    // Eight characters of a base64url hash, whose alphabet is letters, digits, hyphen and
    // underscore. Equal content must give an equal name and changed content a new one, since the
    // name is what tells a cache the file is different.
    expect(name).toMatch(/^bundle\/store_engine_prefetch-[\w-]{8}\.js$/);
    expect(hashedName('store_engine_prefetch.js', 'one')).toBe(name);
    expect(hashedName('store_engine_prefetch.js', 'two')).not.toBe(name);
  });
});

describe('markCompileAtLoad', () => {
  // A chunk with the same tiny code and map each time, so any change to either shows. Chunks are
  // chosen by isEntry and moduleIds; the file names in the bundle below play no part.
  const chunk = (moduleIds: string[], isEntry = false) => ({
    type: 'chunk' as const,
    isEntry,
    moduleIds,
    code: 'export{};',
    map: { mappings: 'AAAA' },
  });

  it('hints the entry, the chunk holding React DOM and the screens a tap opens, and no other file; twice changes nothing', () => {
    const bundle = {
      'bundle/index-A.js': chunk(['/app/src/main.tsx'], true),
      'bundle/client-B.js': chunk(['/app/node_modules/react-dom/cjs/react-dom-client.production.js']),
      'bundle/dashboard_page-C.js': chunk(['/app/src/screens/dashboard_page.tsx']),
      'bundle/lottie_light-D.js': chunk(['/app/node_modules/lottie-web/build/player/lottie_light.js']),
      'bundle/index-E.css': { type: 'asset' as const },
      'bundle/categories_page-F.js': chunk(['/app/src/screens/categories_page.tsx']),
      'bundle/chapters_page-G.js': chunk(['/app/src/screens/chapters_page.tsx']),
      'bundle/chapter_play_page-H.js': chunk([
        '/app/src/screens/letter_board.tsx',
        '/app/src/screens/chapter_play_page.tsx',
      ]),
      'bundle/chapter_play_page-I.css': { type: 'asset' as const },
      'bundle/about_us-J.js': chunk(['/app/src/screens/about_us.tsx']),
    };
    // In bundle order. The play page's chunk counts although letter_board.tsx comes first in it:
    // one matching module is enough.
    expect(markCompileAtLoad(bundle)).toEqual([
      'bundle/index-A.js',
      'bundle/client-B.js',
      'bundle/categories_page-F.js',
      'bundle/chapters_page-G.js',
      'bundle/chapter_play_page-H.js',
    ]);
    // The second call finds the hint already at the top and skips those chunks, so the code
    // checked next carries it once.
    expect(markCompileAtLoad(bundle)).toEqual([]);
    expect(bundle['bundle/index-A.js'].code).toBe(COMPILE_AT_LOAD + 'export{};');
    // The hint is a line of its own: every mapping moves down one line.
    expect(bundle['bundle/client-B.js'].map.mappings).toBe(';AAAA');
    // Chunks that are not picked keep both their code and their mappings.
    expect(bundle['bundle/dashboard_page-C.js'].code).toBe('export{};');
    expect(bundle['bundle/lottie_light-D.js'].map.mappings).toBe('AAAA');
  });
});
