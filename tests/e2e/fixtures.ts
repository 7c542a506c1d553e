import { test as base, expect, type Page } from '@playwright/test';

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
}

export const test = base.extend<Fixtures>({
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
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByTestId('page-splash')).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 20);
}

/** Opens the game and lets the splash hand over to the dashboard at once. */
export async function openToDashboard(page: Page): Promise<void> {
  await openAtSplash(page);
  await page.clock.runFor(4100);
  await page.clock.resume();
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
}

/** Runs a function against the game's debug handle in the page. */
export async function inGame<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(`(async (q) => { ${fn} })(window.__quillby)`) as Promise<T>;
}
