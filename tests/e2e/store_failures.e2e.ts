import type { Page, Route } from '@playwright/test';
import { answerGrownUpGate, test, expect, inGame } from './fixtures';

// A store that cannot be read must end in one friendly note with a way out,
// never in a progress indicator that turns for ever; one bad value must not
// stop a whole screen.

const dbPath = '/databases/Quillby.db';

/** Opens the game in real time and waits for the dashboard. */
async function openGame(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByTestId('page-dashboard')).toBeVisible({ timeout: 20_000 });
}

/** A first run: the player is seeded and some progress is stored. */
async function playedOnce(page: Page): Promise<void> {
  await openGame(page);
  await expect(page.getByTestId('coin-count')).toHaveText('5');
  await inGame(
    page,
    `const h = q.app.databaseHandler;
     await h.addProduct();
     await h.editProduct(3, 1);
     // Everything into the main file, so damage to it is damage to the data.
     await (await h.initializeDB()).execute('PRAGMA wal_checkpoint(TRUNCATE)');`,
  );
}

type Damage = 'zeroed header' | 'garbage page' | 'truncated file';

/**
 * Damages the stored file as a failing disk would. The game is left first (its
 * worker holds the file), then the pool's file for Quillby.db is found by the
 * path in its header and changed after that header.
 */
async function damageStoredFile(page: Page, damage: Damage): Promise<void> {
  await page.goto('./version.json');
  await page.evaluate(
    async ({ damage, dbPath }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const dataStart = 4096;
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values()) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== dbPath) continue;
        for (let attempt = 0; ; attempt++) {
          try {
            const file = await handle.createWritable({ keepExistingData: true });
            if (damage === 'zeroed header') {
              await file.write({ type: 'write', position: dataStart, data: new Uint8Array(100) });
            } else if (damage === 'garbage page') {
              const garbage = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251);
              await file.write({ type: 'write', position: dataStart + 4096 * 2, data: garbage });
            } else {
              await file.truncate(dataStart + 4096 * 2);
            }
            await file.close();
            return;
          } catch (error) {
            // The game's worker may let go of the file a moment after the page has gone.
            if (attempt > 20) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      }
      throw new Error('No stored file for ' + dbPath);
    },
    { damage, dbPath },
  );
}

/** Serves the store's worker with `prelude` run before it, as a browser lacking something would be. */
async function withWorkerPrelude(page: Page, prelude: string): Promise<void> {
  await page.route('**/sqlite_worker-*.js', async (route: Route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: prelude + '\n' + (await response.text()) });
  });
}

const failureNote = (page: Page) => page.getByTestId('store-failure');

/** The note is up and says why; the spinner under it is not all the player sees. */
async function expectNote(page: Page, reason: string): Promise<void> {
  await expect(failureNote(page)).toBeVisible({ timeout: 20_000 });
  await expect(failureNote(page)).toHaveAttribute('data-reason', reason);
  await expect(page.getByTestId('store-try-again')).toBeVisible();
}

test.describe('a damaged file', () => {
  // The smallest screen the game is laid out for: the note with both its buttons must fit.
  test.use({ viewport: { width: 915, height: 412 } });
  for (const damage of ['zeroed header', 'garbage page', 'truncated file'] as const) {
    test(`with a ${damage} ends in the note, which can start afresh and keeps the old file`, async ({
      page,
    }) => {
      await playedOnce(page);
      await damageStoredFile(page, damage);
      await page.goto('./');
      await expectNote(page, 'corrupt');

      // "Try again" cannot mend a damaged file: the note stays and says so.
      await page.getByTestId('store-try-again').click();
      await expect(page.getByTestId('store-failure-still')).toBeVisible();
      await page.screenshot({ path: `screenshots/store-failure-corrupt-${damage.replace(/ /g, '-')}.png` });

      await page.getByTestId('store-start-afresh').click();
      await expect(page.getByTestId('dialog-grown-up')).toBeVisible();
      await page.screenshot({ path: 'screenshots/store-failure-gate.png', animations: 'disabled' });
      await answerGrownUpGate(page);
      await expect(page.getByTestId('dialog-start-afresh')).toBeVisible();
      await page.screenshot({ path: 'screenshots/store-failure-start-afresh.png' });
      await Promise.all([
        page.waitForEvent('load'),
        page.getByTestId('dialog-start-afresh').getByTestId('btn-yes').click(),
      ]);
      await expect(page.getByTestId('coin-count')).toHaveText('5', { timeout: 20_000 });
      await expect(failureNote(page)).toHaveCount(0);
      const kept = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const found: { name: string; size: number }[] = [];
        for await (const handle of (
          root as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (
            handle.kind === 'file' &&
            handle.name.startsWith('Quillby.db.broken-') &&
            !handle.name.endsWith('-wal')
          )
            found.push({ name: handle.name, size: (await (handle as FileSystemFileHandle).getFile()).size });
        }
        return found;
      });
      expect(kept).toHaveLength(1);
      expect(kept[0]!.size).toBeGreaterThan(0);
    });
  }
});

