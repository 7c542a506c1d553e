// The performance benchmark: bundle size, start-up, store operations, drag
// frame times and memory over many levels. Prints one table; run after a build.
import { readdirSync, statSync, readFileSync, existsSync } from 'node:fs';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { launchChromium, percentile, serveBuild } from './browser.mjs';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build in dist/. Run "npm run build" first.');
  process.exit(1);
}

const rows = [];
const row = (area, measure, value, unit, note = '') => rows.push({ area, measure, value, unit, note });

function bundleSizes() {
  const totals = { js: [0, 0], css: [0, 0], wasm: [0, 0] };
  for (const name of readdirSync(join(dist, 'bundle'))) {
    const kind = extname(name).slice(1);
    if (!(kind in totals)) continue;
    const bytes = readFileSync(join(dist, 'bundle', name));
    totals[kind][0] += bytes.length;
    totals[kind][1] += gzipSync(bytes).length;
  }
  for (const [kind, [raw, gz]] of Object.entries(totals)) {
    row(
      'bundle',
      `${kind} (all chunks)`,
      (raw / 1024).toFixed(0),
      'KiB',
      `${(gz / 1024).toFixed(0)} KiB gzip`,
    );
  }
  // What the first page load has to fetch before anything runs.
  const entry = readFileSync(join(dist, 'index.html'), 'utf8').match(/src="\.\/(bundle\/[^"]+\.js)"/)?.[1];
  if (entry) {
    const bytes = readFileSync(join(dist, entry));
    row(
      'bundle',
      'js at start-up',
      (bytes.length / 1024).toFixed(0),
      'KiB',
      `${(gzipSync(bytes).length / 1024).toFixed(0)} KiB gzip`,
    );
  }
  let assets = 0;
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else assets += statSync(full).size;
    }
  };
  walk(join(dist, 'assets'));
  row('bundle', 'game assets', (assets / 1024 / 1024).toFixed(1), 'MiB');
}

async function startup(browser, url) {
  const splash = [];
  const menu = [];
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 800, height: 480 } });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url);
    await page.getByTestId('splash-logo').waitFor();
    splash.push(Date.now() - started);
    // The dashboard shows after the splash's 4 s; what counts is how soon its counters follow.
    await page.getByTestId('page-dashboard').waitFor({ timeout: 20_000 });
    const shown = Date.now();
    await page.getByTestId('coin-count').waitFor({ timeout: 20_000 });
    menu.push(Date.now() - shown);
    await context.close();
  }
  row('start-up', 'splash logo shown', percentile(splash, 50), 'ms', 'median of 5 fresh profiles');
  row(
    'start-up',
    'menu counters after hand-over',
    percentile(menu, 50),
    'ms',
    'first run: creates and seeds the store',
  );
}

async function storeOperations(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('coin-count').waitFor({ timeout: 20_000 });
  const result = await page.evaluate(async () => {
    const db = window.__quillby.app.databaseHandler;
    await db.initializeDB();
    const t0 = performance.now();
    await db.addProduct();
    const seed = performance.now() - t0;
    const t1 = performance.now();
    for (let i = 0; i < 200; i++) {
      void db.editUser(5, 5 + i);
      await db.retrieveUser();
    }
    const pair = (performance.now() - t1) / 200;
    const t2 = performance.now();
    for (let c = 1; c <= 7; c++) {
      await db.retrieveCategoryProduct(c);
      await db.retrieveCurrentLevel(c);
    }
    const chain = (performance.now() - t2) / 7;
    return { seed, pair, chain };
  });
  row('store', 'seed 100 levels (OPFS)', result.seed.toFixed(1), 'ms');
  row('store', 'editUser + retrieveUser', result.pair.toFixed(2), 'ms', 'mean of 200');
  row('store', 'chapters load chain', result.chain.toFixed(2), 'ms', 'mean of 7 categories');
  await context.close();
}

async function memoryOverLevels(browser, url) {
  const context = await browser.newContext({ viewport: { width: 800, height: 480 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('coin-count').waitFor({ timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
  };
  const levels = 40;
  const before = await heap();
  for (let id = 1; id <= levels; id++) {
    await page.evaluate((levelId) => void window.__quillby.openLevel(levelId), id);
    await page.getByTestId('page-play').waitFor();
    await page.getByTestId('grid').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-leave-chapter').getByTestId('btn-yes').click();
    await page.getByTestId('page-play').waitFor({ state: 'detached' });
  }
  const after = await heap();
  row('memory', `JS heap after ${levels} levels`, after.toFixed(1), 'MiB', `before ${before.toFixed(1)} MiB`);
  await context.close();
}

async function dragFrames() {
  const dragBench = new URL('./drag.mjs', import.meta.url);
  if (!existsSync(fileURLToPath(dragBench))) {
    row('drag', 'frame time p95', 'n/a', '', 'bench/drag.mjs missing');
    return;
  }
  const { measureDragFrames } = await import(dragBench.href);
  const result = await measureDragFrames();
  row(
    'drag',
    'frame time p95 (4x CPU throttle)',
    result.p95.toFixed(1),
    'ms',
    `${result.frames} frames, budget 16.7 ms`,
  );
  row('drag', 'longest pick-up frame', result.pickUp.toFixed(1), 'ms', 'budget 33 ms');
  row('drag', 'longest drop frame', result.drop.toFixed(1), 'ms', 'budget 33 ms');
}

const server = await serveBuild();
const browser = await launchChromium();
try {
  bundleSizes();
  await startup(browser, server.url);
  await storeOperations(browser, server.url);
  await memoryOverLevels(browser, server.url);
  await dragFrames();
} finally {
  await browser.close();
  await server.close();
}
console.table(rows);
