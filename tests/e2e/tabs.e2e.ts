import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';

// One tab owns the store. A second tab waits with a friendly note and takes
// over by itself once the first has gone, with or without Web Locks.

async function openGame(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByTestId('page-dashboard')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('coin-count')).toHaveText('5');
}

const browsers: { name: string; prepare: (context: BrowserContext) => Promise<void> }[] = [
  { name: 'with Web Locks', prepare: async () => {} },
  {
    name: 'without Web Locks',
    prepare: async (context) => {
      await context.addInitScript(() => {
        delete (Navigator.prototype as { locks?: unknown }).locks;
      });
    },
  },
];

for (const { name, prepare } of browsers) {
  test(`${name}, the second tab waits, then takes over when the first closes`, async ({ context }) => {
    await prepare(context);
    const first = await context.newPage();
    await openGame(first);
    expect(await first.evaluate(() => 'locks' in navigator)).toBe(name === 'with Web Locks');

    const second = await context.newPage();
    await second.goto('./');
    await expect(second.getByTestId('already-open')).toHaveText('Quillby is already open in another tab');
    // It stays blocked while the first tab lives.
    await second.waitForTimeout(1500);
    await expect(second.getByTestId('already-open')).toBeVisible();
    await expect(first.getByTestId('page-dashboard')).toBeVisible();

    await first.close();
    await expect(second.getByTestId('already-open')).toHaveCount(0, { timeout: 20_000 });
    await openGameShown(second);
  });
}

/** The taken-over tab runs the whole game from its own store. */
async function openGameShown(page: Page): Promise<void> {
  await expect(page.getByTestId('page-dashboard')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('coin-count')).toHaveText('5');
  await expect(page.getByTestId('store-failure')).toHaveCount(0);
}
