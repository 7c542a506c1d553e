import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, inGame, test } from './fixtures';
import { leaveGame, replacePoolFile } from './store_pool_files';

// A player's file from the build before the play log (tests/fixtures/README.md
// says how it was made) is brought up to this build's schema when the game
// opens it: every coin, hint, star and open level kept, the log there.

async function openGame(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toBeVisible({ timeout: 20_000 });
}

const fixture = new Uint8Array(readFileSync(new URL('../fixtures/quillby-schema-1.db', import.meta.url)));

test('a file made by the first schema opens with its progress kept and the play log added', async ({
  page,
}) => {
  // A first start makes the pool and the file; its data is then replaced by the fixture's.
  await openGame(page);
  await expect(page.getByTestId('coin-count')).toHaveText('5');
  await leaveGame(page);
  await replacePoolFile(page, '/databases/Quillby.db', fixture);

  await openGame(page);
  const dashboard = page.getByTestId('page-dashboard');
  await expect(dashboard.getByTestId('coin-count')).toHaveText('23');
  await expect(dashboard.getByTestId('hint-count')).toHaveText('4');
  const stored = await inGame<Record<string, unknown>>(
    page,
    `const h = q.app.databaseHandler;
     const db = await h.initializeDB();
     const version = (await db.execute('PRAGMA user_version'))[0].user_version;
     const tables = (await db.execute("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")).map((t) => t.name);
     const levels = (await h.retrieveProduct()).filter((l) => l.stars > 0 || [3, 34, 44, 45].includes(l.id)).map((l) => [l.id, l.stars, l.status, l.isActive]);
     await h.storePlay({ productId: 3, startedAt: Date.now(), seconds: 8, hintsUsed: 0, stars: 3, won: true });
     return { version, tables, levels, offers: (await h.retrieveCoins()).length, log: await h.readPlayLog() };`,
  );
  expect(stored).toMatchObject({
    version: 2,
    tables: ['Category', 'FreeVideo', 'Hints', 'PlayLog', 'Product', 'User'],
    levels: [
      [1, 3, 1, 1],
      [2, 2, 1, 1],
      [3, 0, 0, 1],
      [33, 1, 1, 1],
      [34, 0, 0, 1],
      [44, 0, 0, 1],
      [45, 0, 0, 0],
    ],
    offers: 9,
    log: [{ productId: 3, seconds: 8, won: true }],
  });

  // The upgraded file, and the row written to it, are there on the next start.
  await openGame(page);
  await expect(page.getByTestId('coin-count')).toHaveText('23');
  expect(await inGame<number>(page, 'return (await q.app.databaseHandler.readPlayLog()).length;')).toBe(1);
});
