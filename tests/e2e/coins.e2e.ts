/*
 * Plays the free coins page in a browser and compares three views of one reward: what the page
 * shows, what the database holds and how many adverts were shown. The tests start from a balance
 * of 5 coins and ten offers, and open the dashboard before anything else, since the helpers run
 * code inside the started game. Watching an offer leaves its advert open, so a test can look at
 * the payment before closing it. The last test makes the database refuse the balance, to see that
 * nothing is half paid.
 */
import type { Page } from '@playwright/test';
import { expect, inGame, openToDashboard, test } from './fixtures';

// The free coins page as a player meets it, on the test-ad network.

/** Short videos and quick loads, so a test watches one in about a second. */

async function quickAds(page: Page, options: Record<string, unknown> = {}): Promise<void> {
  // `options` is spread last, so a caller's value wins: `rewardSeconds: 5` replaces the 1 given
  // here. The settings travel as JSON because `inGame` takes source text.
  await inGame(
    page,
    `q.getPlatform().ads.configure(${JSON.stringify({ latencyMs: 50, rewardSeconds: 1, ...options })});`,
  );
}

async function dashboardWithPlayer(page: Page): Promise<void> {
  await openToDashboard(page);
  await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toBeVisible();
}

const coinPage = (page: Page) => page.getByTestId('page-buy-coins');
const offers = (page: Page) => coinPage(page).getByTestId('coin-offer');
/**
 * Looked up inside the coin page because the dashboard has a `coin-count` of its own.
 */
const balance = (page: Page) => coinPage(page).getByTestId('coin-count');

/**
 * Reads the database through the game's own handler, so a balance that was only drawn on screen
 * does not pass for a saved one.
 */
function storedState(page: Page): Promise<{ coins: number; hints: number; offers: number[] }> {
  return inGame(
    page,
    `const h = q.app.databaseHandler;
     const user = await h.retrieveUser();
     const offers = await h.retrieveCoins();
     return { coins: user.totalCoins, hints: user.totalHints, offers: offers.map((o) => o.id) };`,
  );
}

/** Waits until the page's rewarded advert has loaded, so a tap shows it. */
async function advertReady(page: Page): Promise<void> {
  await expect.poll(() => inGame<number>(page, `return q.getPlatform().ads.state.live;`)).toBeGreaterThan(0);
  await page.waitForTimeout(150);
}

/**
 * Returns once the reward is earned, with the advert still covering the page; the caller closes it
 * if the test goes on.
 */
async function watchOffer(page: Page, offerId: number): Promise<void> {
  await advertReady(page);
  await coinPage(page).locator(`[data-offer-id="${offerId}"]`).getByTestId('btn-offer').click();
  const card = page.locator('[data-test-ad="rewarded"]');
  await expect(card).toBeVisible();
  await expect(card.locator('[data-test-ad-countdown]')).toHaveText('Reward earned');
}

test('ten offers; a watched 10-coin video pays once; an early close pays nothing; offline hides the offers', async ({
  page,
}) => {
  await dashboardWithPlayer(page);
  await quickAds(page);
  await page.getByTestId('page-dashboard').getByTestId('btn-free-coins').click();
  await expect(coinPage(page)).toBeVisible();
  await expect(offers(page)).toHaveCount(10);
  // Offers 1 to 5 pay 5 coins and 6 to 10 pay 10. The sums below rest on this: 5 + 10 = 15 after
  // offer 6, and 5 + 5 = 10 after offer 1.
  expect(await offers(page).evaluateAll((all) => all.map((o) => o.getAttribute('data-coins')))).toEqual([
    '5',
    '5',
    '5',
    '5',
    '5',
    '10',
    '10',
    '10',
    '10',
    '10',
  ]);
  await expect(offers(page).first().getByTestId('btn-offer')).toHaveText('GET 5 COINS');
  await expect(balance(page)).toHaveText('5');

  // Offer 6 pays 10: the app bar shows it before the dialog, which is up only after the video closes.
  await watchOffer(page, 6);
  await expect(balance(page)).toHaveText('15');
  await expect(page.getByTestId('dialog-collect-coins')).toHaveCount(0);
  await page.locator('[data-test-ad="rewarded"] button[aria-label="Close ad"]').click();
  const dialog = page.getByTestId('dialog-collect-coins');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('collect-amount')).toHaveText('YOU GET 10 FREE COINS');
  await expect(dialog.getByText('Congratulations')).toBeVisible();
  await expect(offers(page)).toHaveCount(9);
  await expect(coinPage(page).locator('[data-offer-id="6"]')).toHaveCount(0);
  // The close icon stands over an offer: the second tap of a double tap must not start its video.
  await dialog.getByTestId('btn-close').dblclick();
  await expect(dialog).toHaveCount(0);
  await expect(coinPage(page)).toBeVisible();
  // A check for absence passes at once, so the pause gives a video started by the second tap time
  // to appear. The count of shows then also catches one that came and went.
  await page.waitForTimeout(400);
  await expect(page.locator('[data-test-ad="rewarded"]')).toHaveCount(0);
  expect(await inGame<number>(page, 'return q.getPlatform().ads.state.shows.rewarded;')).toBe(1);
  expect(await storedState(page)).toEqual({ coins: 15, hints: 5, offers: [1, 2, 3, 4, 5, 7, 8, 9, 10] });

  // A video closed before its reward: nothing credited, no dialog, the offer stays.
  await quickAds(page, { rewardSeconds: 5, closeEarlyAfterMs: 300 });
  await advertReady(page);
  await coinPage(page).locator('[data-offer-id="7"]').getByTestId('btn-offer').click();
  // The advert has to be seen first; otherwise the next line would pass before it had opened.
  await expect(page.locator('[data-test-ad="rewarded"]')).toBeVisible();
  await expect(page.locator('[data-test-ad="rewarded"]')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('dialog-collect-coins')).toHaveCount(0);
  await expect(offers(page)).toHaveCount(9);
  await expect(balance(page)).toHaveText('15');
  expect((await storedState(page)).coins).toBe(15);

  // Offline: "No Internet" although offers remain; back online they show again by themselves.
  await page.context().setOffline(true);
  await expect(coinPage(page).getByTestId('coins-offline')).toContainText('No Internet');
  await expect(coinPage(page).getByTestId('no-internet-animation')).toHaveAttribute('data-state', 'playing');
  await expect(offers(page)).toHaveCount(0);
  await page.context().setOffline(false);
  // Nine, not ten: being offline hid the offers without restoring the one already used.
  await expect(offers(page)).toHaveCount(9);

  // Back on the dashboard, the balance is the new one.
  await coinPage(page).getByTestId('btn-back').click();
  await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toHaveText('15');
});

