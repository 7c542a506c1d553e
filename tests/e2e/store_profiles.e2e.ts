import type { Page } from '@playwright/test';
import { expect, inGame, test } from './fixtures';

// Four children on one device, each with a store file of their own in the
// storage pool (which starts with room for two files): switching among them
// opens and closes their files, and a reload finds each child's progress.

async function openGame(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toBeVisible({ timeout: 20_000 });
}

test('four children keep their own progress through switches and a reload; a fifth is refused', async ({
  page,
}, testInfo) => {
  await openGame(page);
  // The index is made on first use, with the child "Quillby.db" holds.
  const firstUse = await inGame<number>(
    page,
    `const start = performance.now();
     const first = await q.profiles.current();
     if (first.fileName !== 'Quillby.db') throw new Error('first child: ' + first.fileName);
     return performance.now() - start;`,
  );
  testInfo.annotations.push({ type: 'index made (ms)', description: firstUse.toFixed(0) });
  const switches = await inGame<number[]>(
    page,
    `const p = q.profiles;
     for (const name of ['Ben', 'Cleo', 'Dev']) await p.create(name, 'assets/images/level_images/owl.png');
     const took = [];
     for (const id of [2, 3, 4, 1, 4, 2, 1]) {
       const start = performance.now();
       await p.switchTo(id);
       took.push(performance.now() - start);
       // Each child's balance tells them apart: 10 times their id.
       await q.app.databaseHandler.editUser(id, 10 * id);
     }
     return took;`,
  );
  testInfo.annotations.push({
    type: 'switch (ms)',
    description: switches.map((ms) => ms.toFixed(0)).join(', '),
  });
  await expect(
    inGame(
      page,
      `return q.profiles.create('Eve', 'assets/images/level_images/owl.png').then(() => 'made', (e) => e.message);`,
    ),
  ).resolves.toBe('There can be at most 4 profiles');

  await openGame(page);
  const reopened = await inGame<number>(
    page,
    `const start = performance.now();
     await q.profiles.current();
     return performance.now() - start;`,
  );
  testInfo.annotations.push({ type: 'index opened on a later start (ms)', description: reopened.toFixed(0) });
  const children = await inGame<{ id: number; coins: number; hints: number }[]>(
    page,
    `const out = [];
     for (const { id } of await q.profiles.list()) {
       const { coins, hints } = await q.profiles.child(id);
       out.push({ id, coins, hints });
     }
     return out;`,
  );
  expect(children).toEqual([1, 2, 3, 4].map((id) => ({ id, coins: 10 * id, hints: id })));
  expect(await inGame(page, 'return (await q.profiles.current()).id;')).toBe(1);
});
