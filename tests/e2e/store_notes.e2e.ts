/*
 * Brings up each of the store's notes by changing the browser before the game loads: init scripts
 * either stub the answers of `navigator.storage` or remove `Worker`. The tests then follow the
 * page by its test ids and the game by its console lines, since a note or advert that stays away
 * leaves only those lines as proof that the moment has passed. The last part repeats both notes at
 * each layout size and hands their parts to one shared geometry check. Init scripts must be added
 * before `goto`, and they run again on a reload.
 */
import type { Page } from '@playwright/test';
import { test, expect, LAYOUT_SIZES, layoutBoxes, overlappingPairs } from './fixtures';
import { presetAds, testAd } from './ads_helpers';

// The store's two notes to the player: the game says once when progress
// really will not last, never over the splash, and both notes fit every
// screen size. The app-open advert never covers them, nor the turn-device view.

/**
 * The browser's answers about storage, stubbed: Chromium's own depend on its
 * engagement heuristics. Persistence is refused, as Chromium does for a site it
 * does not know; `quotaBytes` is the room the estimate gives.
 */
async function storageRefused(page: Page, quotaBytes: number): Promise<void> {
  // The function is run inside the page and cannot see this scope, so the quota is passed in as an
  // argument.
  await page.addInitScript((quota) => {
    if (!navigator.storage) return;
    navigator.storage.persisted = () => Promise.resolve(false);
    navigator.storage.persist = () => Promise.resolve(false);
    navigator.storage.estimate = () => Promise.resolve({ quota, usage: 0 });
  }, quotaBytes);
}

const MB = 1024 * 1024;
/**
 * In bytes this is 10,485,760,000 against 104,857,600 for the temporary one. Persistence is
 * refused in both cases, so the quota alone decides whether the note is expected.
 */
const ORDINARY_QUOTA = 10_000 * MB;
const TEMPORARY_QUOTA = 100 * MB;

