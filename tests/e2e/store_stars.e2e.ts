import type { Page } from '@playwright/test';
import { expect, inGame, openToDashboard, test } from './fixtures';
import { spellLion } from './play_helpers';

// Stored stars never go down, whatever record the screen that wins was opened
// with: the store compares with what it holds when it writes.

// The top play screen, when a stale one lies below it.
const topPlay = (page: Page) => page.getByTestId('page-play').last();

async function finishWithNext(page: Page, stars: number): Promise<void> {
  const dialog = page.getByTestId('dialog-success');
  const next = dialog.getByTestId('btn-next');
  // The dialog opens once the result is stored; only then do its reveal steps count.
  await expect(dialog).toBeVisible();
  await page.clock.runFor(4000);
  await expect(next).toBeVisible();
  const lit = await dialog
    .locator('[data-testid^="star-"][data-lit]')
    .evaluateAll((all) => all.filter((star) => star.getAttribute('data-lit') === 'true').length);
  expect(lit).toBe(stars);
  await next.click();
  await expect(dialog).toHaveCount(0);
}

const storedStars = (page: Page) =>
  inGame<number>(
    page,
    'return (await q.app.databaseHandler.retrieveProduct()).find((p) => p.id === 1).stars;',
  );

test('a stale play screen of the same level cannot lower the stars a newer one stored', async ({ page }) => {
  await openToDashboard(page);
  // Game time moves only when the test says, however slow the machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3000);
  // Two play screens of level 1, both opened with the record of 0 stars.
  void inGame(page, 'void q.openLevel(1);');
  await expect(page.getByTestId('page-play')).toHaveCount(1);
  void inGame(page, 'void q.openLevel(1);');
  await expect(page.getByTestId('page-play')).toHaveCount(2);
  await page.clock.runFor(1000);

  await spellLion(page, topPlay(page));
  await finishWithNext(page, 3);
  await expect(page.getByTestId('page-play')).toHaveCount(1);
  expect(await storedStars(page)).toBe(3);

  // The hidden screen kept counting; finished after 21 s it rates 2 stars.
  const counted = Number(await page.getByTestId('counter-value').textContent());
  await page.clock.runFor((22 - counted) * 1000);
  await expect(page.getByTestId('counter-value')).toHaveText('22');
  await spellLion(page, topPlay(page));
  await finishWithNext(page, 2);
  expect(await storedStars(page)).toBe(3);
});
