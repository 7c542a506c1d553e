import type { Page } from '@playwright/test';
import { startAfreshThroughGate, test, expect, inGame } from './fixtures';

// Below the database, the storage pool files each file's data in a slot whose
// header names it. A damaged header must not make the game start afresh by
// itself: the old data must end in the store's note, and "Start afresh" must
// keep it aside under a name a person can read.

const dbPath = '/databases/Quillby.db';

async function openGame(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByTestId('page-dashboard')).toBeVisible({ timeout: 20_000 });
}

/** A first run with some progress, all of it in the main file. */
async function playedOnce(page: Page): Promise<void> {
  await openGame(page);
  await expect(page.getByTestId('coin-count')).toHaveText('5');
  await inGame(
    page,
    `const h = q.app.databaseHandler;
     await h.addProduct();
     await h.editProduct(3, 1);
     await h.editUser(12, 34);
     await (await h.initializeDB()).execute('PRAGMA wal_checkpoint(TRUNCATE)');`,
  );
}

const damages = {
  // "/databases/Quillby.db" becomes "/databases/quillby.db": the pool keeps the data under that name.
  'a flipped letter of its name': { at: 11, mask: 0x20 },
  // The delete-on-close flag: the pool would clear the slot as a left-over temporary file.
  'a flipped bit of its flags': { at: 515, mask: 0x08 },
  // Its name wiped, the digest no longer fits: the pool would clear the slot.
  'its name wiped (an orphaned slot)': { at: 0, length: 512 },
} as const;

/** Leaves the game (its worker holds the pool), then damages the header of the slot of Quillby.db. */
async function damageSlotHeader(page: Page, damage: keyof typeof damages): Promise<void> {
  await page.goto('./version.json');
  await page.evaluate(
    async ({ how, dbPath }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values()) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== dbPath) continue;
        const bytes =
          'mask' in how
            ? Uint8Array.of(
                new Uint8Array(await (await handle.getFile()).slice(how.at, how.at + 1).arrayBuffer())[0]! ^
                  how.mask,
              )
            : new Uint8Array(how.length);
        for (let attempt = 0; ; attempt++) {
          try {
            const file = await handle.createWritable({ keepExistingData: true });
            await file.write({ type: 'write', position: how.at, data: bytes });
            await file.close();
            return;
          } catch (error) {
            // The game's worker may let go of the pool a moment after the page has gone.
            if (attempt > 20) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      }
      throw new Error('No slot for ' + dbPath);
    },
    { how: damages[damage] as { at: number; mask: number } | { at: number; length: number }, dbPath },
  );
}

/** The files kept aside in the private file system: name, size and the first 16 bytes as text. */
function keptFiles(page: Page): Promise<{ name: string; size: number; start: string }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const found: { name: string; size: number; start: string }[] = [];
    for await (const handle of (root as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      // The old log goes along as "-wal"; after the checkpoint it holds nothing.
      if (handle.kind !== 'file' || !handle.name.startsWith('Quillby.db.broken-')) continue;
      if (handle.name.endsWith('-wal')) continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const start = new TextDecoder().decode(await file.slice(0, 16).arrayBuffer());
      found.push({ name: handle.name, size: file.size, start });
    }
    return found;
  });
}

test.describe('a damaged pool slot header', () => {
  for (const damage of Object.keys(damages) as (keyof typeof damages)[]) {
    test(`(${damage}) ends in the note; "Start afresh" keeps the old data under a readable name`, async ({
      page,
    }) => {
      await playedOnce(page);
      await damageSlotHeader(page, damage);
      await page.goto('./');
      const note = page.getByTestId('store-failure');
      await expect(note).toHaveAttribute('data-reason', 'corrupt', { timeout: 20_000 });

      // "Try again" cannot mend it, and must not start afresh by itself either.
      await page.getByTestId('store-try-again').click();
      await expect(page.getByTestId('store-failure-still')).toBeVisible();

      await startAfreshThroughGate(page);
      await expect(page.getByTestId('coin-count')).toHaveText('5', { timeout: 20_000 });
      await expect(note).toHaveCount(0);
      const kept = await keptFiles(page);
      expect(kept).toHaveLength(1);
      expect(kept[0]!.name).toMatch(/^Quillby\.db\.broken-[\dT-]+Z$/);
      expect(kept[0]!.start).toBe('SQLite format 3\0');
      expect(kept[0]!.size).toBeGreaterThan(8 * 1024);

      // Nothing is left behind in the pool to be found again.
      await openGame(page);
      await expect(note).toHaveCount(0);
      await expect(page.getByTestId('coin-count')).toHaveText('5');
    });
  }
});
