/*
 * Follows a purchase of hints with coins from the dashboard and from inside a level. Each test
 * sets or assumes a balance, opens the shop through a hint button, and then checks the dialogs on
 * screen as well as the balance in the store. In a level the running count is watched too: it must
 * stand still while a dialog is open and move on afterwards. Double clicks are used on purpose, to
 * show that a second tap neither buys twice nor reaches what lies beneath.
 */
import type { Page } from '@playwright/test';
import { expect, inGame, openToDashboard, test } from './fixtures';

// The hint shop as a player meets it: from the dashboard's hint counter and
// from a level's hint button when no hint is left.

const dashboard = (page: Page) => page.getByTestId('page-dashboard');
const shop = (page: Page) => page.getByTestId('dialog-hint-shop');
const pack = (page: Page, hints: number) =>
  shop(page).locator(`[data-testid="hint-pack"][data-hints="${hints}"]`);

async function dashboardReady(page: Page): Promise<void> {
  await openToDashboard(page);
  await expect(dashboard(page).getByTestId('coin-count')).toBeVisible();
}

/** Puts the player's balance in the store and in the app, as if earned and spent before. */
async function setBalance(page: Page, coins: number, hints: number): Promise<void> {
  // `editUser` takes the hints first and the coins second, the reverse of this helper's own order.
  // The user object held by the app is replaced as well, so that the running app works with the
  // new balance.
  await inGame(
    page,
    `const h = q.app.databaseHandler;
     h.editUser(${hints}, ${coins});
     q.app.user = await h.retrieveUser();`,
  );
}

/**
 * Reads the store and not the counters on screen, so a charge is checked apart from how it is
 * displayed.
 */
function stored(page: Page): Promise<{ coins: number; hints: number }> {
  return inGame(
    page,
    `const user = await q.app.databaseHandler.retrieveUser();
     return { coins: user.totalCoins, hints: user.totalHints };`,
  );
}

async function openLevel(page: Page, id: number): Promise<void> {
  // `void` drops the promise, so the call does not wait for it. The ready mark on the play page
  // tells when the level can be used.
  await inGame(page, `void q.openLevel(${id});`);
  await expect(page.locator('[data-testid="page-play"][data-ready="true"]')).toBeVisible();
}

const counter = (page: Page) => page.getByTestId('page-play').getByTestId('counter-value');
const counted = async (page: Page) => Number(await counter(page).textContent());

/** The level's count does not move for a while. */
async function countStopped(page: Page): Promise<void> {
  const before = await counted(page);
  // Real time, long enough for a running count to move on. Only the values at the two ends are
  // compared.
  await page.waitForTimeout(2200);
  expect(await counted(page)).toBe(before);
}

async function countRunning(page: Page): Promise<void> {
  const before = await counted(page);
  // The count goes upwards, so any higher value within 4 s proves that it runs.
  await expect.poll(() => counted(page), { timeout: 4000 }).toBeGreaterThan(before);
}

test('25 coins buy the 5-hint pack: one charge, the success dialog, the dashboard shows the new balances', async ({
  page,
}) => {
  await dashboardReady(page);
  // Exactly the price of the pack: enough for one purchase and nothing left for a second.
  await setBalance(page, 25, 5);
  await page.reload();
  await dashboardReady(page);
  await expect(dashboard(page).getByTestId('coin-count')).toHaveText('25');

  await dashboard(page).getByTestId('btn-hint').click();
  await expect(shop(page)).toBeVisible();
  await expect(shop(page).getByText('PURCHASE HINTS')).toBeVisible();
  await expect(shop(page).getByTestId('hint-pack')).toHaveCount(9);
  await expect(pack(page, 5).getByTestId('pack-label')).toHaveText('Get 5 Hints');
  await expect(pack(page, 5).getByTestId('pack-price')).toHaveText('25');

  await pack(page, 5).getByTestId('btn-get').dblclick();
  const success = page.getByTestId('dialog-hint-success');
  await expect(success).toHaveCount(1);
  await expect(success.getByText('Hints added successfully')).toBeVisible();
  await expect(shop(page)).toHaveCount(0);
  await expect(page.getByTestId('dialog-no-coin')).toHaveCount(0);
  // 25 coins less 25 leaves 0, and 5 hints plus 5 makes 10. A second charge from the double click
  // would change these numbers.
  expect(await stored(page)).toEqual({ coins: 0, hints: 10 });

  await success.getByTestId('btn-ok').dblclick();
  await expect(success).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  // The second tap reached nothing under the dialog.
  await page.waitForTimeout(400);
  expect(await inGame<number>(page, 'return q.pages.depth();')).toBe(1);
  await expect(dashboard(page).getByTestId('coin-count')).toHaveText('0');
  await expect(dashboard(page).getByTestId('hint-count')).toHaveText('10');

  // After a reload the balances are exactly as bought.
  await page.reload();
  await dashboardReady(page);
  await expect(dashboard(page).getByTestId('coin-count')).toHaveText('0');
  await expect(dashboard(page).getByTestId('hint-count')).toHaveText('10');
});

