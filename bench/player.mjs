// The game as a child plays it, on a CPU slowed four times: the player's build
// from `npm start`'s server, a fresh profile, a touch screen. It taps PLAY, a
// category and a level, drags and taps on the play screen, and times each
// answer in the page: from the press to the painted frame that shows it. It
// also records every long task from navigation to the counters, and, in families
// of two, the switch of child on the dashboard. Run it from bench/run.mjs, or on
// its own after both builds (`npm run bench -- --only=bundle` makes them):
// `node bench/player.mjs`.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchChromium, median, newGameContext, percentile } from './browser.mjs';
import { startServer } from './lighthouse.mjs';
import { expectBalances, FAMILY, serveEitherBuild, setUpFamily } from './family.mjs';

export const THROTTLE = 4;
export const PROFILES = 5;
export const VSYNC_MS = 1000 / 60;
/** Frame gaps are judged in whole vsync intervals: 33.4 ms is two frames. */
export const inIntervals = (gap) => Math.round(gap / VSYNC_MS) * VSYNC_MS;
/** Frames that end this soon after the press (pick-up) or the lift (drop) belong to it. */
const PICK_UP_WINDOW_MS = 200;
const DROP_WINDOW_MS = 300;
/** A new page ignores presses for its first moment (a separate, deliberate figure): wait it out. */
const SETTLE_MS = 700;

