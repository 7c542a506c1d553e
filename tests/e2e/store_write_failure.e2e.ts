import type { Page } from '@playwright/test';
import { test, expect, inGame, untilSettled } from './fixtures';
import { spell } from './play_helpers';

// A win whose result cannot be written must not be shown as one: the write
// is tried again, and if it still fails the player gets the store's note.

/** Lets the test make every file write of the store's worker fail, and mend it again. */
const faultyDisk = `
  {
    let failing = false;
    new BroadcastChannel('quillby-test-disk').onmessage = (event) => { failing = event.data === 'fail'; };
    for (const name of ['write', 'truncate', 'flush']) {
      const real = FileSystemSyncAccessHandle.prototype[name];
      FileSystemSyncAccessHandle.prototype[name] = function (...args) {
        if (failing) throw new DOMException('The disk failed.', 'InvalidStateError');
        return real.apply(this, args);
      };
    }
  }`;

async function setDisk(page: Page, state: 'fail' | 'mend'): Promise<void> {
  await page.evaluate((state) => new BroadcastChannel('quillby-test-disk').postMessage(state), state);
}

test('a win that cannot be stored shows the note, not the success, and stores nothing', async ({
  page,
  consoleLines,
}) => {
  await page.route('**/sqlite_worker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: faultyDisk + '\n' + (await response.text()) });
  });
  await page.goto('./');
  await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toHaveText('5', {
    timeout: 20_000,
  });
  void inGame(page, 'void q.openLevel(1);');
  const play = page.getByTestId('page-play');
  await expect(play).toHaveAttribute('data-ready', 'true');
  await untilSettled(page);
  await spell(page, ['L', 'I', 'O'], play);
  await setDisk(page, 'fail');
  await spell(page, ['N'], play, 3);

  const note = page.getByTestId('store-failure');
  await expect(note).toBeVisible({ timeout: 20_000 });
  await expect(note).toHaveAttribute('data-reason', 'write-failed');
  await expect(page.getByTestId('dialog-success')).toHaveCount(0);
  expect(consoleLines.filter((line) => line.startsWith('Store write failed, trying again'))).toHaveLength(2);

  // Once the disk works again, "Try again" restarts the game on the store as it was.
  await setDisk(page, 'mend');
  await Promise.all([page.waitForEvent('load'), page.getByTestId('store-try-again').click()]);
  await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toHaveText('5', {
    timeout: 20_000,
  });
  await expect(note).toHaveCount(0);
  const level1 = await inGame<{ stars: number; status: number }>(
    page,
    'const [first] = await q.app.databaseHandler.retrieveCategoryProduct(1); return { stars: first.stars, status: first.status };',
  );
  expect(level1).toEqual({ stars: 0, status: 0 });
});
