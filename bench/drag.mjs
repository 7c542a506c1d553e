// Drag frame times: a tile is dragged about the play screen on a CPU slowed
// four times, and the gaps between animation frames are recorded in the page.
// It opens levels through the debug handle, so it serves the browser tests'
// build: run `npx vite build --mode e2e --outDir dist-e2e` (or `npm run test:e2e`)
// first, then `node bench/drag.mjs`, or run it from bench/run.mjs.
import { pathToFileURL } from 'node:url';
import { launchChromium, newGameContext, percentile, serveBuild } from './browser.mjs';

const THROTTLE = 4;
/**
 * Frames come at 60 Hz, so a gap between them is a whole number of vsync
 * intervals give or take a fraction of a millisecond (33.4 ms is two frames).
 * Gaps are judged in whole intervals; the raw figures are printed beside them.
 */
export const VSYNC_MS = 1000 / 60;
const BUDGET_MS = VSYNC_MS;
/** Picking a tile up or dropping it may cost two frames at most. */
const PICK_UP_DROP_BUDGET_MS = 2 * VSYNC_MS;
const inIntervals = (gap) => Math.round(gap / VSYNC_MS) * VSYNC_MS;
const MOVES = 240;
const MOVE_GAP_MS = 8;
/** Frames that end this soon after the press (pick-up) or the release (drop) belong to it. */
const PICK_UP_WINDOW_MS = 250;
const DROP_WINDOW_MS = 400;

async function centre(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Opens level 1, then drags its "L" around and onto slot 0 with the CPU throttled. */
async function dragOnce(page) {
  await page.waitForFunction(() => window.__quillby?.app.user, null, { polling: 100, timeout: 20_000 });
  await page.evaluate(() => void window.__quillby.openLevel(1));
  await page.locator('[data-testid="page-play"][data-ready="true"]').waitFor({ timeout: 20_000 });
  // A new page ignores presses for its first moment.
  await page.waitForTimeout(300);
  await page.waitForTimeout(500);

  const from = await centre(page.locator('[data-testid="grid-tile"][data-payload="L,2,3"]'));
  const to = await centre(page.locator('[data-testid="answer-slot"][data-slot="0"]'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  await page.evaluate(() => {
    const gaps = [];
    const ends = [];
    let last = 0;
    window.__frames = { gaps, ends, marks: {}, running: true };
    const frame = (now) => {
      if (last) {
        gaps.push(now - last);
        ends.push(now);
      }
      last = now;
      if (window.__frames.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  const mark = (name) => page.evaluate((n) => (window.__frames.marks[n] = performance.now()), name);
  await page.mouse.move(from.x, from.y);
  await mark('down');
  await page.mouse.down();
  // Wander over the grid and along the answer row, so the drop target keeps changing.
  for (let i = 1; i <= MOVES; i++) {
    const t = i / MOVES;
    const x = from.x + (to.x - from.x) * t + Math.sin(t * Math.PI * 6) * 120;
    const y = from.y + (to.y - from.y) * t + Math.cos(t * Math.PI * 4) * 40;
    await page.mouse.move(x, y);
    await page.waitForTimeout(MOVE_GAP_MS);
  }
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await mark('up');
  await page.mouse.up();
  await page.waitForTimeout(DROP_WINDOW_MS + 100);

  const frames = await page.evaluate(() => {
    window.__frames.running = false;
    return window.__frames;
  });
  const longestAfter = (start, window) =>
    Math.max(0, ...frames.gaps.filter((_, i) => frames.ends[i] > start && frames.ends[i] <= start + window));
  const pickUp = longestAfter(frames.marks.down, PICK_UP_WINDOW_MS);
  const drop = longestAfter(frames.marks.up, DROP_WINDOW_MS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const landed = await page.locator('[data-testid="answer-slot"][data-slot="0"]').getAttribute('data-letter');
  if (landed !== 'L') throw new Error('the dragged tile did not land on slot 0');
  return { gaps: frames.gaps, pickUp, drop };
}

export async function measureDragFrames() {
  const server = await serveBuild('dist-e2e');
  const browser = await launchChromium();
  try {
    // Storage kept, so the note that it is not cannot cover the level.
    const context = await newGameContext(browser, { viewport: { width: 800, height: 480 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('page-dashboard').waitFor({ timeout: 20_000 });
    const { gaps, pickUp, drop } = await dragOnce(page);
    await context.close();
    const p95 = percentile(gaps, 95);
    return {
      pickUp: inIntervals(pickUp),
      drop: inIntervals(drop),
      p95: inIntervals(p95),
      raw: { pickUp, drop, p95 },
      p50: percentile(gaps, 50),
      worst: Math.max(...gaps),
      frames: gaps.length,
      overBudget: gaps.filter((g) => inIntervals(g) > BUDGET_MS).length,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = await measureDragFrames();
  const { raw } = result;
  console.log(
    `drag frame time, ${THROTTLE}x CPU throttle, in whole vsync intervals: p95 ${result.p95.toFixed(1)} ms, ` +
      `pick-up ${result.pickUp.toFixed(1)} ms, drop ${result.drop.toFixed(1)} ms, ` +
      `${result.overBudget} of ${result.frames} frames over one interval; raw: p95 ${raw.p95.toFixed(1)} ms, ` +
      `median ${result.p50.toFixed(1)} ms, worst ${result.worst.toFixed(1)} ms, pick-up ${raw.pickUp.toFixed(1)} ms, ` +
      `drop ${raw.drop.toFixed(1)} ms`,
  );
  const fast =
    result.p95 <= BUDGET_MS &&
    result.pickUp <= PICK_UP_DROP_BUDGET_MS &&
    result.drop <= PICK_UP_DROP_BUDGET_MS;
  process.exitCode = fast ? 0 : 1;
}
