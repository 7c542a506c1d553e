import type { Page } from '@playwright/test';
import {
  answerGrownUpGate,
  expect,
  LAYOUT_SIZES,
  layoutBoxes,
  openToDashboard,
  overlappingPairs,
  test,
  untilSettled,
} from './fixtures';

// Against the game's own promotion backend: whatever its data file lists, the
// game shows it in that order, without its own entry.
const OWN_APP = 'com.zorvane.quillby';
const FALLBACK = 'assets/images/image_logo.png';

interface BackendApp {
  title: string | null;
  appId: string | null;
  icon: string | null;
}

async function backendApps(page: Page): Promise<BackendApp[]> {
  const response = await page.request.post('apis/Login/getMoreApp', {
    data: { platform: 'android', id: 'Zorvane Tech' },
  });
  expect(response.status()).toBe(200);
  const body = (await response.json()) as { data: BackendApp[] };
  return body.data;
}

/** Every row that slides into the strip, with the fake time it came and went. */
async function recordStrip(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { at: number; appId: string; phase: string }[] = [];
    (window as unknown as { __strip: typeof seen }).__strip = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const row = change.target as HTMLElement;
        const rows =
          change.type === 'attributes'
            ? [row]
            : [...change.addedNodes].filter((node): node is HTMLElement => node instanceof HTMLElement);
        for (const el of rows) {
          if (el.dataset.testid !== 'more-apps-strip-item') continue;
          if (el.dataset.phase === 'in' || el.dataset.phase === 'out') {
            seen.push({ at: Date.now(), appId: el.dataset.appId ?? '', phase: el.dataset.phase });
          }
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-phase'],
    });
  });
}

const stripSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __strip: { at: number; appId: string; phase: string }[] }).__strip,
  );

/**
 * Moves the game's clock on in steps of 100 ms, letting the page draw between
 * them as it would in real time (one long jump would run every timer without a frame).
 */
async function runClock(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 100) await page.clock.runFor(100);
}

/** Stops the game's clock where it is, so the strip moves only when the test says. */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * Opens the dashboard and waits until its menu and strip are up and every
 * fetch it started has handed the strip the list.
 */
async function dashboardWithList(page: Page, consoleLines: string[]): Promise<void> {
  await openToDashboard(page);
  await expect(page.getByTestId('btn-play')).toBeVisible();
  await expect(page.getByTestId('more-apps-strip')).toBeVisible();
  const count = (line: string) => consoleLines.filter((text) => text === line).length;
  await expect
    .poll(() => count('IN CONDITION') > 0 && count('IN CONDITION') === count('NETWORK CONNECTION:android'))
    .toBe(true);
  await holdClock(page);
}

/** The app the strip holds (not the one sliding out), or null. */
const heldApp = async (page: Page) => {
  const rows = page.locator('[data-testid="more-apps-strip-item"]:not([data-phase="out"])');
  return (await rows.count()) === 0 ? null : rows.first().getAttribute('data-app-id');
};

test('the strip slides the apps in backend order, without the game itself, every 3 seconds', async ({
  page,
  consoleLines,
}) => {
  const expected = (await backendApps(page)).map((app) => app.appId).filter((id) => id !== OWN_APP);
  expect(expected.length).toBeGreaterThanOrEqual(3);
  await recordStrip(page);
  await dashboardWithList(page, consoleLines);
  // Empty until the first tick.
  await expect(page.getByTestId('more-apps-strip')).toHaveAttribute('data-count', '0');
  await runClock(page, 3000 * (expected.length + 1) + 1000);

  const seen = await stripSeen(page);
  const arrivals = seen.filter((entry) => entry.phase === 'in');
  expect(arrivals.map((entry) => entry.appId).slice(0, expected.length + 1)).toEqual([
    ...expected,
    expected[0],
  ]);
  // One app at a time: each leaves on a tick and the next arrives 0.8 s later. The page
  // draws once per 100 ms clock step, so a time seen may be up to one step late.
  const departures = seen.filter((entry) => entry.phase === 'out');
  const near = (ms: number, expected: number) => expect(Math.abs(ms - expected)).toBeLessThanOrEqual(100);
  for (let i = 1; i <= expected.length; i++) {
    near(arrivals[i]!.at - departures[i - 1]!.at, 800);
    near(arrivals[i]!.at - arrivals[i - 1]!.at, i === 1 ? 3800 : 3000);
  }
  const line = consoleLines.find((text) => text.startsWith('RESPONSE:'));
  expect(line).toBeDefined();
  expect(line).not.toContain(OWN_APP);
});

test('offline hides the strip; back online it shows the app it held', async ({
  page,
  context,
  consoleLines,
}) => {
  await dashboardWithList(page, consoleLines);
  await page.clock.runFor(3500);
  const held = await heldApp(page);
  expect(held).toBeTruthy();
  const fetches = consoleLines.filter((text) => text === 'IN FUNCTION').length;

  await context.setOffline(true);
  await expect(page.getByTestId('more-apps-strip')).toHaveCount(0);
  // Ticks while offline do nothing.
  await page.clock.runFor(6000);
  await context.setOffline(false);
  const strip = page.getByTestId('more-apps-strip');
  await expect(strip).toBeVisible();
  expect(await heldApp(page)).toBe(held);
  await expect(strip.getByTestId('more-apps-strip-item')).toHaveAttribute('data-phase', 'still');
  // The strip held an app, so coming back online fetched nothing.
  expect(consoleLines.filter((text) => text === 'IN FUNCTION').length).toBe(fetches);
});