test('a double tap on an offer shows one video and pays once', async ({ page }) => {
  await dashboardWithPlayer(page);
  await quickAds(page);
  await page.getByTestId('page-dashboard').getByTestId('btn-free-coins').click();
  await expect(offers(page)).toHaveCount(10);
  await advertReady(page);
  // Offer 1 pays 5, so a second payment would leave 15 stored instead of 10.
  await coinPage(page).locator('[data-offer-id="1"]').getByTestId('btn-offer').dblclick();
  const card = page.locator('[data-test-ad="rewarded"]');
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-test-ad-countdown]')).toHaveText('Reward earned');
  await card.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByTestId('dialog-collect-coins')).toBeVisible();
  expect(await inGame<number>(page, 'return q.getPlatform().ads.state.shows.rewarded;')).toBe(1);
  expect(await storedState(page)).toEqual({ coins: 10, hints: 5, offers: [2, 3, 4, 5, 6, 7, 8, 9, 10] });
});

test('the free coins button in the headers of the categories, chapters and play screens opens the page', async ({
  page,
}) => {
  await dashboardWithPlayer(page);
  await page.getByTestId('btn-play').click();
  // The order matters, as each step starts from the screen the previous one left open. The first
  // has nothing to do because PLAY has already led to the categories.
  const screens: [string, () => Promise<void>][] = [
    ['page-categories', async () => {}],
    ['page-chapters', () => page.getByTestId('category-tile').first().click()],
    ['page-play', () => page.locator('[data-testid="chapter-cell"][data-state="open"]').first().click()],
  ];
  for (const [screen, reach] of screens) {
    await reach();
    const header = page.getByTestId(screen);
    await expect(header).toBeVisible();
    // Taken before the double tap: one page opened gives depth + 1, while a second one stacked on
    // top would give depth + 2.
    const depth = await inGame<number>(page, 'return q.pages.depth();');
    await header.getByTestId('btn-free-coins').dblclick();
    await expect(coinPage(page)).toHaveCount(1);
    await expect(offers(page)).toHaveCount(10);
    expect(await inGame<number>(page, 'return q.pages.depth();')).toBe(depth + 1);
    await coinPage(page).getByTestId('btn-back').click();
    // The coin page must be gone before the next round clicks on the screen beneath it.
    await expect(coinPage(page)).toHaveCount(0);
    await expect(header).toBeVisible();
  }
});

test('a reward whose balance cannot be written uses up no offer, pays nothing and shows no success', async ({
  page,
}) => {
  await dashboardWithPlayer(page);
  await quickAds(page);
  await page.getByTestId('page-dashboard').getByTestId('btn-free-coins').click();
  await expect(offers(page)).toHaveCount(10);
  // The balance's update fails inside the engine, after the offer's has run.
  await inGame(
    page,
    `await (await q.app.databaseHandler.initializeDB()).execute(
       "CREATE TRIGGER failing_balance BEFORE UPDATE ON User BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");`,
  );
  // The advert stays open from here on; the failure is expected as soon as the reward is earned,
  // without a close.
  await watchOffer(page, 6);
  await expect(page.getByTestId('store-failure')).toHaveAttribute('data-reason', 'write-failed', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('dialog-collect-coins')).toHaveCount(0);
  // The trigger fires on updates only, so these reads still work.
  const stored = await storedState(page);
  expect(stored.coins).toBe(5);
  // In SQLite, `RAISE(ABORT)` undoes just the failing statement. Offer 6 is therefore still listed
  // only if the earlier write to it was rolled back along with the balance.
  expect(stored.offers).toContain(6);
});
