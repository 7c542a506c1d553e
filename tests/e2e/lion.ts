import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Level 1 of "Animals" is "LION" with the grid "I---,--N-,-O-L".
export const LION_TILES = { L: 'L,2,3', I: 'I,0,0', O: 'O,2,1', N: 'N,1,2' } as const;
export type LionLetter = keyof typeof LION_TILES;

export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the letters, in order, onto the slots from the first on, within `scope` (the whole page by default). */
export async function spell(
  page: Page,
  letters: readonly LionLetter[],
  scope: Page | Locator = page,
): Promise<void> {
  for (const [index, letter] of letters.entries()) {
    const slot = scope.locator(`[data-testid="answer-slot"][data-slot="${index}"]`);
    const from = await centre(
      scope.locator(`[data-testid="grid-tile"][data-payload="${LION_TILES[letter]}"]`),
    );
    const to = await centre(slot);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    await expect(slot).toHaveAttribute('data-letter', letter);
  }
}
