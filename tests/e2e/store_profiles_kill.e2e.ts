import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { expect, inGame, test } from './fixtures';
import { killBrowser } from './browser_kill';
import { leaveGame, poolFileNames } from './store_pool_files';

// A create, a switch or a delete of a child's profile, killed (no unload, no
// goodbye) after each of its committed steps: the next start finds every
// profile as it was or as it was meant to be, each child's progress as it was,
// and no half-made file left in the pool.

interface Child {
  coins: number;
  hints: number;
  stars: Record<string, number>;
  plays: number;
}
interface Family {
  profiles: { id: number; name: string; fileName: string }[];
  current: number;
  children: Record<string, Child>;
}

function family(page: Page): Promise<Family> {
  return inGame(
    page,
    `const p = q.profiles;
     const profiles = (await p.list()).map(({ id, name, fileName }) => ({ id, name, fileName }));
     const children = {};
     for (const { id } of profiles) children[id] = await p.child(id);
     return { profiles, current: (await p.current()).id, children };`,
  );
}

/** Starts `change` after holding the directory at `step`, and waits until it is held there. */
async function heldAt(page: Page, step: string, change: string): Promise<void> {
  await inGame(page, `q.profiles.hold(${JSON.stringify(step)}); void (${change});`);
  await expect.poll(() => inGame(page, 'return q.profiles.held;')).toBe(step);
}

// The fixtures are unused here: this test launches its own browser, once per kill.
// eslint-disable-next-line no-empty-pattern
test('creates, switches and deletes killed midway keep every profile intact', async ({}, testInfo) => {
  test.setTimeout(240_000);
  const profile = await mkdtemp(join(tmpdir(), 'quillby-profiles-'));
  const { baseURL, viewport, launchOptions } = testInfo.project.use;
  let context: BrowserContext | undefined;
  const openGame = async (page: Page) => {
    await page.goto('./');
    await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toBeVisible({
      timeout: 20_000,
    });
  };
  const open = async (): Promise<Page> => {
    context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      headless: true,
      baseURL,
      viewport,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.storageNoteShown', 'shown'));
    await openGame(page);
    return page;
  };
  const killed = async () => {
    expect(killBrowser(profile)).toBeGreaterThan(0);
    await context?.close().catch(() => {});
  };
  try {
    // Two children, each with progress of their own.
    let page = await open();
    await inGame(
      page,
      `const h = q.app.databaseHandler;
       await h.addProduct();
       await h.storePlay({ productId: 1, startedAt: Date.now(), seconds: 9, hintsUsed: 0, stars: 3, won: true });
       await h.editUser(7, 31);
       const ben = await q.profiles.create('Ben', 'assets/images/level_images/cat.png');
       await q.profiles.switchTo(ben.id);
       const b = q.app.databaseHandler;
       await b.addProduct();
       await b.storePlay({ productId: 1, startedAt: Date.now(), seconds: 30, hintsUsed: 1, stars: 2, won: true });
       await b.storePlay({ productId: 2, startedAt: Date.now(), seconds: 50, hintsUsed: 0, stars: 0, won: false });
       await b.editUser(2, 12);`,
    );
    const before = await family(page);
    expect(before).toEqual({
      profiles: [
        { id: 1, name: 'Player 1', fileName: 'Quillby.db' },
        {
          id: 2,
          name: 'Ben',
          fileName: expect.stringMatching(/^Quillby-2-[a-z0-9]+\.db$/) as unknown as string,
        },
      ],
      current: 2,
      children: {
        1: { coins: 31, hints: 7, stars: { 1: 3 }, plays: 1 },
        2: { coins: 12, hints: 2, stars: { 1: 2 }, plays: 2 },
      },
    });

    // A create, killed once its intent is stored, then once its file is made: no third child, no third file.
    for (const step of ['intent-stored', 'file-made']) {
      await heldAt(page, step, `q.profiles.create('Cleo', 'assets/images/level_images/owl.png')`);
      await killed();
      page = await open();
      expect(await family(page), `create killed after ${step}`).toEqual(before);
      await leaveGame(page);
      expect(await poolFileNames(page)).not.toContainEqual(expect.stringMatching(/Quillby-[3-9]/));
      await openGame(page);
    }

    // A switch, killed once the first child's store is open: Ben still plays.
    await heldAt(page, 'switch-opened', 'q.profiles.switchTo(1)');
    await killed();
    page = await open();
    expect(await family(page), 'switch killed').toEqual(before);

    // A delete of Ben, killed once he is marked leaving: he is gone, and so is his file.
    const afterDelete: Family = {
      profiles: [before.profiles[0]!],
      current: 1,
      children: { 1: before.children[1]! },
    };
    await heldAt(page, 'leaving-stored', 'q.profiles.remove(2)');
    await killed();
    page = await open();
    expect(await family(page), 'delete killed after leaving-stored').toEqual(afterDelete);
    await leaveGame(page);
    const left = await poolFileNames(page);
    expect(left).not.toContainEqual(expect.stringMatching(/Quillby-2/));
    expect(left).toContain('/databases/Quillby.db');
    await context?.close();
  } finally {
    killBrowser(profile);
    await rm(profile, { recursive: true, force: true });
  }
});