/** In the page from its first script: frames, long tasks, presses, sounds started, and the answer being waited for. */
function watchPlayer() {
  const rec = { gaps: [], ends: [], longTasks: [], downs: [], ups: [], plays: [], watch: null };
  window.__bench = rec;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure reads as missing.
  }
  // The counters' mark, awaited from outside without Playwright's own script in the page
  // (injecting it is a long task of its own at 4x CPU).
  rec.counters = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'quillby:counters') resolve(e.startTime);
    }).observe({ type: 'mark', buffered: true });
  });
  addEventListener('pointerdown', (e) => rec.downs.push(e.timeStamp), true);
  addEventListener('pointerup', (e) => rec.ups.push(e.timeStamp), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    rec.plays.push({ at: performance.now(), src: this.currentSrc || this.src });
    return play.apply(this, args);
  };
  // On screen: laid out, not hidden and not drawn ahead (a layer drawn ahead is laid out and
  // painted, see-through and inert, until opened). A dialog's pop-in is not waited for, as before.
  const shows = (selector) =>
    [...document.querySelectorAll(selector)].some((el) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        el.checkVisibility({ visibilityProperty: true }) &&
        !el.closest('[inert]')
      );
    });
  let last = 0;
  const frame = (now) => {
    if (last) {
      rec.gaps.push(now - last);
      rec.ends.push(now);
    }
    last = now;
    const w = rec.watch;
    // `texts`: what those elements must say as well (a child's balances).
    const says = ([selector, text]) => document.querySelector(selector)?.textContent === text;
    // The frame after the one that shows it runs its callbacks only once that one has been
    // drawn and handed over: the answer is on the screen by then. (A timer queued from the frame
    // is no clock for that: after a touch the browser runs frames and media tasks before
    // timers, up to 100 ms later.)
    if (w && w.seen && w.shown == null && now > w.seenAt) w.shown = performance.now();
    if (w && !w.seen && w.selector && shows(w.selector) && (w.texts ?? []).every(says)) {
      w.seen = true;
      w.seenAt = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function centre(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Watches for `selector` to show, and each [selector, text] of `texts` to say its
 * text; `from` names the press the answer is timed from.
 */
const arm = (page, selector, from = 'down', texts = []) =>
  page.evaluate(
    ([selector, from, texts]) => {
      const rec = window.__bench;
      rec.watch = {
        selector,
        texts,
        from,
        downs: rec.downs.length,
        ups: rec.ups.length,
        seen: false,
        shown: null,
      };
    },
    [selector, from, texts],
  );

/** Frames ending in (start, end]: the longest and the p95, in whole intervals, with the raw longest. */
function framesBetween(rec, start, end) {
  const gaps = rec.gaps.filter((_, i) => rec.ends[i] > start && rec.ends[i] <= end);
  if (gaps.length === 0) return { longest: NaN, p95: NaN, raw: NaN };
  return {
    longest: inIntervals(Math.max(...gaps)),
    p95: inIntervals(percentile(gaps, 95)),
    raw: Math.max(...gaps),
  };
}

/** Waits for the armed answer; returns the press-to-answer time and the frames in between. */
async function answered(page, timeout = 15_000) {
  await page.waitForFunction(() => window.__bench.watch?.shown != null, null, { timeout, polling: 50 });
  return page.evaluate(() => {
    const rec = window.__bench;
    const w = rec.watch;
    rec.watch = null;
    const press = w.from === 'up' ? rec.ups[w.ups] : rec.downs[w.downs];
    return { press, shown: w.shown, seenAt: w.seenAt };
  });
}

async function frames(page, start, end) {
  const rec = await page.evaluate(() => ({ gaps: window.__bench.gaps, ends: window.__bench.ends }));
  return framesBetween(rec, start, end);
}

/**
 * `TRACE=folder` writes a Chrome trace of each tap and drag there (read them with bench/trace_summary.mjs);
 * `TRACE_INVALIDATIONS=1` adds why each style and layout was redone.
 */
const TRACE = process.env.TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  // `TRACE_PROFILE=no` leaves the script profiler out: it slows script down several times.
  ...(process.env.TRACE_PROFILE === 'no' ? [] : ['disabled-by-default-v8.cpu_profiler']),
  'v8.execute',
  'blink.user_timing',
  ...(process.env.TRACE_INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
  'toplevel',
];
let traceRun = 0;
let traceCount = 0;

async function traced(page, run) {
  if (!TRACE) return run();
  mkdirSync(TRACE, { recursive: true });
  const browser = page.context().browser();
  const path = join(TRACE, `${traceRun}-${String(++traceCount).padStart(2, '0')}.json`);
  await browser.startTracing(page, { path, categories: TRACE_CATEGORIES });
  try {
    return await run();
  } finally {
    await browser.stopTracing();
  }
}

/** A tap on `target` answered by `selector` showing (and `texts` said). */
async function timedTap(page, target, selector, texts = []) {
  const at = await centre(target);
  await arm(page, selector, 'down', texts);
  return traced(page, async () => {
    await page.touchscreen.tap(at.x, at.y);
    const { press, shown } = await answered(page);
    return { answer: shown - press, ...(await frames(page, press, shown)) };
  });
}

/** A child's drag: finger down, a dozen moves a frame apart, finger up. */
async function touchDrag(page, cdp, from, to, steps = 12) {
  const touch = (type, p) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }] : [],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', null);
}

/** Drags a tile by touch and reads the pick-up and drop frames and the p95 of all its frames. */
async function timedDrag(page, cdp, from, to, answerSelector) {
  const { downs, ups } = await page.evaluate(() => ({
    downs: window.__bench.downs.length,
    ups: window.__bench.ups.length,
  }));
  if (answerSelector) await arm(page, answerSelector, 'up');
  let answer = NaN;
  let dialogAt = Infinity;
  await traced(page, async () => {
    await touchDrag(page, cdp, from, to);
    if (answerSelector) {
      const { press, shown, seenAt } = await answered(page);
      answer = shown - press;
      dialogAt = seenAt;
    }
    await page.waitForTimeout(DROP_WINDOW_MS + 100);
  });
  const rec = await page.evaluate(() => window.__bench);
  const down = rec.downs[downs];
  const up = rec.ups[ups];
  // The drop's frames end where the frame drawing the dialog it opens begins (the
  // dialog opens a frame after the drop has shown); the dialog's are counted apart.
  const dropEnd = Math.min(up + DROP_WINDOW_MS, dialogAt - 0.5);
  return {
    pickUp: framesBetween(rec, down, down + PICK_UP_WINDOW_MS),
    drop: framesBetween(rec, up, dropEnd),
    all: framesBetween(rec, down, dropEnd),
    dialog: framesBetween(rec, dialogAt - 0.5, dialogAt + DROP_WINDOW_MS),
    answer,
  };
}

/** A tap whose answer is a sound: press to the first sound started. */
async function timedSoundTap(page, target) {
  const at = await centre(target);
  const before = await page.evaluate(() => ({
    plays: window.__bench.plays.length,
    downs: window.__bench.downs.length,
  }));
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForFunction((n) => window.__bench.plays.length > n, before.plays, { timeout: 10_000 });
  const { press, played } = await page.evaluate(
    (b) => ({ press: window.__bench.downs[b.downs], played: window.__bench.plays[b.plays].at }),
    before,
  );
  return { answer: played - press, ...(await frames(page, press, played + VSYNC_MS)) };
}

/** The app-open advert comes up at the hand-over when it has loaded: the child closes it. */
async function closeAppOpenAd(page) {
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  try {
    await closeAd.waitFor({ timeout: 3000 });
    await page.waitForTimeout(500);
    await closeAd.tap();
    await closeAd.waitFor({ state: 'detached' });
  } catch {
    // No advert this time.
  }
  await page.waitForTimeout(1000);
}

const LION = { L: 'L,2,3', I: 'I,0,0', O: 'O,2,1', N: 'N,1,2' };

/** One fresh profile through the screens. */
async function playOnce(browser, url) {
  traceRun += 1;
  traceCount = 0;
  const context = await newGameContext(browser, { viewport: { width: 915, height: 412 }, hasTouch: true });
  await context.addInitScript(watchPlayer);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const out = {};
  await page.goto(url, { waitUntil: 'commit' });
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `window.__bench.counters.then((counters) => {
      const tasks = window.__bench.longTasks.filter((t) => t.start < counters);
      return JSON.stringify({
        counters,
        tbt: tasks.reduce((sum, t) => sum + Math.max(0, Math.min(t.start + t.duration, counters) - t.start - 50), 0),
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        count: tasks.length,
        tasks: tasks.map((t) => Math.round(t.start) + '+' + Math.round(t.duration)),
      });
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  out.start = JSON.parse(result.value);
  await closeAppOpenAd(page);
  const dashboard = page.getByTestId('page-dashboard');

  out.shop = await timedTap(
    page,
    dashboard.getByTestId('btn-hint'),
    '[data-testid="dialog-hint-shop"], [data-testid="dialog-grown-up"]',
  );
  await page.keyboard.press('Escape');
  await page
    .locator('[data-testid="dialog-hint-shop"], [data-testid="dialog-grown-up"]')
    .waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);

  out.play = await timedTap(
    page,
    dashboard.getByTestId('btn-play'),
    '[data-testid="page-categories"] [data-testid="category-tile"]',
  );
  await page.waitForTimeout(SETTLE_MS);
  out.category = await timedTap(
    page,
    page.getByTestId('page-categories').getByTestId('category-tile').first(),
    '[data-testid="page-chapters"] [data-testid="chapter-cell"]',
  );
  await page.waitForTimeout(SETTLE_MS);
  out.cell = await timedTap(
    page,
    page.getByTestId('page-chapters').getByTestId('chapter-cell').first(),
    '[data-testid="page-play"][data-ready="true"] [data-testid="grid-tile"]',
  );
  // The level says its word as it opens.
  await page.waitForTimeout(SETTLE_MS + 800);

  const play = page.getByTestId('page-play');
  const tile = (payload) => centre(play.locator(`[data-testid="grid-tile"][data-payload="${payload}"]`));
  const slot = (index) => centre(play.locator(`[data-testid="answer-slot"][data-slot="${index}"]`));
  out.drags = [];
  out.drags.push(await timedDrag(page, cdp, await tile(LION.L), await slot(0)));
  // A miss: the tile flies home.
  const o = await tile(LION.O);
  out.drags.push(await timedDrag(page, cdp, o, { x: o.x + 150, y: o.y + 10 }));
  await page.waitForTimeout(300);

  out.hint = await timedTap(
    page,
    play.getByTestId('btn-hint'),
    '[data-testid="page-play"] [data-testid="answer-slot"][data-slot="1"]:not([data-letter=""])',
  );
  await page.waitForTimeout(SETTLE_MS);
  out.speaker = await timedSoundTap(page, play.getByTestId('speaker'));
  await page.waitForTimeout(SETTLE_MS + 800);
  out.leave = await timedTap(page, play.getByTestId('btn-back'), '[data-testid="dialog-leave-chapter"]');
  await page.waitForTimeout(SETTLE_MS);
  await page.getByTestId('dialog-leave-chapter').getByTestId('btn-no').tap();
  await page.getByTestId('dialog-leave-chapter').waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);

  out.drags.push(await timedDrag(page, cdp, await tile(LION.O), await slot(2)));
  out.result = await timedDrag(
    page,
    cdp,
    await tile(LION.N),
    await slot(3),
    '[data-testid="dialog-success"]',
  );
  out.drags.push(out.result);
  const landed = await play.locator('[data-testid="answer-slot"][data-letter="L"]').count();
  if (landed !== 1) throw new Error('the dragged tiles did not land');
  await context.close();
  return out;
}

/** The counters of the dashboard showing `child`'s balances. */
const balancesOf = (child) => [
  ['[data-testid="page-dashboard"] [data-testid="coin-count"]', String(child.coins)],
  ['[data-testid="page-dashboard"] [data-testid="hint-count"]', String(child.hints)],
];

/**
 * A family of two, the second child playing: the dashboard's child picture
 * opens the picker, and a child's own picture there switches to them, timed to
 * the counters showing their balances. To the first child, then back.
 */
async function switchOnce(browser, server) {
  traceRun += 1;
  traceCount = 0;
  const context = await newGameContext(browser, {
    viewport: { width: 915, height: 412 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const ids = await setUpFamily(context, server);
  await context.addInitScript(watchPlayer);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(server.url, { waitUntil: 'commit' });
  await cdp.send('Runtime.evaluate', { expression: 'window.__bench.counters', awaitPromise: true });
  await closeAppOpenAd(page);
  await expectBalances(page, FAMILY.second);
  const dashboard = page.getByTestId('page-dashboard');
  const out = { picker: [], switches: [] };
  for (const [id, child] of [
    [ids.first, FAMILY.first],
    [ids.second, FAMILY.second],
  ]) {
    out.picker.push(
      await timedTap(
        page,
        dashboard.getByTestId('btn-child'),
        '[data-testid="child-picker"] [data-testid="btn-pick-child"]',
      ),
    );
    await page.waitForTimeout(SETTLE_MS);
    const picture = page.locator(`[data-testid="btn-pick-child"][data-profile-id="${id}"]`);
    out.switches.push(
      await timedTap(
        page,
        picture,
        `[data-testid="page-dashboard"] [data-testid="btn-child"][data-profile-id="${id}"]`,
        balancesOf(child),
      ),
    );
    await page.getByTestId('dialog-child-picker').waitFor({ state: 'detached' });
    await page.waitForTimeout(SETTLE_MS);
  }
  await context.close();
  return out;
}

/** Switches of child in `profiles` fresh families (each: there and back). */
export async function measureSwitches(profiles = PROFILES) {
  const server = await serveEitherBuild();
  const browser = await launchChromium();
  const runs = [];
  try {
    for (let i = 0; i < profiles; i++) runs.push(await switchOnce(browser, server));
  } finally {
    await browser.close();
    await server.close();
  }
  return runs;
}

/** Medians over every tap of the families, with the worst. */
export function summariseSwitches(runs) {
  const of = (values) => ({
    median: median(values),
    worst: Math.max(...values.filter(Number.isFinite)),
    values,
  });
  const figure = (key) => ({
    answer: of(runs.flatMap((r) => r[key].map((t) => t.answer))),
    longest: of(runs.flatMap((r) => r[key].map((t) => t.longest))),
  });
  return { picker: figure('picker'), switch: figure('switches') };
}

export async function measurePlayer(profiles = PROFILES) {
  const server = await startServer(process.env.BENCH_DIST ?? 'dist');
  const browser = await launchChromium();
  const runs = [];
  try {
    for (let i = 0; i < profiles; i++) runs.push(await playOnce(browser, server.url));
  } finally {
    await browser.close();
    await server.close();
  }
  return runs;
}

/** Medians across profiles, with the worst profile's figure. */
export function summarise(runs) {
  const of = (pick) => {
    const values = runs.map(pick);
    return { median: median(values), worst: Math.max(...values.filter(Number.isFinite)), values };
  };
  const taps = {};
  for (const key of ['play', 'category', 'cell', 'hint', 'speaker', 'shop', 'leave']) {
    taps[key] = {
      answer: of((r) => r[key].answer),
      longest: of((r) => r[key].longest),
      p95: of((r) => r[key].p95),
    };
  }
  taps.result = {
    answer: of((r) => r.result.answer),
    longest: of((r) => r.result.dialog.longest),
    p95: of((r) => r.result.dialog.p95),
  };
  const drags = runs.flatMap((r) => r.drags);
  return {
    start: {
      tbt: of((r) => r.start.tbt),
      longest: of((r) => r.start.longest),
      count: of((r) => r.start.count),
    },
    taps,
    drag: {
      pickUp: of((r) => Math.max(...r.drags.map((d) => d.pickUp.longest))),
      drop: of((r) => Math.max(...r.drags.map((d) => d.drop.longest))),
      p95: of((r) => Math.max(...r.drags.map((d) => d.all.p95))),
      rawPickUp: Math.max(...drags.map((d) => d.pickUp.raw)),
      rawDrop: Math.max(...drags.map((d) => d.drop.raw)),
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // `SWITCHES=only` times just the families' switches; `SWITCHES=no` leaves them out.
  const count = Number(process.env.PROFILES ?? PROFILES);
  const runs = process.env.SWITCHES === 'only' ? [] : await measurePlayer(count);
  const families = process.env.SWITCHES === 'no' ? [] : await measureSwitches(count);
  const f = (n) => (Number.isFinite(n) ? n.toFixed(1) : 'n/a');
  for (const [i, r] of families.entries()) {
    const taps = (list) => list.map((t) => `${f(t.answer)} ms (longest frame ${f(t.raw)} ms)`).join(', ');
    console.log(`family ${i + 1}: picker ${taps(r.picker)}; switch ${taps(r.switches)}`);
  }
  for (const [i, r] of runs.entries()) {
    console.log(
      `profile ${i + 1}: tbt ${f(r.start.tbt)} ms, longest task ${f(r.start.longest)} ms (long tasks at ${r.start.tasks.join(', ')})`,
    );
    for (const key of ['shop', 'play', 'category', 'cell', 'hint', 'speaker', 'leave']) {
      const t = r[key];
      console.log(`  ${key}: answer ${f(t.answer)} ms, longest frame ${f(t.raw)} ms, p95 ${f(t.p95)} ms`);
    }
    for (const d of r.drags) {
      console.log(`  drag: pick-up ${f(d.pickUp.raw)} ms, drop ${f(d.drop.raw)} ms, p95 ${f(d.all.p95)} ms`);
    }
    console.log(
      `  result dialog: answer ${f(r.result.answer)} ms, its longest frame ${f(r.result.dialog.raw)} ms`,
    );
  }
}
