// Shared set-up for the benchmarks: the built game on a local port, and Chromium.
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { createStaticServer } from '../server/static_server.mjs';
import { findChromium } from '../tests/e2e/chromium_path.mjs';

/** Serves a build folder: dist/ (the player's) or dist-e2e/ (with the browser tests' debug handle). */
export async function serveBuild(folder = 'dist') {
  const root = fileURLToPath(new URL(`../${folder}`, import.meta.url));
  const server = createStaticServer(root);
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(done)) };
}

export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
}

export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A fresh profile for the game. Headless Chromium refuses to keep storage, which
 * would put the one-time "may not be kept" note over the screens being measured.
 */
export async function newGameContext(browser, options = {}) {
  const context = await browser.newContext(options);
  await context.addInitScript(() => {
    if (navigator.storage) navigator.storage.persist = () => Promise.resolve(true);
  });
  return context;
}