test('an app without an icon shows the fallback in the strip; one with an icon shows it', async ({
  page,
  consoleLines,
}) => {
  const apps = (await backendApps(page)).filter((app) => app.appId !== OWN_APP);
  const withoutIcon = apps.findIndex((app) => !app.icon);
  const withIcon = apps.findIndex((app) => !!app.icon);
  expect(withoutIcon).toBeGreaterThanOrEqual(0);
  expect(withIcon).toBeGreaterThanOrEqual(0);
  await dashboardWithList(page, consoleLines);
  const icon = page.getByTestId('more-apps-strip').getByTestId('strip-icon');
  for (const index of [withIcon, withoutIcon]) {
    await runUntilHeld(page, apps[index]!.appId!);
    if (index === withIcon) {
      await expect(icon).toHaveAttribute('data-state', 'loaded');
    } else {
      await expect(icon).toHaveAttribute('data-state', 'failed');
      await expect(icon.locator('img')).toHaveAttribute('src', FALLBACK);
    }
  }
});

/** Moves the game's clock on in small steps until the strip holds that app. */
async function runUntilHeld(page: Page, appId: string): Promise<void> {
  for (let step = 0; step < 200 && (await heldApp(page)) !== appId; step++) {
    await page.clock.runFor(100);
  }
  expect(await heldApp(page)).toBe(appId);
}

async function openMoreApps(page: Page, consoleLines: string[]): Promise<void> {
  await dashboardWithList(page, consoleLines);
  await page.clock.runFor(3500);
  await page.clock.resume();
  await page.getByTestId('more-apps-strip').click();
  await expect(page.getByTestId('page-more-apps')).toHaveAttribute('data-state', 'list');
  await untilSettled(page);
}

test('the page shows the grid; "Install" opens the store listing of that app and the page stays', async ({
  page,
  context,
  consoleLines,
}) => {
  const apps = (await backendApps(page)).filter((app) => app.appId !== OWN_APP);
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }),
  );
  await openMoreApps(page, consoleLines);
  const cells = page.getByTestId('more-app-cell');
  await expect(cells).toHaveCount(apps.length);
  expect(await cells.evaluateAll((all) => all.map((cell) => cell.getAttribute('data-app-id')))).toEqual(
    apps.map((app) => app.appId),
  );
  await expect(page.getByTestId('more-app-title')).toHaveText(apps.map((app) => app.title ?? ''));

  // The fallback for the app without an icon, the icon itself for the others.
  await expect
    .poll(() =>
      page
        .getByTestId('more-app-icon')
        .evaluateAll((all) => all.map((icon) => icon.getAttribute('data-state'))),
    )
    .toEqual(apps.map((app) => (app.icon ? 'loaded' : 'failed')));
  const noIcon = apps.findIndex((app) => !app.icon);
  await expect(page.getByTestId('more-app-icon').nth(noIcon).locator('img')).toHaveAttribute('src', FALLBACK);

  const target = apps[1]!;
  // A wrong answer at the grown-up gate opens nothing; the right one opens the listing.
  await cells.nth(1).getByTestId('btn-install').click();
  await answerGrownUpGate(page, false);
  await page.waitForTimeout(300);
  expect(context.pages()).toHaveLength(1);
  const popup = context.waitForEvent('page');
  await cells.nth(1).getByTestId('btn-install').click();
  await answerGrownUpGate(page);
  const store = await popup;
  await store.waitForLoadState();
  expect(store.url()).toBe(`https://play.google.com/store/apps/details?id=${target.appId}`);
  await store.close();
  await expect(page.getByTestId('page-more-apps')).toBeVisible();
  await expect(cells).toHaveCount(apps.length);
});

test('the page offline shows "No Internet" and no grid; back online it fetches and shows the grid', async ({
  page,
  context,
  consoleLines,
}) => {
  await openMoreApps(page, consoleLines);
  await context.setOffline(true);
  await expect(page.getByTestId('more-offline')).toContainText('No Internet');
  // Its animation plays although the network is gone.
  await expect(page.getByTestId('no-internet-animation')).toHaveAttribute('data-state', 'playing');
  await expect(page.getByTestId('more-grid')).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByTestId('more-grid')).toBeVisible();
  await expect(page.getByTestId('more-app-cell').first()).toBeVisible();
  await page.getByTestId('btn-back').click();
  await expect(page.getByTestId('page-more-apps')).toHaveCount(0);
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
});

for (const size of LAYOUT_SIZES) {
  test(`the grid's cells keep apart and inside the page at ${size.width}x${size.height}`, async ({
    page,
    consoleLines,
  }) => {
    await page.setViewportSize(size);
    await openMoreApps(page, consoleLines);
    const cells = await layoutBoxes(page, '[data-testid="more-app-cell"]');
    expect(cells.length).toBeGreaterThanOrEqual(3);
    expect(overlappingPairs(cells)).toEqual([]);
    // Each cell's button and title stay inside it.
    const spill = await page.$$eval('[data-testid="more-app-cell"]', (all) =>
      all.flatMap((cell) => {
        const outer = cell.getBoundingClientRect();
        return [...cell.querySelectorAll('[data-testid="btn-install"], [data-testid="more-app-title"]')]
          .map((inner) => inner.getBoundingClientRect())
          .filter(
            (r) =>
              r.left < outer.left - 0.5 ||
              r.right > outer.right + 0.5 ||
              r.top < outer.top - 0.5 ||
              r.bottom > outer.bottom + 0.5,
          ).length;
      }),
    );
    expect(spill.reduce((a, b) => a + b, 0)).toBe(0);
    const first = cells[0]!;
    const ratio = first.width / first.height;
    expect(ratio).toBeCloseTo(size.height < 600 ? 1 : 1.2, 1);
  });
}
