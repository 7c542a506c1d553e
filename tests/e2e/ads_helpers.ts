import type { Locator, Page } from '@playwright/test';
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
const LION_TILES = { L: 'L,2,3', I: 'I,0,0', O: 'O,2,1', N: 'N,1,2' } as const;

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Opens level 1 as the chapters page would. */
export async function openLevelOne(page: Page): Promise<void> {
  await expect.poll(() => inGame<boolean>(page, 'return q.app.user !== undefined;')).toBe(true);
  await inGame(page, 'void q.openLevel(1);');
  await expect(page.locator('[data-testid="page-play"][data-ready="true"]')).toBeVisible();
  await untilSettled(page);
}

/** Spells level 1 with the mouse: LION for the success dialog, any other order for the failure one. */
export async function spell(page: Page, letters: readonly ('L' | 'I' | 'O' | 'N')[]): Promise<void> {
  for (const [index, letter] of letters.entries()) {
    const slot = page.locator(`[data-testid="answer-slot"][data-slot="${index}"]`);
    const from = await centre(
      page.locator(`[data-testid="grid-tile"][data-payload="${LION_TILES[letter]}"]`),
    );
    const to = await centre(slot);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    await expect(slot).toHaveAttribute('data-letter', letter);
  }
}