test.describe('when the browser will not promise to keep the storage', () => {
  test.use({ storagePersisted: false });

  test('an ordinary profile with room to spare gets no note', async ({ page, consoleLines }) => {
    await storageRefused(page, ORDINARY_QUOTA);
    await page.goto('./');
    await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toHaveText('5', {
      timeout: 20_000,
    });
    // The absence checked below means something only once the refusal has been logged; before
    // that, no note could simply mean the game had not asked yet.
    await expect.poll(() => consoleLines).toContain('Persistent storage: refused');
    // The note would come once the menus have shown: give it the time.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('storage-not-kept')).toHaveCount(0);
  });

  test('on temporary storage it says once, after the splash, that progress may not be kept', async ({
    page,
    consoleLines,
  }) => {
    await storageRefused(page, TEMPORARY_QUOTA);
    // Whether the splash was still up when the note first showed.
    await page.addInitScript(() => {
      // The observer watches `document` itself because an init script runs before the page's
      // elements exist. It records the splash at the first change that finds the note and then
      // disconnects, so the splash going away later cannot alter the answer.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="storage-not-kept"]')) return;
        (window as unknown as { __splashUnderNote: boolean }).__splashUnderNote =
          document.querySelector('[data-testid="page-splash"]') !== null;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('./');
    const note = page.getByTestId('storage-not-kept');
    await expect(note).toBeVisible({ timeout: 20_000 });
    // A flag that was never set comes back undefined and fails here too, so the check also proves
    // that the observer saw the note.
    expect(
      await page.evaluate(() => (window as unknown as { __splashUnderNote: boolean }).__splashUnderNote),
    ).toBe(false);
    expect(consoleLines).toContain('Persistent storage: refused');
    await page.getByTestId('storage-note-ok').click();
    await expect(note).toHaveCount(0);
    await expect(page.getByTestId('page-dashboard')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toHaveText('5', {
      timeout: 20_000,
    });
    await page.waitForTimeout(1000);
    // One refusal for each load: the stub was in force after the reload as well, so the missing
    // note is not due to a different answer from the browser.
    expect(consoleLines.filter((line) => line === 'Persistent storage: refused')).toHaveLength(2);
    await expect(note).toHaveCount(0);
  });
});

test.describe('the app-open advert', () => {
  test.describe('in portrait', () => {
    // Taller than wide, which brings up the turn-device view; swapping the two numbers later takes
    // it away.
    test.use({ viewport: { width: 412, height: 915 } });
    test('is not shown over the turn-device view, and says so', async ({ page, consoleLines }) => {
      await presetAds(page, { noFill: { appOpen: false }, latencyMs: { appOpen: 300 } });
      await page.goto('./');
      await expect(page.getByTestId('turn-device')).toBeVisible();
      await expect.poll(() => consoleLines).toContain('Skipped ad: the turn-device view is up.');
      // The whole list is compared, so an extra, missing or reordered line fails. It is read once
      // without retrying, hence the poll before it.
      expect(consoleLines.filter((line) => line.startsWith('APP OPEN'))).toEqual([
        'APP OPEN 1',
        'APP OPEN 2',
        'APP OPEN show',
        'APP OPEN 9',
      ]);
      await expect(testAd(page, 'appOpen')).toHaveCount(0);
      // Turned to landscape, the game is there, with no advert over it.
      await page.setViewportSize({ width: 915, height: 412 });
      await expect(page.getByTestId('turn-device')).toHaveCount(0);
      await expect(testAd(page, 'appOpen')).toHaveCount(0);
    });
  });

  test('is not shown over the store note, and says so', async ({ page, consoleLines }) => {
    // With no `Worker` in the page the store cannot open, which is what brings up the failure
    // note.
    await page.addInitScript(() => delete (window as { Worker?: unknown }).Worker);
    await presetAds(page, { noFill: { appOpen: false }, latencyMs: { appOpen: 1500 } });
    await page.goto('./');
    await expect(page.getByTestId('store-failure')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => consoleLines, { timeout: 10_000 }).toContain('Skipped ad: the store note is up.');
    await expect(testAd(page, 'appOpen')).toHaveCount(0);
    await expect(page.getByTestId('store-failure')).toBeVisible();
  });
});

/** Every box of the note lies inside the screen and none overlaps another. */
async function expectFits(page: Page, selector: string): Promise<void> {
  const viewport = page.viewportSize()!;
  const boxes = await layoutBoxes(page, selector);
  // A selector that matched nothing would pass the loop and the overlap check without testing
  // anything.
  expect(boxes.length).toBeGreaterThan(2);
  for (const box of boxes) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for fractional layout: on a 412 wide screen a right edge at 412.5
    // passes and 412.6 fails.
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
  }
  expect(overlappingPairs(boxes)).toEqual([]);
}

/**
 * A comma separates complete selectors, so each part repeats the note's test id; without it, every
 * `h1`, `p` or `button` on the page would match.
 */
const noteParts = (note: string) =>
  `[data-testid="${note}"] img, [data-testid="${note}"] h1, [data-testid="${note}"] p, [data-testid="${note}"] button`;

for (const size of LAYOUT_SIZES) {
  const name = `${size.width}x${size.height}`;
  test.describe(`at ${name}`, () => {
    test.use({ viewport: size });

    test('the store failure note fits', async ({ page }) => {
      await page.addInitScript(() => delete (window as { Worker?: unknown }).Worker);
      await page.goto('./');
      await expect(page.getByTestId('store-failure')).toBeVisible({ timeout: 20_000 });
      // `Worker` is still gone, so the retry fails too and the note is measured in its state after
      // a failed retry.
      await page.getByTestId('store-try-again').click();
      await expect(page.getByTestId('store-failure-still')).toBeVisible();
      await expectFits(page, noteParts('store-failure'));
      await page.screenshot({ path: `screenshots/store-failure-${name}.png` });
    });

    // The nameless group keeps `storagePersisted: false` to this one test, leaving the failure
    // note's test above without it.
    test.describe('', () => {
      test.use({ storagePersisted: false });
      test('the storage note fits', async ({ page }) => {
        await storageRefused(page, TEMPORARY_QUOTA);
        await page.goto('./');
        await expect(page.getByTestId('storage-not-kept')).toBeVisible({ timeout: 20_000 });
        await expectFits(page, noteParts('storage-not-kept'));
        await page.screenshot({ path: `screenshots/storage-not-kept-${name}.png` });
      });
    });
  });
}
