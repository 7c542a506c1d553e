import type { Page } from '@playwright/test';
import { test, expect, LAYOUT_SIZES, layoutBoxes, overlappingPairs } from './fixtures';

// The store's two notes to the player: the game says once when the browser
// may not keep progress, and both notes fit every screen size.

test.describe('when the browser will not keep the storage', () => {
  test.use({ storagePersisted: false });

  test('the game asks for it, logs the answer, and says once that progress may not be kept', async ({
    page,
    consoleLines,
  }) => {
    // Chromium's own answer depends on its engagement heuristics; this browser refuses, every time.
    await page.addInitScript(() => {
      if (navigator.storage) navigator.storage.persist = () => Promise.resolve(false);
    });
    await page.goto('./');
    const note = page.getByTestId('storage-not-kept');
    await expect(note).toBeVisible({ timeout: 20_000 });
    expect(consoleLines).toContain('Persistent storage: refused');
    await page.getByTestId('storage-note-ok').click();
    await expect(note).toHaveCount(0);
    await expect(page.getByTestId('page-dashboard')).toBeVisible({ timeout: 20_000 });

    await page.reload();
    await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toHaveText('5', {
      timeout: 20_000,
    });
    expect(consoleLines.filter((line) => line === 'Persistent storage: refused')).toHaveLength(2);
    await expect(note).toHaveCount(0);
  });
});

/** Every box of the note lies inside the screen and none overlaps another. */
async function expectFits(page: Page, selector: string): Promise<void> {
  const viewport = page.viewportSize()!;
  const boxes = await layoutBoxes(page, selector);
  expect(boxes.length).toBeGreaterThan(2);
  for (const box of boxes) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
  }
  expect(overlappingPairs(boxes)).toEqual([]);
}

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
      await page.getByTestId('store-try-again').click();
      await expect(page.getByTestId('store-failure-still')).toBeVisible();
      await expectFits(page, noteParts('store-failure'));
      await page.screenshot({ path: `screenshots/store-failure-${name}.png` });
    });

    test.describe('', () => {
      test.use({ storagePersisted: false });
      test('the storage note fits', async ({ page }) => {
        await page.goto('./');
        await expect(page.getByTestId('storage-not-kept')).toBeVisible({ timeout: 20_000 });
        await expectFits(page, noteParts('storage-not-kept'));
        await page.screenshot({ path: `screenshots/storage-not-kept-${name}.png` });
      });
    });
  });
}
