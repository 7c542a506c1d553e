import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { test, expect, inGame, openToDashboard } from './fixtures';

// The store lives in the browser's origin-private file system: what the game
// writes must still be there after a reload and after the browser restarts.

interface Snapshot {
  totalHints: number;
  totalCoins: number;
  level5: { stars: number; status: number };
  level6Open: number;
  offers: number[];
}

/** Waits for the dashboard's first-run seeding, then seeds the levels and offers too. */
async function seeded(page: Page): Promise<void> {
  await openToDashboard(page);
  await expect
    .poll(() =>
      inGame<boolean>(page, 'return q.app.databaseHandler.retrieveUser().then(() => true, () => false);'),
    )
    .toBe(true);
  await inGame(page, 'await q.app.databaseHandler.addProduct(); await q.app.databaseHandler.addCoins();');
}

async function writeProgress(page: Page): Promise<void> {
  // Started without waiting, as the screens do; the read after them must see them.
  await inGame(
    page,
    `const h = q.app.databaseHandler;
     h.editUser(17, 123);
     h.editProduct(3, 5);
     h.editCoin(2);
     await h.retrieveUser();`,
  );
}

function readProgress(page: Page): Promise<Snapshot> {
  return inGame<Snapshot>(
    page,
    `const h = q.app.databaseHandler;
     const user = await h.retrieveUser();
     const animals = await h.retrieveCategoryProduct(1);
     const offers = await h.retrieveCoins();
     return {
       totalHints: user.totalHints,
       totalCoins: user.totalCoins,
       level5: { stars: animals[4].stars, status: animals[4].status },
       level6Open: animals[5].isActive,
       offers: offers.map((o) => o.id),
     };`,
  );
}

const written: Snapshot = {
  totalHints: 17,
  totalCoins: 123,
  level5: { stars: 3, status: 1 },
  level6Open: 1,
  offers: [1, 3, 4, 5, 6, 7, 8, 9, 10],
};

test('the store keeps what was written across a page reload', async ({ page }) => {
  await seeded(page);
  await writeProgress(page);
  expect(await readProgress(page)).toEqual(written);

  await page.reload();
  await openToDashboard(page);
  expect(await readProgress(page)).toEqual(written);
  // Seeding again finds the tables filled and leaves them be.
  expect(await inGame(page, 'return q.app.databaseHandler.addProduct();')).toBe(0);
  expect(await inGame(page, 'return q.app.databaseHandler.addUser();')).toBe(0);
});

// The fixtures are unused here: this test launches its own browser twice.
// eslint-disable-next-line no-empty-pattern
test('the store keeps what was written across a browser restart with the same profile', async ({}, testInfo) => {
  const profile = await mkdtemp(join(tmpdir(), 'quillby-profile-'));
  const { baseURL, viewport, launchOptions } = testInfo.project.use;
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...launchOptions,
      headless: true,
      baseURL,
      viewport,
    });
  try {
    const first = await launch();
    const before = first.pages()[0] ?? (await first.newPage());
    await seeded(before);
    await writeProgress(before);
    await first.close();

    const second = await launch();
    const after = second.pages()[0] ?? (await second.newPage());
    await openToDashboard(after);
    expect(await readProgress(after)).toEqual(written);
    await second.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('the store keeps every write it answered when the tab is killed abruptly', async ({ page, context }) => {
  await seeded(page);
  // Each write is awaited: once answered it must survive whatever comes next.
  await inGame(
    page,
    `const h = q.app.databaseHandler;
     await h.editUser(17, 123);
     await h.editProduct(3, 5);
     await h.editCoin(2);`,
  );
  // Kill the tab's process (page, worker and all) without any chance to close the file.
  const cdp = await context.newCDPSession(page);
  void cdp.send('Page.crash').catch(() => undefined);
  await expect.poll(() => page.evaluate(() => 1).catch(() => 'gone')).toBe('gone');

  await page.close();

  const after = await context.newPage();
  await after.goto('./');
  await expect(after.getByTestId('page-dashboard')).toBeVisible({ timeout: 20_000 });
  expect(await readProgress(after)).toEqual(written);
});
