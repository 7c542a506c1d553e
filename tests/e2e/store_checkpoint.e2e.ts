import type { Page } from '@playwright/test';
import { test, expect, inGame } from './fixtures';

// A commit is first only in the write-ahead log. If a kill tears the log, SQLite
// drops everything in it after the tear, so what the log alone holds is at
// risk. After each completed level, purchase and reward the log is copied
// into the file, so a torn log loses none of them.

async function openGame(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByTestId('page-dashboard')).toBeVisible({ timeout: 20_000 });
}

/**
 * Leaves the game as a kill would (the worker goes without closing the file),
 * then wipes the log's header in its pool slot: SQLite then finds no log at all,
 * the worst a torn log can do.
 */
async function killAndTearLog(page: Page): Promise<void> {
  await page.goto('./version.json');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for await (const handle of (
      pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/databases/Quillby.db-wal')
        continue;
      if (file.size <= 4096) throw new Error('The log is empty: nothing to tear');
      for (let attempt = 0; ; attempt++) {
        try {
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: 4096, data: new Uint8Array(32) });
          await writable.close();
          return;
        } catch (error) {
          if (attempt > 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    }
    throw new Error('No log in the pool');
  });
}

test('a level won, hints bought and coins rewarded survive a kill that tears the log', async ({ page }) => {
  await openGame(page);
  await expect(page.getByTestId('coin-count')).toHaveText('5');
  await inGame(
    page,
    `const h = q.app.databaseHandler;
     await h.addProduct();
     await h.addCoins();
     await h.editProduct(3, 1);
     await h.editUser(15, 0);
     await h.editCoinAndUser(6, 15, 10);
     // The checkpoint follows a quiet moment after the last answer; a read queued after it waits for it.
     await new Promise((resolve) => setTimeout(resolve, 1000));
     await h.retrieveUser();`,
  );
  await killAndTearLog(page);
  await openGame(page);
  await expect(page.getByTestId('coin-count')).toHaveText('10');
  await expect(page.getByTestId('hint-count')).toHaveText('15');
  const stored = await inGame<{ stars: number; next: number; offers: number[] }>(
    page,
    `const h = q.app.databaseHandler;
     const levels = await h.retrieveCategoryProduct(1);
     const offers = await h.retrieveCoins();
     return { stars: levels[0].stars, next: levels[1].isActive, offers: offers.map((o) => o.id) };`,
  );
  expect(stored).toEqual({ stars: 3, next: 1, offers: [1, 2, 3, 4, 5, 7, 8, 9, 10] });
});