test('with 0 hints in a level: the hint button opens the shop, the count stops, and the close icon restarts it', async ({
  page,
}) => {
  await dashboardReady(page);
  await setBalance(page, 5, 0);
  await openLevel(page, 1);
  // Shows that the count was running before the shop opened; otherwise the check that it stops
  // would prove nothing.
  await countRunning(page);

  await page.getByTestId('page-play').getByTestId('btn-hint').click();
  await expect(shop(page)).toBeVisible();
  await countStopped(page);
  // The close icon stands over the level's free coins button: the second tap must not reach it.
  await shop(page).getByTestId('btn-close').dblclick();
  await expect(shop(page)).toHaveCount(0);
  await expect(page.getByTestId('page-play')).toBeVisible();
  // A check for 0 pages passes at once, so give a page opened by the second tap time to appear
  // first.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('page-buy-coins')).toHaveCount(0);
  await countRunning(page);
});

test('24 coins for the 25-coin pack: the no-coins dialog, GET FREE COINS, and back in the level the count restarts', async ({
  page,
}) => {
  await dashboardReady(page);
  // One coin below the price, the closest balance that must still be refused.
  await setBalance(page, 24, 0);
  await openLevel(page, 1);
  await page.getByTestId('page-play').getByTestId('btn-hint').click();
  await pack(page, 5).getByTestId('btn-get').click();

  const noCoin = page.getByTestId('dialog-no-coin');
  await expect(noCoin).toBeVisible();
  await expect(shop(page)).toHaveCount(0);
  // The raw text is compared because `toHaveText` evens out white space and would not notice a
  // change in the line break or the spaces around it.
  expect(await noCoin.getByTestId('no-coin-message').textContent()).toBe(
    'You don\u2019t have enough coins \n for purchase this hints',
  );
  expect(await stored(page)).toEqual({ coins: 24, hints: 0 });
  await countStopped(page);

  await noCoin.getByTestId('btn-get-free-coins').dblclick();
  const coinsPage = page.getByTestId('page-buy-coins');
  // Exactly one page, although the button was clicked twice.
  await expect(coinsPage).toHaveCount(1);
  await expect(coinsPage.getByTestId('coin-offer')).toHaveCount(10);
  await expect(noCoin).toHaveCount(0);
  await coinsPage.getByTestId('btn-back').click();
  await expect(coinsPage).toHaveCount(0);
  await expect(page.getByTestId('page-play')).toBeVisible();
  await countRunning(page);
  expect(await stored(page)).toEqual({ coins: 24, hints: 0 });
});

test('the back gesture closes the shop without the callback: the dashboard stays, nothing is charged', async ({
  page,
}) => {
  await dashboardReady(page);
  await dashboard(page).getByTestId('btn-hint').click();
  await expect(shop(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shop(page)).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  // The shop uses up the gesture. If it also reached the dashboard, the question about leaving the
  // app would appear.
  await expect(page.getByTestId('dialog-leave-app')).toHaveCount(0);
  // No balance was set in this test, so 5 and 5 are what a new player starts with.
  expect(await stored(page)).toEqual({ coins: 5, hints: 5 });
});
