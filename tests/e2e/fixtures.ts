import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** The three size classes, by a landscape viewport of each. */
export const SIZES = {
  small: { width: 800, height: 480 },
  medium: { width: 1024, height: 700 },
  large: { width: 1400, height: 900 },
} as const;
export type SizeName = keyof typeof SIZES;

interface Fixtures {
  /** Every console line the game wrote, in order. */
  consoleLines: string[];
  /**
   * Whether the browser keeps the game's storage when asked (headless chromium
   * refuses). Kept by default, so the one-time "may not be kept" note stays out
   * of tests that are about something else.
   */
  storagePersisted: boolean;
  _storageAnswer: void;
}

export const test = base.extend<Fixtures>({
  storagePersisted: [true, { option: true }],
  _storageAnswer: [
    async ({ page, storagePersisted }, use) => {
      if (storagePersisted) {
        await page.addInitScript(() => {
          if (navigator.storage) navigator.storage.persist = () => Promise.resolve(true);
        });
      }
      await use();
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };

/**
 * Opens the game with a fake clock that stops as soon as the splash shows, so a
 * test decides when the splash's 4 seconds pass.
 */
export async function openAtSplash(page: Page): Promise<void> {
  await openPaused(page, page.getByTestId('page-splash'));
}

/**
 * Opens the game with the clock paused before the page exists, so however busy
 * the machine, no fake time passes until the test says so; start-up's own
 * timers then run in small fake steps until `until` shows.
 */
async function openPaused(page: Page, until: Locator): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('./');
  for (let step = 0; step < 500 && (await until.count()) === 0; step++) {
    await page.clock.runFor(20);
  }
  await expect(until.first()).toBeVisible();
}

/**
 * Opens the game and lets the splash hand over to the dashboard at once. The
 * splash counts from navigation on the page's clock, which the test clock
 * carries over a reload: after one the splash may be gone before it is seen.
 */
export async function openToDashboard(page: Page): Promise<void> {
  await openPaused(page, gameStarted(page));
  await page.clock.runFor(4100);
  await page.clock.resume();
  await expect(openedDashboard(page)).toBeVisible();
}

/**
 * A page (by its test id) only once it is open: one drawn ahead stands unseen and
 * inert until then, and Playwright counts a see-through element as visible.
 */
export function openedPage(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not([inert] *)`);
}

/** The dashboard once it is open: at the hand-over it is drawn ahead under the splash first. */
export function openedDashboard(page: Page): Locator {
  return openedPage(page, 'page-dashboard');
}

/** The game's first screen after a load: the splash, or the dashboard if the splash's time has passed. */
export function gameStarted(page: Page): Locator {
  return page.getByTestId('page-splash').or(openedDashboard(page));
}

/** Runs a function against the game's debug handle in the page. */
export async function inGame<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(`(async (q) => { ${fn} })(window.__quillby)`) as Promise<T>;
}

/** The three screens every layout is checked on: a phone, a laptop and a tablet. */
export const LAYOUT_SIZES = [
  { width: 915, height: 412 },
  { width: 1280, height: 720 },
  { width: 1366, height: 1024 },
] as const;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pairs of boxes that share area (touching edges do not count), by index. */
export function overlappingPairs(boxes: Box[]): [number, number][] {
  const pairs: [number, number][] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      const wide = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const tall = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (wide > 0.5 && tall > 0.5) pairs.push([i, j]);
    }
  }
  return pairs;
}

/** The laid-out boxes of every element `selector` matches, scrolled or not. */
export async function layoutBoxes(page: Page, selector: string): Promise<Box[]> {
  return page.$$eval(selector, (elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }),
  );
}

/**
 * Waits until nothing on screen has just arrived: a press begun before a page
 * or dialog arrived, or the second tap of a double tap that opened it, is
 * dropped; a test that presses the spot it just pressed, or drags with a raw
 * mouse, waits here first.
 */
export async function untilSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    // A page drawn ahead of its opening (inert) is not on screen.
    [...document.querySelectorAll<HTMLElement>('[data-tk-arrived-at]:not([inert])')].every(
      // The layers' stamps are on the input events' clock, which a fake clock leaves alone.
      (layer) => new Event('now').timeStamp - Number(layer.dataset.tkArrivedAt) > 350,
    ),
  );
}

const NUMBER_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** The answer to the "Ask a grown-up" question on screen, read from its words. */
export async function grownUpGateAnswer(page: Page): Promise<number> {
  const gate = page.getByTestId('dialog-grown-up');
  await expect(gate).toBeVisible();
  // A grown-up reads the question first. A key pressed within a double tap
  // (300 ms, 32 px) of the tap that opened the gate is that double tap's second
  // tap, and the gate drops it by design.
  await page.waitForTimeout(350);
  const text = (await gate.getByTestId('gate-question').textContent()) ?? '';
  const match = /What is (\w+) times (\w+)\?/.exec(text);
  const answer = NUMBER_WORDS.indexOf(match?.[1] ?? '') * NUMBER_WORDS.indexOf(match?.[2] ?? '');
  expect(answer, `a readable question: ${text}`).toBeGreaterThan(0);
  return answer;
}

/** Types `digits` on the gate's number pad and sends them with OK. */
export async function typeAtGate(page: Page, digits: string): Promise<void> {
  const gate = page.getByTestId('dialog-grown-up');
  for (const digit of digits) await gate.locator(`[data-testid="btn-gate-key"][data-key="${digit}"]`).click();
  await gate.getByTestId('btn-gate-ok').click();
}

/**
 * Answers the "Ask a grown-up" question as a grown-up reading it would: the
 * right number when `right`. Otherwise a wrong one; the gate says so and
 * holds, and is then closed with its hold let pass, as a child giving up and
 * coming back later.
 */
export async function answerGrownUpGate(page: Page, right = true): Promise<void> {
  const gate = page.getByTestId('dialog-grown-up');
  const answer = await grownUpGateAnswer(page);
  await typeAtGate(page, String(right ? answer : answer + 1));
  if (!right) {
    await expect(gate.getByTestId('gate-wrong')).toBeVisible();
    await expect(gate.getByTestId('gate-hold')).toBeVisible();
    await gate.getByTestId('btn-gate-close').click();
    await inGame(page, 'q.endGrownUpGateHold();');
  }
  await expect(gate).toHaveCount(0);
}

/** The store note's "Start afresh": past the gate, then the confirm; resolves once the page has reloaded. */
export async function startAfreshThroughGate(page: Page): Promise<void> {
  await page.getByTestId('store-start-afresh').click();
  await answerGrownUpGate(page);
  await Promise.all([
    page.waitForEvent('load'),
    page.getByTestId('dialog-start-afresh').getByTestId('btn-yes').click(),
  ]);
}
