import type { Page } from '@playwright/test';
import { expect, inGame, startAfreshThroughGate, test } from './fixtures';
import { leaveGame, replacePoolFile } from './store_pool_files';

// A switch to a child whose file is damaged ends in the store's note, and its
// "Start afresh" puts that child's file aside, not the file of the child who
// was playing.

async function openGame(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toBeVisible({ timeout: 20_000 });
}

test('a damaged file of another child: the note, and "Start afresh" renews only that file', async ({
  page,
}) => {
  await openGame(page);
  const benFile = await inGame<string>(
    page,
    `await q.app.databaseHandler.editUser(7, 31);
     const ben = await q.profiles.create('Ben', 'assets/images/level_images/cat.png');
     return ben.fileName;`,
  );
  await leaveGame(page);
  await replacePoolFile(page, '/databases/' + benFile, new Uint8Array(8192).fill(7));

  await openGame(page);
  await expect(page.getByTestId('coin-count')).toHaveText('31');
  // The switch fails before the swap: the first child still plays.
  expect(await inGame(page, `return q.profiles.switchTo(2).then(() => 'switched', (e) => e.name);`)).toBe(
    'StoreUnavailableError',
  );
  const note = page.getByTestId('store-failure');
  await expect(note).toHaveAttribute('data-reason', 'corrupt', { timeout: 20_000 });
  await startAfreshThroughGate(page);
  await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toHaveText('31', {
    timeout: 20_000,
  });
  await expect(note).toHaveCount(0);
  // Ben's new file is seeded as a new player's by the next switch to him.
  expect(
    await inGame(
      page,
      'await q.profiles.switchTo(2); return [q.app.user.totalCoins, q.app.user.totalHints];',
    ),
  ).toEqual([5, 5]);
  const kept = await page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const handle of (root as unknown as { values(): AsyncIterable<FileSystemHandle> }).values())
      if (handle.kind === 'file') names.push(handle.name);
    return names;
  });
  expect(kept).toContainEqual(expect.stringMatching(new RegExp(`^${benFile.replace('.', '\\.')}\\.broken-`)));
  expect(kept).not.toContainEqual(expect.stringMatching(/^Quillby\.db\.broken-/));
});

test('the child who played last has a damaged file: the note is for it, and no sibling’s file is played in', async ({
  page,
}) => {
  await openGame(page);
  const benFile = await inGame<string>(
    page,
    `await q.app.databaseHandler.editUser(7, 31);
     const ben = await q.profiles.create('Ben', 'assets/images/level_images/cat.png');
     await q.profiles.switchTo(ben.id);
     return ben.fileName;`,
  );
  await leaveGame(page);
  await replacePoolFile(page, '/databases/' + benFile, new Uint8Array(8192).fill(7));

  await page.goto('./');
  const note = page.getByTestId('store-failure');
  await expect(note).toHaveAttribute('data-reason', 'corrupt', { timeout: 20_000 });
  // Ben's file is the one in use: the first child's balances are not shown for him, nor his to earn in.
  expect(await inGame(page, 'return [q.app.databaseHandler.fileName, q.app.user ?? null];')).toEqual([
    benFile,
    null,
  ]);
  await expect(page.getByTestId('coin-count')).toHaveCount(0);
  await startAfreshThroughGate(page);
  // Ben plays on in his new file; the first child's is untouched.
  await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toHaveText('5', {
    timeout: 20_000,
  });
  await expect(note).toHaveCount(0);
  expect(await inGame(page, 'return q.app.databaseHandler.fileName;')).toBe(benFile);
  expect(
    await inGame(
      page,
      'await q.profiles.switchTo(1); return [q.app.user.totalCoins, q.app.user.totalHints];',
    ),
  ).toEqual([31, 7]);
});
