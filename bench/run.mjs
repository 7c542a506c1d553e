// The performance benchmark: bundle size, start-up (in the page, also for a
// family of two, and by Lighthouse), store operations, opening a level, drag
// frame times and memory over many levels, and the game played through its
// screens as a child does (with a family's switch of child).
// Builds both bundles first (`--no-build` to skip; `--only=` picks parts:
// bundle, start-up, store, play, player, lighthouse, lighthouse-flow), then
// prints one table: each figure beside its budget, with a mark when it misses.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync, readFileSync, existsSync } from 'node:fs';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { launchChromium, median, newGameContext, percentile, serveBuild } from './browser.mjs';
import { measureLighthouse, startServer } from './lighthouse.mjs';
import { expectBalances, FAMILY, serveEitherBuild, setUpFamily } from './family.mjs';

const RUNS = 3;
const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const dist = here('../dist');

function build() {
  const steps = [
    ['npm', ['run', 'build', '--silent']],
    ['npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']],
  ];
  for (const [command, args] of steps) {
    const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

const rows = [];
/** `budget` is { max } or { min }; a figure without one is shown for reference. */
function row(area, measure, value, unit, budget, note = '') {
  rows.push({ area, measure, value, unit, budget, note });
}

const gzipKb = (bytes) => gzipSync(bytes).length / 1024;

function bundleSizes() {
  const totals = { js: [0, 0], css: [0, 0], wasm: [0, 0] };
  for (const name of readdirSync(join(dist, 'bundle'))) {
    const kind = extname(name).slice(1);
    if (!(kind in totals)) continue;
    const bytes = readFileSync(join(dist, 'bundle', name));
    totals[kind][0] += bytes.length / 1024;
    totals[kind][1] += gzipKb(bytes);
  }
  for (const [kind, [raw, gz]] of Object.entries(totals)) {
    row('bundle', `${kind}, all chunks (gzip)`, gz, 'KB', undefined, `${raw.toFixed(0)} KB raw`);
  }
  // The entry chunk and what index.html preloads with it: everything start-up runs.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = html.match(/<script[^>]+src="\.\/(bundle\/[^"]+\.js)"/)?.[1];
  const preloads = [...html.matchAll(/rel="modulepreload"[^>]+href="\.\/(bundle\/[^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  if (entry) {
    const bytes = readFileSync(join(dist, entry));
    // For reference: the splash paints before any script (the start-up row below); this is
    // what the React splash needs to take over from the page's own.
    row(
      'bundle',
      'entry chunk (gzip)',
      gzipKb(bytes),
      'KB',
      undefined,
      `${(bytes.length / 1024).toFixed(0)} KB raw; react-dom is about two thirds of it`,
    );
    const startKb = [entry, ...preloads].reduce(
      (sum, file) => sum + gzipKb(readFileSync(join(dist, file))),
      0,
    );
    row('bundle', 'JS the page links (gzip)', startKb, 'KB', undefined, `${1 + preloads.length} files`);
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
  row('bundle', 'game assets', assets / 1024 / 1024, 'MB');
}

// A mid-range phone on a slow mobile network, as Lighthouse's mobile preset assumes.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const SLOW_CPU = 4;

/** Collected in the page from its first script on: paints, resources, the app's marks, and any frame without a splash. */
function watchStartUp() {
  const state = { fcp: NaN, bareFrames: 0, frames: 0 };
  window.__startup = state;
  // Counted once the page's splash is parsed: before that the page shows only its colour.
  let booted = false;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const frame = () => {
    if (document.querySelector('[data-testid="page-dashboard"]')) return;
    const boot = document.getElementById('boot-splash');
    const logo = document.querySelector('[data-testid="splash-logo"]');
    booted ||= boot !== null;
    if (booted) {
      state.frames++;
      if (!boot && !(logo && logo.complete && logo.naturalWidth > 0)) state.bareFrames++;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const kindOf = (url) => {
  const path = new URL(url).pathname;
  if (/\.(png|svg|webp|jpe?g)$/.test(path)) return path.includes('level_images') ? 'level images' : 'images';
  if (/\.woff2?$/.test(path)) return 'fonts';
  const ext = path.match(/\.(\w+)$/)?.[1];
  return ext ?? 'html/api';
};

/** The store engine's files, as the build names them in the page. */
function storeEngineFiles() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const names = html.match(/<meta name="quillby-store-engine" content="([^"]*)"/)?.[1] ?? '';
  return names
    .split(/\s+/)
    .filter(Boolean)
    .map((file) => file.replace(/^\.\//, ''));
}

async function startUp(browser, url) {
  const runs = [];
  const engineFiles = storeEngineFiles();
  for (let i = 0; i < RUNS; i++) {
    const context = await newGameContext(browser, { viewport: { width: 915, height: 412 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Every response as received, headers and (compressed) body, the store worker's included.
    const sizes = { load: [], prefetch: [] };
    let phase = 'load';
    // Each with its start (ms since the epoch), so it can be told apart from what the menus
    // fetch once the counters show, however late the counters are noticed from here.
    context.on('requestfinished', (request) =>
      sizes[phase]?.push(
        request
          .sizes()
          .then((size) => ({
            ...size,
            url: request.url(),
            kind: kindOf(request.url()),
            startedAt: request.timing().startTime,
          }))
          // One that finishes as the profile closes is not counted.
          .catch(() => null),
      ),
    );
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    await page.addInitScript(watchStartUp);
    await page.goto(url);
    await page.getByTestId('coin-count').waitFor({ timeout: 30_000 });
    phase = 'prefetch';
    // What the menus fetch once shown (the levels' prefetch), counted apart.
    await page.waitForTimeout(3000);
    const visit = await page.evaluate(() => {
      const state = window.__startup;
      const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN;
      const scriptsBeforePaint = performance
        .getEntriesByType('resource')
        .filter((r) => /\.js(\?|$)/.test(r.name) && r.responseEnd <= state.fcp)
        .reduce((sum, r) => sum + r.encodedBodySize, 0);
      return {
        fcp: state.fcp,
        jsBeforePaint: scriptsBeforePaint / 1024,
        takeOver: mark('quillby:splash'),
        dashboardUsable: mark('quillby:counters'),
        counters: mark('quillby:counters') - mark('quillby:handover'),
        countersAt: performance.timeOrigin + mark('quillby:counters'),
        bareFrames: state.bareFrames,
      };
    });
    // Before the counters: what was asked for before the page marked them.
    phase = 'done';
    const all = [...(await Promise.all(sizes.load)), ...(await Promise.all(sizes.prefetch))].filter(Boolean);
    const load = all.filter((size) => size.startedAt < visit.countersAt);
    const afterCounters = all.filter((size) => !(size.startedAt < visit.countersAt));
    const kb = (list) =>
      list.reduce((sum, size) => sum + Math.max(0, size.responseBodySize) + size.responseHeadersSize, 0) /
      1024;
    const byKind = {};
    for (const size of load) (byKind[size.kind] ??= []).push(size);
    runs.push({
      ...visit,
      wireKb: kb(load),
      requests: load.length,
      engineKb: kb(load.filter((size) => engineFiles.some((file) => size.url.endsWith(file)))),
      prefetchKb: kb(afterCounters),
      wireByKind: Object.entries(byKind).map(([kind, list]) => `${kind} ${kb(list).toFixed(0)}`),
    });
    await context.close();
  }
  const m = (key) => median(runs.map((r) => r[key]));
  const note = `median of ${RUNS} fresh profiles, slow 4G, ${SLOW_CPU}x CPU`;
  row('start-up', 'splash first paint', m('fcp'), 'ms', undefined, note);
  row(
    'start-up',
    'JS before the splash paints (gzip)',
    m('jsBeforePaint'),
    'KB',
    { max: 80 },
    'scripts done before first paint',
  );
  row(
    'start-up',
    'bytes on the wire, first visit',
    m('wireKb'),
    'KB',
    { max: 540 },
    `npm start server, until the counters show; KB by kind, last run: ${runs.at(-1).wireByKind.join(', ')}`,
  );
  row(
    'start-up',
    'requests, first visit',
    m('requests'),
    '',
    { max: 20 },
    'asked for before the counters show',
  );
  row(
    'start-up',
    '… of which the store engine',
    m('engineKb'),
    'KB',
    undefined,
    'SQLite, its wasm and the worker: read before the counters can show',
  );
  row('start-up', 'prefetched after the menus show', m('prefetchKb'), 'KB', undefined, 'next 3 s');
  row(
    'start-up',
    'dashboard usable (counters shown)',
    m('dashboardUsable'),
    'ms',
    { max: 4350 },
    'from navigation: 4 s splash + ≤ 0.35 s',
  );
  row('start-up', 'React splash takes over', m('takeOver'), 'ms', undefined, 'from navigation');
  row(
    'start-up',
    'frames with no splash',
    Math.max(...runs.map((r) => r.bareFrames)),
    '',
    { max: 0 },
    'worst run',
  );
  row(
    'start-up',
    'counters after hand-over',
    m('counters'),
    'ms',
    { max: 350 },
    'first run: creates and seeds the store',
  );
}

/**
 * The dashboard opened by a family of two whose second child played last: the
 * start-up opens the profile index and that child's file before the counters
 * show their balances. Each run makes its family first (bench/family.mjs), then
 * loads the player's build with nothing cached, on the same network and CPU as above.
 */
async function startUpFamily(browser, server) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newGameContext(browser, {
      viewport: { width: 915, height: 412 },
      serviceWorkers: 'block',
    });
    await setUpFamily(context, server);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    await page.goto(server.url);
    await page.getByTestId('coin-count').waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expectBalances(page, FAMILY.second);
    runs.push(
      await page.evaluate(() => {
        const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN;
        return {
          dashboardUsable: mark('quillby:counters'),
          counters: mark('quillby:counters') - mark('quillby:handover'),
        };
      }),
    );
    await context.close();
  }
  const each = (key) => runs.map((r) => format(r[key])).join(', ');
  const note = `family of two, the second child plays; median of ${RUNS}, slow 4G, ${SLOW_CPU}x CPU`;
  row(
    'start-up',
    'dashboard usable, family of two',
    median(runs.map((r) => r.dashboardUsable)),
    'ms',
    { max: 4350 },
    `${note}: ${each('dashboardUsable')}; the budget of "dashboard usable"`,
  );
  row(
    'start-up',
    'counters after hand-over, family of two',
    median(runs.map((r) => r.counters)),
    'ms',
    { max: 350 },
    `${note}: ${each('counters')}; includes opening the index and the child's file`,
  );
}

async function lighthouseRuns() {
  const lh = await measureLighthouse(RUNS);
  const note = `Lighthouse mobile, median of ${RUNS}`;
  const each = (key) => lh.runs.map((r) => format(r[key])).join(', ');
  row('lighthouse', 'performance score', lh.score, '', { min: 99 }, `${note}: ${each('score')}`);
  row('lighthouse', 'first contentful paint', lh.fcp, 'ms', { max: 900 }, `${note}: ${each('fcp')}`);
  row('lighthouse', 'largest contentful paint', lh.lcp, 'ms', { max: 2500 }, note);
  row('lighthouse', 'total blocking time', lh.tbt, 'ms', { max: 200 }, note);
  row('lighthouse', 'cumulative layout shift', lh.cls, '', { max: 0.1 }, note);
  row('lighthouse', 'speed index', lh.si, 'ms', { max: 3400 }, note);
  row('lighthouse', 'time to interactive', lh.tti, 'ms', { max: 3800 }, note);
  row('lighthouse', 'script transferred', lh.scriptKb, 'KB', undefined, 'whole load, as sent (br)');
  row('lighthouse', 'total byte weight', lh.totalKb, 'KB', undefined, 'the load as Lighthouse sees it');
}

/** Lighthouse as a user flow, landscape: the navigation, then the hand-over and a tap on PLAY. */
async function lighthouseFlowRuns() {
  const { measureLighthouseFlow } = await import(new URL('./lighthouse_flow.mjs', import.meta.url).href);
  const lh = await measureLighthouseFlow(RUNS);
  const note = `user flow, mobile, 915x412, median of ${RUNS}`;
  const each = (key) => lh.runs.map((r) => format(r[key])).join(', ');
  row(
    'lighthouse flow',
    'navigation: performance score',
    lh.navigationScore,
    '',
    { min: 99 },
    `${note}: ${each('navigationScore')}`,
  );
  row(
    'lighthouse flow',
    'navigation: total blocking time',
    lh.navigationTbt,
    'ms',
    { max: 200 },
    `${note}: ${each('navigationTbt')}`,
  );
  row(
    'lighthouse flow',
    'hand-over + PLAY: performance score',
    lh.timespanScore,
    '',
    { min: 99 },
    `${note}: ${each('timespanScore')}`,
  );
  row(
    'lighthouse flow',
    'hand-over + PLAY: total blocking time',
    lh.timespanTbt,
    'ms',
    { max: 200 },
    `${note}: ${each('timespanTbt')}`,
  );
  row(
    'lighthouse flow',
    'hand-over + PLAY: interaction to next paint',
    lh.timespanInp,
    'ms',
    { max: 200 },
    `${note}: ${each('timespanInp')}`,
  );
}

/** Each store call on its own, page → worker → page, timed in the page on a fresh profile. */
function timeStoreCalls() {
  return (async () => {
    const db = window.__quillby.app.databaseHandler;
    await db.initializeDB();
    const t0 = performance.now();
    const seeded = await db.addProduct();
    const seed = performance.now() - t0;
    await db.addUser();
    const reads = [];
    const writes = [];
    for (let i = 0; i < 200; i++) {
      let t = performance.now();
      await db.editUser(5, 5 + i);
      writes.push(performance.now() - t);
      t = performance.now();
      await db.retrieveUser();
      reads.push(performance.now() - t);
    }
    const t2 = performance.now();
    for (let c = 1; c <= 7; c++) {
      await db.retrieveCategoryProduct(c);
      await db.retrieveCurrentLevel(c);
    }
    const chain = (performance.now() - t2) / 7;
    return { seed: seeded > 0 ? seed : NaN, reads, writes, chain };
  })();
}

async function storeOperations(browser, url) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newGameContext(browser);
    const page = await context.newPage();
    await page.goto(url);
    // Before the splash's time is up: nothing else has touched the levels yet.
    await page.waitForFunction(() => window.__quillby?.app?.databaseHandler, null, { polling: 10 });
    runs.push(await page.evaluate(timeStoreCalls));
    await context.close();
  }
  const reads = runs.flatMap((r) => r.reads);
  const writes = runs.flatMap((r) => r.writes);
  const seeds = runs.map((r) => r.seed);
  row(
    'store',
    'seeding the 100 levels (addProduct)',
    median(seeds),
    'ms',
    { max: 20 },
    `median of ${RUNS} fresh profiles: ${seeds.map(format).join(', ')}`,
  );
  row(
    'store',
    'one read (retrieveUser), median',
    median(reads),
    'ms',
    { max: 1 },
    `${reads.length} reads, p95 ${format(percentile(reads, 95))}`,
  );
  row(
    'store',
    'one write (editUser), median',
    median(writes),
    'ms',
    { max: 5 },
    `${writes.length} writes, p95 ${format(percentile(writes, 95))}`,
  );
  row(
    'store',
    'chapters load chain',
    median(runs.map((r) => r.chain)),
    'ms',
    { max: 20 },
    'mean of 7 categories',
  );
}

/** Opens a level through the debug handle and times it in the page until the puzzle is ready. */
function openLevelTimed(levelId) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    void window.__quillby.openLevel(levelId);
    const check = () => {
      if (document.querySelector('[data-testid="page-play"][data-ready="true"]'))
        resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function levelsAndMemory(browser, url) {
  const context = await newGameContext(browser, { viewport: { width: 915, height: 412 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('coin-count').waitFor({ timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  const usedMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
  };
  // Chromium's console keeps every logged value, DevTools attached or not, up to
  // 1000 messages (about 5 MB): the store's "Product: " line alone is 12 KB a read.
  // The game's own heap is read with that buffer emptied; what it held is shown apart.
  const consoleHeld = [];
  const heap = async () => {
    const withConsole = await usedMb();
    await cdp.send('Runtime.discardConsoleEntries');
    const used = await usedMb();
    consoleHeld.push(withConsole - used);
    return used;
  };
  const visits = 90;
  const heapAfter = {};
  const opening = [];
  for (let visit = 1; visit <= visits; visit++) {
    const id = 1 + ((visit - 1) % 100);
    opening.push(await page.evaluate(openLevelTimed, id));
    await page.getByTestId('grid').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-leave-chapter').getByTestId('btn-yes').click();
    await page.getByTestId('page-play').waitFor({ state: 'detached' });
    if (visit === 1 || visit === 30 || visit === 90) heapAfter[visit] = await heap();
  }
  row('play', 'first level opens', opening[0], 'ms', { max: 500 }, 'until the puzzle is ready');
  row('play', 'level opens, median', median(opening), 'ms', { max: 300 }, `${visits} visits`);
  const mb = (v) => `${v.toFixed(2)} MB`;
  row(
    'memory',
    'JS heap after 30 level visits vs after 1',
    heapAfter[30] / heapAfter[1],
    '×',
    { max: 1.25 },
    `${mb(heapAfter[1])} → ${mb(heapAfter[30])}`,
  );
  row(
    'memory',
    'JS heap growth, 30 → 90 visits',
    heapAfter[90] - heapAfter[30],
    'MB',
    { max: 0.5 },
    `${mb(heapAfter[30])} → ${mb(heapAfter[90])}; within 0.5 MB counts as none`,
  );
  row(
    'memory',
    'console-held logs, visits 31 → 90',
    consoleHeld.at(-1),
    'MB',
    undefined,
    'logged values the browser keeps (≤ 1000 messages); emptied before each reading above',
  );
  await context.close();
}

/** The game as a child plays it (bench/player.mjs): start-up long tasks, each tap's answer, drag frames. */
async function asAPlayer() {
  const { measurePlayer, measureSwitches, summarise, summariseSwitches, PROFILES, THROTTLE, VSYNC_MS } =
    await import(new URL('./player.mjs', import.meta.url).href);
  const s = summarise(await measurePlayer());
  const family = summariseSwitches(await measureSwitches());
  const note = (figure, extra = '') =>
    `median of ${PROFILES} fresh profiles, ${THROTTLE}x CPU, worst ${format(figure.worst)}${extra}`;
  row(
    'player',
    'total blocking time, navigation → counters',
    s.start.tbt.median,
    'ms',
    undefined,
    note(s.start.tbt),
  );
  row(
    'player',
    'longest task, navigation → counters',
    s.start.longest.median,
    'ms',
    { max: 50 },
    note(s.start.longest, `; long tasks: ${s.start.count.values.join(', ')}`),
  );
  const taps = [
    ['play', 'PLAY → categories'],
    ['category', 'a category tile → chapters'],
    ['cell', 'a level cell → a ready play screen'],
    ['hint', 'hint → the slot filled'],
    ['speaker', 'speaker → its sound starts'],
    ['shop', 'dialog: hint counter → hint shop'],
    ['leave', 'dialog: back → leave the level?'],
    ['result', 'dialog: last drop → success'],
  ];
  for (const [key, name] of taps) {
    const t = s.taps[key];
    row(
      'player',
      `tap answered: ${name}`,
      t.answer.median,
      'ms',
      { max: 100 },
      note(t.answer, `; longest frame ${format(t.longest.median)} ms, p95 ${format(t.p95.median)} ms`),
    );
  }
  // A family of two, the second child playing: each family switches to the first child and back.
  const switches = (figure) =>
    `${figure.answer.values.length} taps in ${PROFILES} fresh families, ${THROTTLE}x CPU, ` +
    `worst ${format(figure.answer.worst)}; longest frame ${format(figure.longest.median)} ms`;
  row(
    'player',
    "tap answered: the child's picture → the picker",
    family.picker.answer.median,
    'ms',
    { max: 100 },
    switches(family.picker),
  );
  // A switch does the hand-over's store work again (the child's file opened, their
  // player read, the counters drawn), so it is held to the counters' budget.
  row(
    'player',
    "switch: a child's picture → their balances",
    family.switch.answer.median,
    'ms',
    { max: 350 },
    `${switches(family.switch)}; the budget of "counters after hand-over"`,
  );
  // Judged in whole vsync intervals (33.4 ms is two frames); the raw worst is in the note.
  const raw = (ms) => `; raw worst ${ms.toFixed(1)} ms`;
  row(
    'drag',
    'longest pick-up frame',
    s.drag.pickUp.median,
    'ms',
    { max: VSYNC_MS },
    note(s.drag.pickUp, raw(s.drag.rawPickUp)),
  );
  row(
    'drag',
    'longest drop frame',
    s.drag.drop.median,
    'ms',
    { max: VSYNC_MS },
    note(s.drag.drop, raw(s.drag.rawDrop)),
  );
  row('drag', 'drag frame p95', s.drag.p95.median, 'ms', { max: VSYNC_MS }, note(s.drag.p95));
}

function format(value) {
  if (typeof value !== 'number') return String(value);
  if (!Number.isFinite(value)) return 'n/a';
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 1) return value.toFixed(1);
  return value.toFixed(value === 0 ? 0 : 3);
}

function printTable() {
  const lines = rows.map((r) => {
    // A budget is shown as set (1.25, not 1.3), to two decimal places at most.
    const limit = (n) => (Number.isInteger(n) ? n : String(Math.round(n * 100) / 100));
    const budget = r.budget
      ? r.budget.max !== undefined
        ? `≤ ${limit(r.budget.max)}`
        : `≥ ${limit(r.budget.min)}`
      : '';
    const missed =
      r.budget &&
      (!Number.isFinite(r.value) ||
        (r.budget.max !== undefined ? r.value > r.budget.max : r.value < r.budget.min));
    return [
      r.area,
      r.measure,
      `${format(r.value)} ${r.unit}`.trim(),
      `${budget} ${r.budget ? r.unit : ''}`.trim(),
      missed ? '✗ MISSED' : r.budget ? 'ok' : '',
      r.note,
    ];
  });
  const head = ['area', 'measure', 'value', 'budget', '', 'note'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const print = (cells) => console.log('| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |');
  print(head);
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  lines.forEach(print);
  return lines.filter((l) => l[4] === '✗ MISSED').length;
}

if (!process.argv.includes('--no-build')) build();
if (!existsSync(join(dist, 'index.html')) || !existsSync(here('../dist-e2e/index.html'))) {
  console.error('No build in dist/ or dist-e2e/. Run without --no-build.');
  process.exit(1);
}
// `--only=start-up,lighthouse` runs just those parts.
const only = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice(7)
  .split(',');
const wanted = (part) => !only || only.includes(part);
if (wanted('bundle')) bundleSizes();
// The player's start-up is measured against `npm start`'s own server (compression as served).
const player = await startServer('dist');
const withHandle = await serveBuild('dist-e2e');
const browser = await launchChromium();
try {
  if (wanted('start-up')) {
    await startUp(browser, player.url);
    const either = await serveEitherBuild();
    try {
      await startUpFamily(browser, either);
    } finally {
      await either.close();
    }
  }
  if (wanted('store')) await storeOperations(browser, withHandle.url);
  if (wanted('play')) await levelsAndMemory(browser, withHandle.url);
} finally {
  await browser.close();
  await player.close();
  await withHandle.close();
}
if (wanted('player')) await asAPlayer();
if (wanted('lighthouse')) await lighthouseRuns();
if (wanted('lighthouse-flow')) await lighthouseFlowRuns();
const missed = printTable();
console.log(missed ? `${missed} figure(s) over budget` : 'every figure within its budget');
