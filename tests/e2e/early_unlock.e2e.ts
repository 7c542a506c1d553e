/*
 * Drives the unlock dialog on the chapters page, from the tap on the first unopened level to the
 * state of the grid afterwards. The helpers build on each other: a test brings up the page, waits
 * for a rewarded advert to report its load on the console, opens the dialog, and then compares the
 * first four cells with what it expects. Advert settings, where a test needs them, are put in
 * place before the game opens. The last test runs its own browser on a profile kept on disk,
 * because it has to kill that browser and start it again.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { expect, inGame, LAYOUT_SIZES, openToDashboard, test, untilSettled } from './fixtures';
import { presetAds, testAd, walkToChapters } from './ads_helpers';
import { killBrowser } from './browser_kill';

const chapters = (page: Page) => page.getByTestId('page-chapters');
/**
 * The index counts from 0 while product ids count from 1, so cell(page, 1) is the level the store
 * keeps under id 2.
 */
const cell = (page: Page, index: number) => chapters(page).getByTestId('chapter-cell').nth(index);
const dialog = (page: Page) => page.getByTestId('dialog-unlock');
const panel = (page: Page) => dialog(page).getByTestId('unlock-panel');

/**
 * Reads the four cells in one pass and does not wait for a change. Where a change is still on its
 * way, the caller has to poll this.
 */
async function states(page: Page): Promise<(string | null)[]> {
  return chapters(page)
    .getByTestId('chapter-cell')
    .evaluateAll((all) => all.slice(0, 4).map((c) => c.getAttribute('data-state')));
}

/** The chapters page with its rewarded advert loaded. */
async function readyChapters(page: Page, consoleLines: string[]): Promise<void> {
  // The wait matches a load line from any moment since the lines began, so it proves only the
  // first load. A test that needs a later advert has to count the lines instead.
  await openToDashboard(page);
  await walkToChapters(page);
  await expect
    .poll(() => consoleLines.some((l) => /^Instance of 'RewardedAd#\d+' loaded\.$/.test(l)))
    .toBe(true);
}

async function openDialog(page: Page): Promise<void> {
  // Fails here if an earlier step already opened the second cell, instead of later on a dialog
  // that never came.
  await expect(cell(page, 1)).toHaveAttribute('data-state', 'next');
  await cell(page, 1).click();
  await expect(panel(page)).toBeVisible();
  // Callers press the dialog's controls straight away, and a press made before things settle could
  // be ignored.
  await untilSettled(page);
}

