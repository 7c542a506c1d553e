// Build steps of our own: the content security policy of the Android build,
// and the NOTICE of shipped packages.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The origin a configured backend address points at, or null for one on the app's own origin. */
export function backendOrigin(baseUrl: string): string | null {
  try {
    const url = new URL(baseUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null; // relative: same origin
  }
}

/** The policy the Android build carries in its page (the web server sends the same as a header). */
export function contentSecurityPolicy(promotionBaseUrl: string, styleHashes: string[] = []): string {
  const backend = backendOrigin(promotionBaseUrl);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", ...styleHashes],
    'img-src': ["'self'", 'data:', 'https:'],
    'connect-src': ["'self'", ...(backend ? [backend] : [])],
    'worker-src': ["'self'"],
    'media-src': ["'self'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Puts the policy for the finished page in a meta tag at the top of its head. */
export function cspMetaTag(policyFor: (html: string) => string): Plugin {
  return {
    name: 'quillby-csp-meta',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policyFor(html) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** The package names a NOTICE lists, one "name version - licence" line each. */
export function noticePackages(notice: string): Set<string> {
  const names = new Set<string>();
  for (const line of notice.split('\n')) {
    const match = /^((?:@[\w.-]+\/)?[\w.-]+) \S+ - /.exec(line);
    if (match?.[1]) names.add(match[1]);
  }
  return names;
}

/** The package a bundled module belongs to, from its path. */
export function packageOfModule(id: string): string | null {
  const match = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id.split('?')[0] ?? '');
  return match?.[1]?.replace('\\', '/') ?? null;
}

/** Ships NOTICE with the build and stops a build that bundles a package NOTICE does not name. */
export function shipNotice(noticePath: string): Plugin {
  return {
    name: 'quillby-notice',
    apply: 'build',
    generateBundle() {
      const notice = readFileSync(noticePath, 'utf8');
      const listed = noticePackages(notice);
      const missing = new Set<string>();
      for (const id of this.getModuleIds()) {
        const name = packageOfModule(id);
        if (name && !listed.has(name)) missing.add(name);
      }
      if (missing.size > 0) {
        this.error(
          `NOTICE does not name ${[...missing].join(', ')}: add it in tools/notice.mjs and run node tools/notice.mjs`,
        );
      }
      this.emitFile({ type: 'asset', fileName: 'NOTICE.txt', source: notice });
    },
  };
}

/**
 * Writes the splash picture in place of `<!-- splash-logo -->` as an image of
 * the page itself (a data address), so it paints before any file arrives and
 * counts as the page's largest picture. It loads lazily: in view from the start,
 * it still loads at once, but after the page's first layout instead of inside
 * the parse, where building the picture's own document made one long task of it.
 */
export function inlineSplashLogo(svgPath: string): Plugin {
  return {
    name: 'quillby-splash-logo',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        if (!html.includes(SPLASH_LOGO_PLACEHOLDER)) throw new Error('index.html has no splash logo place');
        return html.replace(
          SPLASH_LOGO_PLACEHOLDER,
          `<img src="${svgDataUrl(readFileSync(svgPath, 'utf8'))}" alt="" loading="lazy" />`,
        );
      },
    },
  };
}

/** An SVG as a data address for an attribute in double quotes: only what must be escaped is. */
export function svgDataUrl(svg: string): string {
  const text = svg
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/"/g, "'")
    .replace(/[%#<>&\n]/g, (c) => encodeURIComponent(c));
  return 'data:image/svg+xml,' + text;
}

export const SPLASH_LOGO_PLACEHOLDER = '<!-- splash-logo -->';

/**
 * The page's stylesheets and script are for the screens React draws; the page's
 * own splash needs neither. Loaded as print sheets the stylesheets do not hold
 * the first paint (`appStylesReady` switches them on before React draws), and
 * the script, which runs after the page is parsed anyway, is asked for at low
 * priority so the browser does not rank it with what the first paint needs.
 */
export function letFirstPaintGoFirst(html: string): string {
  return html
    .replace(
      /<link rel="stylesheet"((?: [\w-]+(?:="[^"]*")?)*?) href="([^"]+\.css)"([^>]*)>/g,
      '<link rel="stylesheet"$1 href="$2"$3 media="print" data-app-styles>',
    )
    .replace(/<script type="module"((?: [\w-]+(?:="[^"]*")?)*?) src="([^"]+\.js)"><\/script>/g, (tag) =>
      tag.includes('fetchpriority') ? tag : tag.replace('<script ', '<script fetchpriority="low" '),
    );
}

export function screensWaitForFirstPaint(): Plugin {
  return {
    name: 'quillby-first-paint-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: letFirstPaintGoFirst },
  };
}

interface BundleFile {
  type: 'chunk' | 'asset';
  imports?: string[];
  dynamicImports?: string[];
  source?: string | Uint8Array;
}

/** The store worker's script, the engine it imports and the engine's wasm, as paths in the bundle. */
export function storeEngineFiles(bundle: Record<string, BundleFile>): string[] {
  const worker = Object.keys(bundle).find((name) => /(^|\/)sqlite_worker-[\w-]+\.js$/.test(name));
  if (!worker) return [];
  const entry = bundle[worker];
  // A worker is built on its own and lands here as an asset: its imports are read from its text.
  const dir = worker.slice(0, worker.lastIndexOf('/') + 1);
  const source = typeof entry?.source === 'string' ? entry.source : '';
  const named = [...source.matchAll(/["'`]\.\/([\w-]+\.js)["'`]/g)].map((match) => dir + match[1]);
  const engine = [...new Set([...(entry?.imports ?? []), ...(entry?.dynamicImports ?? []), ...named])].filter(
    (name) => name in bundle && name !== worker,
  );
  const wasm = Object.keys(bundle).filter((name) => name.endsWith('.wasm'));
  return [worker, ...engine, ...wasm];
}

/**
 * The store's engine is the largest file of the start and sits at the end of a
 * chain (page script → worker → engine → wasm). The page names its files here;
 * its small first script asks for them once the splash has painted, so they
 * download beside the page's main script and the worker finds them cached.
 */
export function nameStoreEngine(): Plugin {
  return {
    name: 'quillby-name-store-engine',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => [
        {
          tag: 'meta',
          attrs: {
            name: STORE_ENGINE_META,
            content: storeEngineFiles((ctx.bundle ?? {}) as Record<string, BundleFile>)
              .map((file) => './' + file)
              .join(' '),
          },
          injectTo: 'head' as const,
        },
      ],
    },
  };
}

export const STORE_ENGINE_META = 'quillby-store-engine';

/** The manifest link, turned into a note the page adds as a link once the menus show. */
export function manifestAfterMenus(html: string): string {
  return html.replace(
    /<link rel="manifest" href="([^"]+)"\s*\/?>/,
    (_, href: string) => `<meta name="quillby-manifest" content="${href}">`,
  );
}

/**
 * Nothing on the first screens needs the web app manifest (and the icons it
 * names): the page links it once the menus show (src/page_links.ts).
 */
export function linkManifestLater(): Plugin {
  return {
    name: 'quillby-manifest-later',
    // The manifest plugin links its manifest late in the build: rewrite the page as written.
    enforce: 'post',
    generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (page?.type === 'asset' && typeof page.source === 'string')
        page.source = manifestAfterMenus(page.source);
    },
  };
}

/** `name.js` as `bundle/name-<hash>.js`: the name changes with the content. */
export function hashedName(name: string, content: Buffer | string): string {
  const hash = createHash('sha256').update(content).digest('base64url').slice(0, 8);
  return `bundle/${name.replace(/\.js$/, '')}-${hash}.js`;
}

/**
 * A script of public/ that the page names, shipped under a hashed name in
 * bundle/ so it gets the bundle's long caching; the unhashed copy is dropped.
 */
export function hashPublicScript(publicDir: string, name: string): Plugin {
  const content = () => readFileSync(`${publicDir}/${name}`);
  let fileName = '';
  let outDir = '';
  return {
    name: 'quillby-hash-public-script',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : `${config.root}/${config.build.outDir}`;
      fileName = hashedName(name, content());
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (!html.includes(`src="${name}"`)) throw new Error(`index.html does not name ${name}`);
        return html.replace(`src="${name}"`, `src="./${fileName}"`);
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: content() });
    },
    writeBundle() {
      rmSync(`${outDir}/${name}`, { force: true });
    },
  };
}

/** V8's file-wide compile hint: compile every function while the file streams in, off the main thread. */
export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

interface CompiledChunk {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  moduleIds?: string[];
  code?: string;
  map?: { mappings: string } | null;
}

/** The chunks the start runs at once: the entry, and React's renderer that it imports beside it. */
export function runsAtStart(chunk: CompiledChunk): boolean {
  return (
    chunk.type === 'chunk' &&
    (!!chunk.isEntry || (chunk.moduleIds ?? []).some((id) => /[\\/]node_modules[\\/]react-dom[\\/]/.test(id)))
  );
}

/**
 * The screens a tap opens (categories, chapters, a level), fetched ahead while the child is on
 * the menus: their first drawing runs in the tap's own task, which would otherwise also compile
 * every function it calls for the first time.
 */
export function opensOnATap(chunk: CompiledChunk): boolean {
  return (
    chunk.type === 'chunk' &&
    (chunk.moduleIds ?? []).some((id) =>
      /[\\/]src[\\/]screens[\\/](categories_page|chapters_page|chapter_play_page)\.tsx$/.test(id),
    )
  );
}

/** Puts the compile hint at the top of each chunk that runs at start or opens on a tap (its source map shifted a line). */
export function markCompileAtLoad(bundle: Record<string, CompiledChunk>): string[] {
  const marked: string[] = [];
  for (const [name, chunk] of Object.entries(bundle)) {
    if (!(runsAtStart(chunk) || opensOnATap(chunk))) continue;
    if (chunk.code === undefined || chunk.code.startsWith(COMPILE_AT_LOAD)) continue;
    chunk.code = COMPILE_AT_LOAD + chunk.code;
    if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
    marked.push(name);
  }
  return marked;
}

/**
 * The start's scripts are evaluated at once, and V8 would otherwise compile each function
 * on the main thread at its first call: for React's renderer, one function of 200 KB, a
 * long task on a slow phone. With the hint it is compiled while it downloads.
 */
export function compileStartScriptsAtLoad(): Plugin {
  return {
    name: 'quillby-compile-at-load',
    apply: 'build',
    enforce: 'post',
    // After Vite has put its preload table at the top of the entry: the hint must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markCompileAtLoad(bundle as unknown as Record<string, CompiledChunk>);
      },
    },
  };
}
