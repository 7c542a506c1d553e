import type { Page } from '@playwright/test';
import { expect, inGame, untilSettled } from './fixtures';

/** Test-ad settings in place before the game starts (see the debug handle's `ads`). */
export async function presetAds(page: Page, preset: Record<string, unknown>): Promise<void> {
  await page.addInitScript((settings) => {
    (window as unknown as { __quillbyAdsPreset: unknown }).__quillbyAdsPreset = settings;
  }, preset);
}

export async function walkToChapters(page: Page, category = 'Animals'): Promise<void> {
  await page.getByTestId('page-dashboard').getByTestId('btn-play').click();
  await openCategory(page, category);
}

/** From the categories page, the chapters page of `category`. */
export async function openCategory(page: Page, category: string): Promise<void> {
  const tiles = page.getByTestId('page-categories').getByTestId('category-tile');
  await expect(tiles).toHaveCount(7);
  await tiles.filter({ hasText: category.toUpperCase() }).click();
  await expect(page.getByTestId('page-chapters').getByTestId('chapter-cell').first()).toBeVisible();
}

export const testAd = (page: Page, kind: 'banner' | 'native' | 'rewarded' | 'appOpen') =>
  page.locator(`[data-test-ad="${kind}"]`);

// Level 1 is "LION" with the grid "I---,--N-,-O-L".

/** Opens level 1 as the chapters page would. */
export async function openLevelOne(page: Page): Promise<void> {
  await expect.poll(() => inGame<boolean>(page, 'return q.app.user !== undefined;')).toBe(true);
  await inGame(page, 'void q.openLevel(1);');
  await expect(page.locator('[data-testid="page-play"][data-ready="true"]')).toBeVisible();
  await untilSettled(page);
}

/** Spells level 1 with the mouse: LION for the success dialog, any other order for the failure one. */