test.describe('early unlock', () => {
  test('watching to the reward opens the cell with its old stars; the following cell becomes next, also after a reload', async ({
    page,
    consoleLines,
  }) => {
    await presetAds(page, { rewardSeconds: 1 });
    await readyChapters(page, consoleLines);
    // Read before the unlock, so the later comparison shows that opening the level left its stars
    // alone.
    const oldStars = await inGame<number>(
      page,
      'return (await q.app.databaseHandler.retrieveProduct()).find((p) => p.id === 2).stars',
    );
    expect(await states(page)).toEqual(['open', 'next', 'locked', 'locked']);
    await openDialog(page);
    await expect(panel(page)).toHaveAttribute('data-form', 'online');
    await expect(panel(page)).toContainText('Unable to open this level');
    await panel(page).getByTestId('btn-pre-unlock').click();

    const ad = testAd(page, 'rewarded');
    await expect(ad).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect(ad.locator('[data-test-ad-countdown]')).toHaveText('Reward earned');
    await ad.getByRole('button', { name: 'Close ad' }).click();

    // Polled because the grid changes some time after the advert closes. The second cell goes from
    // next to open, which moves next on to the third.
    await expect.poll(() => states(page)).toEqual(['open', 'open', 'next', 'locked']);
    await expect(cell(page, 1)).toHaveAttribute('data-stars', String(oldStars));
    expect(consoleLines).toContain('currentLevel: 2');
    expect(consoleLines.some((l) => / with reward RewardItem\(1, Reward\)$/.test(l))).toBe(true);
    // The drawn cards keep to the page's content policy.
    expect(consoleLines.filter((l) => l.includes('Content Security Policy'))).toEqual([]);

    // The reload drops everything held in the page, so the same four states afterwards must come
    // from what was stored.
    await page.reload();
    await openToDashboard(page);
    await walkToChapters(page);
    expect(await states(page)).toEqual(['open', 'open', 'next', 'locked']);
  });

  test('closing the advert early changes nothing', async ({ page, consoleLines }) => {
    // Thirty seconds keeps the reward far off, so the close below surely comes before it.
    await presetAds(page, { rewardSeconds: 30 });
    await readyChapters(page, consoleLines);
    await openDialog(page);
    await panel(page).getByTestId('btn-pre-unlock').click();
    const ad = testAd(page, 'rewarded');
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    // A new advert loads after the dismissal; the grid stays as it was.
    await expect
      .poll(() =>
        inGame<number>(page, "return q.ads.state.requests.filter((r) => r.format === 'rewarded').length"),
      )
      .toBe(2);
    expect(await states(page)).toEqual(['open', 'next', 'locked', 'locked']);
    // The rewarded run writes "currentLevel: 2"; no line of that kind may appear when the reward
    // was not earned.
    expect(consoleLines.filter((l) => l.startsWith('currentLevel: '))).toEqual([]);
  });

  test('offline: the offline form with its disabled button; back online while open: the online form', async ({
    page,
    context,
    consoleLines,
  }) => {
    // The advert is loaded before the connection goes, so a missing advert cannot be the reason
    // that none is shown.
    await readyChapters(page, consoleLines);
    await context.setOffline(true);
    await openDialog(page);
    await expect(panel(page)).toHaveAttribute('data-form', 'offline');
    await expect(panel(page)).toContainText('No Internet');
    await expect(panel(page).getByTestId('unlock-no-internet')).toHaveAttribute('data-state', 'playing');
    await expect(panel(page).getByTestId('btn-unlock-close')).toHaveCount(0);
    const button = panel(page).getByTestId('btn-pre-unlock');
    await expect(button).toBeDisabled();
    // Without force, Playwright would wait for the disabled button to become enabled and time out;
    // forced, the press is really tried.
    await button.click({ force: true });
    await expect(testAd(page, 'rewarded')).toHaveCount(0);

    // The dialog is not reopened: the form already on screen has to change by itself.
    await context.setOffline(false);
    await expect(panel(page)).toHaveAttribute('data-form', 'online');
    await expect(panel(page).getByTestId('btn-unlock-close')).toBeVisible();
    await expect(panel(page).getByTestId('btn-pre-unlock')).toBeEnabled();
  });

  test('the close control, a tap outside and the back gesture close the dialog', async ({
    page,
    consoleLines,
  }) => {
    await readyChapters(page, consoleLines);
    // All three ways run on one page, so each must leave the second cell as next or the following
    // openDialog fails.
    for (const how of ['close', 'outside', 'back'] as const) {
      await openDialog(page);
      if (how === 'close') await panel(page).getByTestId('btn-unlock-close').click();
      else if (how === 'outside') await page.mouse.click(5, 200);
      else await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      await expect(chapters(page)).toBeVisible();
    }
  });

  test('a tap with no advert loaded writes the warning and the dialog stays; a later tap shows the advert', async ({
    page,
    consoleLines,
  }) => {
    await presetAds(page, { noFill: { rewarded: true } });
    await openToDashboard(page);
    await walkToChapters(page);
    // Waiting for all four failures fixes the starting count: the tap below adds one request,
    // which makes the 5 checked later.
    await expect
      .poll(() => consoleLines.filter((l) => l.startsWith('RewardedAd failed to load: ')).length)
      .toBe(4);
    await openDialog(page);
    await panel(page).getByTestId('btn-pre-unlock').click();
    await expect.poll(() => consoleLines).toContain('Warning: attempt to show rewarded before loaded.');
    await expect(panel(page)).toBeVisible();
    await expect(testAd(page, 'rewarded')).toHaveCount(0);

    await inGame(page, 'q.ads.configure({ noFill: false })');
    // The load that tap started is still running: another tap starts nothing more.
    await panel(page).getByTestId('btn-pre-unlock').click();
    const rewardedRequests = () =>
      inGame<number>(page, "return q.ads.state.requests.filter((r) => r.format === 'rewarded').length");
    expect(await rewardedRequests()).toBe(5);
    await expect
      .poll(() => consoleLines.some((l) => /^Instance of 'RewardedAd#\d+' loaded\.$/.test(l)))
      .toBe(true);
    // Still one warning after two taps: the tap made during the load did not write a second.
    expect(consoleLines.filter((l) => l.startsWith('Warning: '))).toHaveLength(1);
    await panel(page).getByTestId('btn-pre-unlock').click();
    await expect(testAd(page, 'rewarded')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a double tap on Pre-Unlock shows one advert', async ({ page, consoleLines }) => {
    await readyChapters(page, consoleLines);
    await openDialog(page);
    await panel(page).getByTestId('btn-pre-unlock').dblclick();
    await expect(testAd(page, 'rewarded')).toHaveCount(1);
    const state = await inGame<{ shows: { rewarded: number } }>(page, 'return q.ads.state');
    // Counts shows rather than elements, so a second advert that replaced the first would be
    // noticed too.
    expect(state.shows.rewarded).toBe(1);
  });

  test('screenshots of both dialog forms and the rewarded advert', async ({
    page,
    context,
    consoleLines,
  }) => {
    await readyChapters(page, consoleLines);
    for (const size of LAYOUT_SIZES) {
      await page.setViewportSize(size);
      const name = `${size.width}x${size.height}`;
      await openDialog(page);
      await page.screenshot({ path: `screenshots/unlock-online-${name}.png`, animations: 'disabled' });
      await context.setOffline(true);
      await expect(panel(page)).toHaveAttribute('data-form', 'offline');
      await expect(panel(page).getByTestId('unlock-no-internet')).toHaveAttribute('data-state', 'playing');
      await page.screenshot({ path: `screenshots/unlock-offline-${name}.png`, animations: 'disabled' });
      // The button is disabled while offline, so the connection must return before the advert can
      // be started.
      await context.setOffline(false);
      await expect(panel(page)).toHaveAttribute('data-form', 'online');
      await panel(page).getByTestId('btn-pre-unlock').click();
      await expect(testAd(page, 'rewarded')).toBeVisible();
      await page.screenshot({ path: `screenshots/ads-rewarded-${name}.png`, animations: 'disabled' });
      await testAd(page, 'rewarded').getByRole('button', { name: 'Close ad' }).click();
      // The next advert has loaded before the next round.
      const loads = () =>
        consoleLines.filter((l) => /^Instance of 'RewardedAd#\d+' loaded\.$/.test(l)).length;
      // One load comes before the loop and one after each closed advert: the first size waits for
      // 0 + 2 = 2 loads, the second for 3.
      await expect.poll(loads).toBe(LAYOUT_SIZES.indexOf(size) + 2);
    }
  });
});

// The fixtures are unused here: this test launches its own browser, twice.
// eslint-disable-next-line no-empty-pattern
test('killed after the reward and before the advert is closed: the level is open after the restart', async ({}, testInfo) => {
  test.setTimeout(90_000);
  const profile = await mkdtemp(join(tmpdir(), 'quillby-unlock-'));
  const lines: string[] = [];
  const { baseURL, viewport, launchOptions } = testInfo.project.use;
  // Both launches use the same profile directory, which is what carries the store over the kill.
  const open = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      headless: true,
      baseURL,
      viewport,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // Attached before the game opens so that no load line is missed. The array is shared by both
    // launches and is not emptied between them.
    page.on('console', (message) => lines.push(message.text()));
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.storageNoteShown', 'shown'));
    await openToDashboard(page);
    await walkToChapters(page);
    return { context, page };
  };
  // Asks the store rather than the grid, since the point is what has been written while the advert
  // is still up.
  const isActive = (page: Page) =>
    inGame<number>(
      page,
      'return (await q.app.databaseHandler.retrieveProduct()).find((p) => p.id === 2).isActive',
    );
  try {
    let { context, page } = await open();
    expect(await states(page)).toEqual(['open', 'next', 'locked', 'locked']);
    // open() does not wait for an advert, and a tap with none loaded would only write a warning
    // and leave the dialog up.
    await expect.poll(() => lines.some((l) => /^Instance of 'RewardedAd#\d+' loaded\.$/.test(l))).toBe(true);
    await openDialog(page);
    await panel(page).getByTestId('btn-pre-unlock').click();
    const ad = testAd(page, 'rewarded');
    await expect(ad.locator('[data-test-ad-countdown]')).toHaveText('Reward earned');
    // Stored while the advert is still up, then the browser dies before anyone closes it.
    await expect.poll(() => isActive(page)).toBe(1);
    // Shows that the write did not depend on the advert being closed.
    await expect(ad).toBeVisible();
    // A result of 0 stops the test here, as a restart without a kill would prove nothing.
    expect(killBrowser(profile)).toBeGreaterThan(0);
    // The browser is already gone, so an error from closing its context is expected and dropped.
    await context.close().catch(() => {});

    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the two variables.
    ({ context, page } = await open());
    expect(await states(page)).toEqual(['open', 'open', 'next', 'locked']);
    await context.close();
  } finally {
    // Covers a failure midway that leaves a browser running; it has to end before its profile
    // directory is removed.
    killBrowser(profile);
    await rm(profile, { recursive: true, force: true });
  }
});
