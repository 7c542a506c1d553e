import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { expect, inGame, openToDashboard, test } from './fixtures';
import { killBrowser } from './browser_kill';

// A reward or a purchase is in the store by the time the player sees it: a
// browser killed right then (no unload, no goodbye) comes back with exactly
// those balances and used offers, nothing lost and nothing doubled.

function stored(page: Page): Promise<{ coins: number; hints: number; offers: number[] }> {
  return inGame(
    page,
    `const h = q.app.databaseHandler;
     const user = await h.retrieveUser();
     const offers = await h.retrieveCoins();
     return { coins: user.totalCoins, hints: user.totalHints, offers: offers.map((o) => o.id) };`,
  );
}

// The fixtures are unused here: this test launches its own browser, three times.
// eslint-disable-next-line no-empty-pattern
test('killed right after a reward, then right after a purchase: the balances come back exactly', async ({}, testInfo) => {
  test.setTimeout(120_000);
  const profile = await mkdtemp(join(tmpdir(), 'quillby-economy-'));
  const { baseURL, viewport, launchOptions } = testInfo.project.use;
  const open = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      headless: true,
      baseURL,
      viewport,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.storageNoteShown', 'shown'));
    await openToDashboard(page);
    await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toBeVisible();
    return { context, page };
  };
  try {
    // A 10-coin video: killed as soon as the app bar shows the reward.
    let { context, page } = await open();
    await inGame(page, `q.getPlatform().ads.configure({ latencyMs: 50, rewardSeconds: 1 });`);
    await page.getByTestId('page-dashboard').getByTestId('btn-free-coins').click();
    const coins = page.getByTestId('page-buy-coins');
    await expect(coins.getByTestId('coin-offer')).toHaveCount(10);
    await expect
      .poll(() => inGame<number>(page, 'return q.getPlatform().ads.state.live;'))
      .toBeGreaterThan(0);
    await page.waitForTimeout(150);
    await coins.locator('[data-offer-id="6"]').getByTestId('btn-offer').click();
    await expect(coins.getByTestId('coin-count')).toHaveText('15');
    expect(killBrowser(profile)).toBeGreaterThan(0);
    await context.close().catch(() => {});

    ({ context, page } = await open());
    expect(await stored(page)).toEqual({ coins: 15, hints: 5, offers: [1, 2, 3, 4, 5, 7, 8, 9, 10] });
    await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toHaveText('15');

    // With 25 coins, the 5-hint pack: killed as soon as the success shows.
    await inGame(
      page,
      `const h = q.app.databaseHandler; h.editUser(5, 25); q.app.user = await h.retrieveUser();`,
    );
    await page.getByTestId('page-dashboard').getByTestId('btn-hint').click();
    await page
      .getByTestId('dialog-hint-shop')
      .locator('[data-testid="hint-pack"][data-hints="5"]')
      .getByTestId('btn-get')
      .click();
    await expect(page.getByTestId('dialog-hint-success')).toBeVisible();
    expect(killBrowser(profile)).toBeGreaterThan(0);
    await context.close().catch(() => {});

    ({ context, page } = await open());
    expect(await stored(page)).toEqual({ coins: 0, hints: 10, offers: [1, 2, 3, 4, 5, 7, 8, 9, 10] });
    await expect(page.getByTestId('page-dashboard').getByTestId('hint-count')).toHaveText('10');
    await context.close();
  } finally {
    killBrowser(profile);
    await rm(profile, { recursive: true, force: true });
  }
});
