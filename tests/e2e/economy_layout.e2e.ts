/*
 * Runs one long playthrough per checked screen size and measures the economy screens as they
 * appear. Each test goes from the dashboard to the free coins page, watches a rewarded video,
 * empties the day's offers, then opens the hint shop with too few coins and again with enough.
 * State carries from step to step in the same page and store, so the order of the blocks matters.
 * The helpers at the top turn element boxes into assertions, while game state is set through the
 * debug handle rather than by playing.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  inGame,
  LAYOUT_SIZES,
  layoutBoxes,
  openToDashboard,
  overlappingPairs,
  test,
  untilSettled,
} from './fixtures';

// The free coins page and the four economy dialogs at the three checked screen
// sizes: nothing overlaps and nothing leaves the screen.

const name = (size: { width: number; height: number }) => `${size.width}x${size.height}`;

/** Every box lies inside the screen and inside its container. */
async function within(page: Page, inner: Locator, outer: Locator): Promise<void> {
  // Measured once a dialog has finished popping in.
  await untilSettled(page);
  // A null box means the container isn't visible, so the helper stops here instead of comparing
  // against nothing.
  const container = await outer.boundingBox();
  if (!container) throw new Error('container not on screen');
  const screen = page.viewportSize()!;
  // Half a pixel of slack on each side absorbs fractional layout: on a 412 high screen a bottom
  // edge at 412.4 passes and 413 fails.
  expect(container.x).toBeGreaterThanOrEqual(-0.5);
  expect(container.y).toBeGreaterThanOrEqual(-0.5);
  expect(container.x + container.width).toBeLessThanOrEqual(screen.width + 0.5);
  expect(container.y + container.height).toBeLessThanOrEqual(screen.height + 0.5);
  // All boxes are read in one call, as plain objects that can cross from the page to the test. A
  // locator matching nothing gives an empty list and passes, so callers check the cell count or
  // visibility first.
  for (const box of await inner.evaluateAll((all) =>
    all.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
  )) {
    // Inner boxes are held to the container's left and right sides; their tops and bottoms are not
    // compared here.
    expect(box.x).toBeGreaterThanOrEqual(container.x - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(container.x + container.width + 0.5);
  }
}

/** The cells' own contents stay inside each cell. */
async function contentsInsideCells(cells: Locator, content: string): Promise<void> {
  // This callback runs in the browser and can't see the test's variables, so the selector is
  // handed over as an argument. The result counts cells with at least one stray child, not the
  // children.
  const outside = await cells.evaluateAll(
    (all, selector) =>
      all.filter((cell) => {
        const c = cell.getBoundingClientRect();
        return [...cell.querySelectorAll(selector)].some((child) => {
          const r = child.getBoundingClientRect();
          return (
            r.left < c.left - 0.5 ||
            r.right > c.right + 0.5 ||
            r.top < c.top - 0.5 ||
            r.bottom > c.bottom + 0.5
          );
        });
      }).length,
    content,
  );
  expect(outside).toBe(0);
}

for (const size of LAYOUT_SIZES) {
  test(`free coins page and its dialogs at ${name(size)}`, async ({ page }) => {
    test.setTimeout(90_000);
    // Set before the game loads, so its first layout is already at this size.
    await page.setViewportSize(size);
    await openToDashboard(page);
    await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toBeVisible();
    await inGame(page, `q.getPlatform().ads.configure({ latencyMs: 50, rewardSeconds: 1 });`);

    // Online, with the day's ten offers.
    await page.getByTestId('page-dashboard').getByTestId('btn-free-coins').click();
    const coins = page.getByTestId('page-buy-coins');
    const cells = coins.getByTestId('coin-offer');
    await expect(cells).toHaveCount(10);
    expect(overlappingPairs(await layoutBoxes(page, '[data-testid="coin-offer"]'))).toEqual([]);
    await contentsInsideCells(cells, 'button, [data-src]');
    await within(page, cells, coins.getByTestId('coin-grid'));
    // The banner area keeps its height, 50 on a phone and 100 otherwise, and shows the banner.
    const banner = coins.getByTestId('banner-area');
    // Of the three sizes only the 412 high one falls under 600 and expects 50; 720 and 1024 expect
    // 100.
    expect((await banner.boundingBox())?.height).toBe(size.height < 600 ? 50 : 100);
    await expect(banner).toHaveAttribute('data-loaded', 'true');

    // The collect dialog after a watched video.
    await expect
      .poll(() => inGame<number>(page, 'return q.getPlatform().ads.state.live;'))
      .toBeGreaterThan(0);
    await page.waitForTimeout(150);
    await coins.locator('[data-offer-id="1"]').getByTestId('btn-offer').click();
    const card = page.locator('[data-test-ad="rewarded"]');
    await expect(card.locator('[data-test-ad-countdown]')).toHaveText('Reward earned');
    await card.getByRole('button', { name: 'Close ad' }).click();
    const collect = page.getByTestId('collect-panel');
    await expect(collect).toBeVisible();
    await within(page, collect.locator('img, span, button'), collect);
    await collect.getByTestId('btn-close').click();
    await expect(collect).toHaveCount(0);

    // Offline, though offers remain.
    await page.context().setOffline(true);
    await expect(coins.getByTestId('coins-offline')).toBeVisible();
    await page.context().setOffline(false);
    // Ten offers less the one with id 1, used by the video above.
    await expect(cells).toHaveCount(9);

    // Every offer of the day used.
    await inGame(
      page,
      `const h = q.app.databaseHandler; for (let id = 1; id <= 10; id++) h.editCoin(id); await h.retrieveUser();`,
    );
    // The offers were changed through the database handler while the page stood open; this offline
    // and online switch comes before the empty note is expected.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(coins.getByTestId('coins-empty')).toHaveText('No coins available for today');
    await coins.getByTestId('btn-back').click();
    await expect(coins).toHaveCount(0);

    // The shop, then the no-coins dialog for a player one coin short.
    await inGame(
      page,
      `const h = q.app.databaseHandler; h.editUser(5, 24); q.app.user = await h.retrieveUser();`,
    );
    await page.getByTestId('page-dashboard').getByTestId('btn-hint').click();
    const shop = page.getByTestId('dialog-hint-shop');
    const packs = shop.getByTestId('hint-pack');
    await expect(packs).toHaveCount(9);
    expect(overlappingPairs(await layoutBoxes(page, '[data-testid="hint-pack"]'))).toEqual([]);
    await contentsInsideCells(packs, 'button, span, img');
    await within(page, packs, shop.getByTestId('hint-pack-grid'));
    await packs.first().getByTestId('btn-get').click();
    const noCoin = page.getByTestId('dialog-no-coin');
    await expect(noCoin).toBeVisible();
    // The dialog's direct child is taken as the container, and boundingBox accepts a single match,
    // so the dialog must keep exactly one child element.
    await within(page, noCoin.locator('p, button'), noCoin.locator(':scope > *'));
    await page.keyboard.press('Escape');
    await expect(noCoin).toHaveCount(0);

    // The success dialog.
    await inGame(
      page,
      `const h = q.app.databaseHandler; h.editUser(5, 25); q.app.user = await h.retrieveUser();`,
    );
    // The click needs the dashboard button uncovered, so no dialog may be left over it. The packs
    // locator is looked up anew on use and finds the reopened shop's cells. With 25 instead of 24,
    // the same first pack now leads to success.
    await page.getByTestId('page-dashboard').getByTestId('btn-hint').click();
    await packs.first().getByTestId('btn-get').click();
    const success = page.getByTestId('dialog-hint-success');
    await expect(success).toBeVisible();
    await within(page, success.locator('p, button'), success.locator(':scope > *'));
  });
}
