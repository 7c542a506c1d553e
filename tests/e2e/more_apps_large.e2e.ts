import type { Page } from '@playwright/test';
import { answerGrownUpGate, expect, openToDashboard, test, untilSettled } from './fixtures';

// A promotion list of any length costs what a screenful costs: the page draws
// the rows on screen (and a few either side), not every app it was sent.

interface BackendApp {
  title: string | null;
  appId: string | null;
  icon: string | null;
}

/** The backend's own apps (without the game), copied out to `count` distinct ones. */
async function manyApps(page: Page, count: number): Promise<BackendApp[]> {
  const response = await page.request.post('apis/Login/getMoreApp', {
    data: { platform: 'android', id: 'Zorvane Tech' },
  });
  const seed = ((await response.json()) as { data: BackendApp[] }).data.filter(
    (app) => app.appId !== 'com.zorvane.quillby',
  );
  return Array.from({ length: count }, (_, i) => {
    const app = seed[i % seed.length]!;
    return { ...app, title: `${app.title ?? 'App'} ${i + 1}`, appId: `com.zorvane.app${i + 1}` };
  });
}

async function answerWith(page: Page, apps: BackendApp[]): Promise<void> {
  const body = JSON.stringify({ success: 1, data: apps, message: 'ok' });
  await page.route('**/apis/Login/getMoreApp', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

/** The dashboard with the strip holding an app, on the real clock. */
async function dashboardWithStrip(page: Page): Promise<void> {
  await openToDashboard(page);
  await expect(page.getByTestId('more-apps-strip-item').first()).toBeVisible({ timeout: 15_000 });
  await untilSettled(page);
}

/**
 * Milliseconds from the next click to the first frame in which `selector` is
 * present (or, with `present` false, gone). Polled on animation frames, so a
 * page that freezes after the click is timed whole.
 */
async function timeClick(
  page: Page,
  click: () => Promise<void>,
  selector: string,
  present: boolean,
): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __clickAt?: number };
    delete w.__clickAt;
    document.addEventListener('click', () => (w.__clickAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await click();
  const handle = await page.waitForFunction(
    ({ selector, present }) => {
      const at = (window as unknown as { __clickAt?: number }).__clickAt;
      const ready = (document.querySelector(selector) !== null) === present;
      return at !== undefined && ready ? performance.now() - at : 0;
    },
    { selector, present },
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

const GRID_SHOWN = '[data-testid="page-more-apps"][data-state="list"] [data-testid="more-app-cell"]';
const MORE_PAGE = '[data-testid="page-more-apps"]';

const cellCount = (page: Page) => page.getByTestId('more-app-cell').count();

test.describe.configure({ mode: 'serial' });

const timings: Record<string, { draw: number; back: number }> = {};

for (const count of [10, 10_000]) {
  test(`a list of ${count} apps: a bounded number of cells, scrolled to its end, and Back`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const apps = await manyApps(page, count);
    await answerWith(page, apps);
    await dashboardWithStrip(page);
    const draw = await timeClick(page, () => page.getByTestId('more-apps-strip').click(), GRID_SHOWN, true);

    const cells = await cellCount(page);
    expect(cells).toBeGreaterThan(0);
    expect(cells).toBeLessThanOrEqual(Math.min(count, 40));
    const first = page.getByTestId('more-app-cell').first();
    await expect(first).toHaveAttribute('data-app-id', 'com.zorvane.app1');

    // Scrolled to the end, the last app is drawn and the count stays bounded.
    const scroller = page.getByTestId('more-grid-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const last = page.locator(`[data-testid="more-app-cell"][data-app-id="com.zorvane.app${count}"]`);
    await expect(last).toBeVisible();
    await expect(last.getByTestId('more-app-title')).toHaveText(apps[count - 1]!.title!);
    expect(await cellCount(page)).toBeLessThanOrEqual(Math.min(count, 40));
    // Its "Install" still asks a grown-up first; a wrong answer opens nothing.
    await last.getByTestId('btn-install').click();
    await answerGrownUpGate(page, false);
    expect(page.context().pages()).toHaveLength(1);

    // Tab walks the buttons on past the first screenful: the rows ahead are drawn as focus nears them.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(first).toHaveAttribute('data-app-id', 'com.zorvane.app1');
    await first.getByTestId('btn-install').focus();
    const steps = Math.min(count, 30) - 1;
    for (let i = 0; i < steps; i++) {
      await page.keyboard.press('Tab');
      // A person's key presses are a frame or more apart: the rows ahead are drawn between them.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    const focused = () =>
      page.evaluate(() =>
        document.activeElement?.closest('[data-testid="more-app-cell"]')?.getAttribute('data-app-id'),
      );
    expect(await focused()).toBe(`com.zorvane.app${steps + 1}`);
    expect(await cellCount(page)).toBeLessThanOrEqual(Math.min(count, 40));
    await untilSettled(page);

    const back = await timeClick(page, () => page.getByTestId('btn-back').click(), MORE_PAGE, false);
    await expect(page.getByTestId('page-dashboard')).toBeVisible();
    timings[count] = { draw: Math.round(draw), back: Math.round(back) };
    console.log(
      `more-apps page, ${count} apps: drawn in ${timings[count].draw} ms, Back in ${timings[count].back} ms`,
    );
  });
}

test('the large list costs about what the small one does', () => {
  const small = timings[10];
  const large = timings[10_000];
  test.skip(!small || !large, 'needs both timing runs');
  // Generous for a shared, busy machine; drawing every cell took well over a second.
  expect(large!.draw).toBeLessThan(small!.draw + 800);
  expect(large!.back).toBeLessThan(small!.back + 300);
});
