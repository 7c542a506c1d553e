import type { Page } from '@playwright/test';
import { expect, gameStarted, inGame, openedDashboard, test } from './fixtures';
import { spellLion } from './play_helpers';

// This file alone lets the service worker run (see playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

/** From the splash to the dashboard, letting the splash's 4 seconds pass at once. */
async function startToDashboard(page: Page, load: () => Promise<unknown>): Promise<void> {
  await load();
  // The splash counts its 4 seconds from navigation on the page's clock, which the
  // test clock carries over a reload: after one the splash may already be gone.
  await expect(gameStarted(page)).toBeVisible();
  await page.clock.runFor(4100);
  await expect(openedDashboard(page)).toBeVisible();
}

async function winLevelOne(page: Page): Promise<void> {
  await expect.poll(() => inGame<boolean>(page, `return q.app.user !== undefined;`)).toBe(true);
  await inGame(page, `q.openLevel(1);`);
  await expect(page.locator('[data-testid="page-play"][data-ready="true"]')).toBeVisible();
  await spellLion(page);
  await expect(page.getByTestId('dialog-success')).toBeVisible();
}

const storedLevelOne = (page: Page) =>
  inGame<{ stars: number; status: number }>(
    page,
    `const one = (await q.app.databaseHandler.retrieveProduct()).find((p) => p.id === 1);
     return { stars: one.stars, status: one.status };`,
  );

test('after one visit the game starts offline, a level can be won and the win is kept', async ({
  page,
  context,
}) => {
  await page.clock.install();
  await startToDashboard(page, () => page.goto('./'));
  // The worker is active once it has stored the whole game.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await startToDashboard(page, () => page.reload());
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Truly offline: whatever the worker does not hold cannot be fetched.
  const fetched = await page.evaluate(() =>
    fetch('version.json', { cache: 'no-store' }).then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(fetched).toBe('failed');
  await expect(page.getByTestId('page-dashboard').getByTestId('btn-play')).toBeVisible();

  await winLevelOne(page);
  await expect.poll(() => storedLevelOne(page)).toMatchObject({ status: 1 });

  // Still offline, a fresh start finds the win in the store.
  await startToDashboard(page, () => page.reload());
  const kept = await storedLevelOne(page);
  expect(kept.status).toBe(1);
  expect(kept.stars).toBeGreaterThan(0);
});
