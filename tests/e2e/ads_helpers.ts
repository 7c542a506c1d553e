import type { Page } from '@playwright/test';
import { expect } from './fixtures';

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