test('a file from a newer version ends in the note, without offering to start afresh', async ({ page }) => {
  await playedOnce(page);
  await inGame(
    page,
    `await (await q.app.databaseHandler.initializeDB()).execute('PRAGMA user_version = 3');`,
  );
  await page.goto('./');
  await expectNote(page, 'newer-schema');
  await expect(page.getByTestId('store-start-afresh')).toHaveCount(0);
});

test.describe('no usable storage', () => {
  const cases: { name: string; reason: string; prepare: (page: Page) => Promise<void> }[] = [
    {
      name: 'no Worker',
      reason: 'no-storage',
      prepare: async (page) => {
        await page.addInitScript(() => delete (window as { Worker?: unknown }).Worker);
      },
    },
    {
      name: 'no private file system in the worker',
      reason: 'no-storage',
      prepare: (page) => withWorkerPrelude(page, 'delete StorageManager.prototype.getDirectory;'),
    },
    {
      name: 'a refused quota',
      reason: 'quota',
      prepare: (page) =>
        withWorkerPrelude(
          page,
          `for (const name of ['write', 'truncate']) {
             FileSystemSyncAccessHandle.prototype[name] = function () {
               throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
             };
           }`,
        ),
    },
  ];
  for (const { name, reason, prepare } of cases) {
    test(`(${name}) ends in the note`, async ({ page }) => {
      await prepare(page);
      await openGame(page);
      await expectNote(page, reason);
    });
  }
});

test.describe('one value of the wrong type', () => {
  // Each is written straight into the file; the dashboard reads it as 0 and says so on the console.
  const badBalances = [
    { column: 'totalHints', stored: "'lots'", line: 'totalHints should be an integer' },
    { column: 'totalHints', stored: "x'00ff'", line: 'totalHints should be an integer, not a blob' },
    { column: 'totalCoins', stored: '9007199254740993', line: 'beyond the exact integer range' },
    { column: 'totalCoins', stored: '-100', line: 'totalCoins should be a count of 0 or more' },
  ];
  for (const { column, stored, line } of badBalances) {
    test(`${column} = ${stored} in the player row is read as 0, with a console line`, async ({
      page,
      consoleLines,
    }) => {
      await playedOnce(page);
      await inGame(
        page,
        `await (await q.app.databaseHandler.initializeDB()).execute("UPDATE User SET ${column} = ${stored}");`,
      );
      await openGame(page);
      const [bad, good] =
        column === 'totalHints' ? ['hint-count', 'coin-count'] : ['coin-count', 'hint-count'];
      await expect(page.getByTestId(bad)).toHaveText('0');
      await expect(page.getByTestId(good)).toHaveText('5');
      expect(consoleLines.some((text) => text.includes(line))).toBe(true);
      await expect(failureNote(page)).toHaveCount(0);
    });
  }

  test('in one level does not stop its chapters page', async ({ page, consoleLines }) => {
    await playedOnce(page);
    await inGame(
      page,
      `await (await q.app.databaseHandler.initializeDB()).execute("UPDATE Product SET stars = 'x' WHERE id = 2");`,
    );
    await openGame(page);
    await page.getByTestId('btn-play').click();
    await page.getByTestId('category-tile').filter({ hasText: 'ANIMALS' }).click();
    const cells = page.getByTestId('page-chapters').getByTestId('chapter-cell');
    await expect(cells).toHaveCount(32);
    expect(consoleLines.some((line) => line.includes('stars should be an integer'))).toBe(true);
    await expect(page.getByTestId('spinner')).toHaveCount(0);
  });
});
