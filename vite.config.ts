import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { AppColor } from './src/theme.ts';
import {
  contentSecurityPolicy,
  cspMetaTag,
  screensWaitForFirstPaint,
  nameStoreEngine,
  inlineSplashLogo,
  shipNotice,
  linkManifestLater,
  hashPublicScript,
  compileStartScriptsAtLoad,
} from './tools/build_plugins.ts';
import { precompress } from './tools/vite_precompress.ts';
import { reactMarkersWithoutStacks } from './tools/react_marker_errors.ts';
import { inlineStyleHashes } from './server/security_headers.mjs';

// The dashboard and the small modules it draws with, one chunk (and one stylesheet) instead
// of a dozen requests before the counters; the Capacitor plugins' web parts, a few hundred
// bytes each, go with them.
const MENUS_CHUNK = new RegExp(
  [
    String.raw`/src/screens/(dashboard_page|menu_header|info_control|update_prompt|more_page|more_apps_strip)\.tsx$`,
    String.raw`/src/screens/dashboard_first_showing\.ts$`,
    String.raw`/src/helper/(ad_views|voice_switch)\.tsx$`,
    String.raw`/src/helper/(inline_ad_slot|use_voice_on|promoted_app)\.ts$`,
    String.raw`/src/toolkit/(spinner|top_bar|network_image)\.tsx$`,
    String.raw`/src/toolkit/(row_window|use_scroll_box)\.ts$`,
    String.raw`/src/service/web_service\.ts$`,
    String.raw`/src/platform/store_update\.ts$`,
    String.raw`/node_modules/@(capacit[\w-]+|capawesome)/[\w-]+/dist/esm/web\.js$`,
    String.raw`/node_modules/@capacitor-community/admob/dist/esm/consent/`,
  ].join('|'),
);

/** What the bundler's chunking is told of a module (the part used here). */
interface ChunkingContext {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null;
}

/** "app" for a module the entry reaches through static imports alone (the entry's own chunk). */
function staticallyFromEntry(id: string, ctx: ChunkingContext): string | null {
  const known = new Map<string, boolean>();
  const reached = (module: string): boolean => {
    const seen = known.get(module);
    if (seen !== undefined) return seen;
    known.set(module, false);
    const info = ctx.getModuleInfo(module);
    const result = !!info && (info.isEntry || info.importers.some(reached));
    known.set(module, result);
    return result;
  };
  return reached(id) ? 'app' : null;
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The web build publishes its version so a running copy can tell it is out of date.
const versionJson = (): Plugin => ({
  name: 'quillby-version-json',
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: 'version.json',
      source: JSON.stringify({ version: pkg.version }),
    });
  },
});

/** 0xAARRGGBB → "#rrggbb" for the web app manifest. */
const hexColor = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

export default defineConfig(({ mode }) => {
  // Set by `npm run android:sync`: the build that goes into the Android app.
  const forAndroid = process.env.QUILLBY_TARGET === 'android';
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    // Relative base so the same build works from a sub-path and inside the Android WebView.
    base: './',
    plugins: [
      react(),
      reactMarkersWithoutStacks(),
      versionJson(),
      inlineSplashLogo(fileURLToPath(new URL('./tools/art/splash_logo.svg', import.meta.url))),
      screensWaitForFirstPaint(),
      nameStoreEngine(),
      // The page's one script of its own gets the long caching of the hashed files.
      hashPublicScript(fileURLToPath(new URL('./public', import.meta.url)), 'store_engine_prefetch.js'),
      compileStartScriptsAtLoad(),
      // The WebView reads the files from the app itself: compressed copies would only add weight.
      !forAndroid && precompress(),
      shipNotice(fileURLToPath(new URL('./NOTICE', import.meta.url))),
      // On the web the server sends this policy as a header; the app's WebView has only the page.
      forAndroid &&
        cspMetaTag((html) =>
          contentSecurityPolicy(env.VITE_PROMOTION_BASE_URL ?? 'apis/', inlineStyleHashes(html)),
        ),
      VitePWA({
        // The Android app updates through the store, not a service worker.
        disable: forAndroid,
        // A new build waits until the player accepts the update offer at a start.
        registerType: 'prompt',
        injectRegister: false,
        manifest: {
          name: 'Quillby',
          short_name: 'Quillby',
          description: 'Drag the letters and spell the picture. A spelling game for young children.',
          lang: 'en-US',
          start_url: './',
          scope: './',
          display: 'fullscreen',
          orientation: 'landscape',
          theme_color: hexColor(AppColor.backgroundColor),
          background_color: hexColor(AppColor.backgroundColor),
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // Everything the game needs to play offline: every picture, sound, animation and
          // voice clip under assets/; the woff copies only serve old browsers.
          globPatterns: [
            '**/*.{html,js,css,wasm,woff2,webmanifest,txt}',
            'icons/*.png',
            'assets/**/*.{png,svg,wav,mp3,ogg,m4a,json}',
          ],
          // Asked of the network on every start, to learn of a newer build.
          globIgnores: ['version.json'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          // The promotion backend is never answered from the cache.
          navigateFallbackDenylist: [/\/apis\//],
          cleanupOutdatedCaches: true,
        },
      }),
      // After the plugin above has linked its manifest.
      linkManifestLater(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      // Our own files live under assets/, so Vite's hashed output goes elsewhere.
      assetsDir: 'bundle',
      target: 'es2022',
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // What the entry imports stays one chunk, so the group below cannot take its
              // shared modules (React among them) along as its dependencies.
              { name: staticallyFromEntry, debugName: 'app', priority: 2 },
              { name: 'dashboard_page', test: (id: string) => MENUS_CHUNK.test(id), priority: 1 },
            ],
          },
        },
      },
    },
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { port: 5173 },
    preview: { port: 4173 },
  };
});
