/*
 * Plays level 1 once wrongly and once rightly in a single visit, and reads the game's database
 * from inside the page after each dialog. `stored` returns the log together with the first level's
 * stars and the second level's flag, so one snapshot shows both what was logged and what was
 * unlocked. The first snapshot must be taken before the retry, or it could not show the failed
 * answer standing alone.
 */
import type { Page } from '@playwright/test';
import { expect, inGame, openToDashboard, test } from './fixtures';
import { openLevel, spell, spellLion } from './play_helpers';

// Each judged answer on the play screen is in the play log by the time its
// dialog shows, a win together with its stars.

interface Logged {
  log: {
    productId: number;
    startedAt: number;
    seconds: number;
    hintsUsed: number;
    stars: number;
    won: boolean;
  }[];
  level: number;
  next: number;
}

const stored = (page: Page) =>
  inGame<Logged>(
    page,
    `const h = q.app.databaseHandler;
     const levels = await h.retrieveProduct();
     return { log: await h.readPlayLog(), level: levels[0].stars, next: levels[1].isActive };`,
  );

test('a wrong answer and then a win are each logged before their dialog, the win with its stars', async ({
  page,
}) => {
  await openToDashboard(page);
  // Taken from the page's clock, as `startedAt` is compared with it, and before the level opens,
  // so it is a lower bound.
  const opened = await page.evaluate(() => Date.now());
  await openLevel(page, 1);
  await spell(page, ['L', 'O', 'I', 'N']);
  await expect(page.getByTestId('dialog-fail')).toBeVisible();
  // Read once, without polling: a row written only after the dialog showed could be missed here
  // and fail the test.
  const afterFail = await stored(page);
  expect(afterFail).toMatchObject({
    log: [{ productId: 1, stars: 0, won: false, hintsUsed: 0 }],
    level: 0,
    next: 0,
  });

  const now = await page.evaluate(() => Date.now());
  // The target lies a second ahead because the clock can only be paused at a time it has not yet
  // passed.
  await page.clock.pauseAt(now + 1000);
  await page.clock.runFor(3100);
  await page.getByTestId('btn-retry').click();
  await expect(page.getByTestId('dialog-fail')).toHaveCount(0);
  await page.clock.resume();
  await spellLion(page);
  await expect(page.getByTestId('dialog-success')).toBeVisible();
  const afterWin = await stored(page);
  expect(afterWin).toMatchObject({ level: 3, next: 1 });
  expect(afterWin.log).toHaveLength(2);
  expect(afterWin.log[1]).toMatchObject({ productId: 1, stars: 3, won: true, hintsUsed: 0 });
  // Both tries belong to the one visit, opened once.
  const [fail, win] = afterWin.log;
  // An equal start on both rows shows that the retry did not begin a new visit.
  expect(win!.startedAt).toBe(fail!.startedAt);
  expect(fail!.startedAt).toBeGreaterThanOrEqual(opened);
  expect(win!.seconds).toBeLessThanOrEqual(20);
});
