import type { Page } from '@playwright/test';
import { expect, inGame, openToDashboard, test, untilSettled } from './fixtures';

/** Collects every content-security-policy violation the page reports, from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleLines.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)),
    ...consoleLines,
  ];
}

test('the game runs under its content security policy without a violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const response = await page.goto('./');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");

  await openToDashboard(page);
  await page.getByTestId('page-dashboard').getByTestId('btn-play').click();
  const categories = page.getByTestId('page-categories');
  await expect(categories.getByTestId('category-tile')).toHaveCount(7);
  await categories.getByTestId('category-tile').filter({ hasText: 'ANIMALS' }).click();
  const cells = page.getByTestId('page-chapters').getByTestId('chapter-cell');
  await expect(cells.first()).toBeVisible();
  await cells.first().click();
  const play = page.getByTestId('page-play');
  await expect(play).toHaveAttribute('data-ready', 'true');

  // One drag, so the drag overlay and its styles are exercised too; a page that
  // has just opened ignores presses for a moment.
  await untilSettled(page);
  const tile = await play.locator('[data-testid="grid-tile"]').first().boundingBox();
  const slot = await play.locator('[data-testid="answer-slot"]').first().boundingBox();
  if (!tile || !slot) throw new Error('tile or slot not on screen');
  await page.mouse.move(tile.x + tile.width / 2, tile.y + tile.height / 2);
  await page.mouse.down();
  await page.mouse.move(slot.x + slot.width / 2, slot.y + slot.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(play.locator('[data-testid="answer-slot"]').first()).not.toHaveAttribute('data-letter', '');

  expect(await violations()).toEqual([]);

  // The watch itself works: an inline style attribute is refused and reported.
  await page.evaluate(() => document.body.setAttribute('style', 'outline: 1px solid red'));
  await expect
    .poll(async () => (await violations()).some((line) => line.startsWith('style-src-attr')))
    .toBe(true);
});

test('the adverts, the coins page, the hint shop, the more-apps page and the about page raise no violation', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await openToDashboard(page);
  await inGame(page, `q.getPlatform().ads.configure({ latencyMs: 50, rewardSeconds: 1 });`);
  const dashboard = page.getByTestId('page-dashboard');
  await expect(dashboard.getByTestId('coin-count')).toBeVisible();

  // A rewarded video watched to its reward, and the collect dialog after it.
  await dashboard.getByTestId('btn-free-coins').click();
  const coins = page.getByTestId('page-buy-coins');
  await expect(coins.getByTestId('coin-offer').first()).toBeVisible();
  await expect.poll(() => inGame<number>(page, 'return q.getPlatform().ads.state.live;')).toBeGreaterThan(0);
  await coins.getByTestId('btn-offer').first().click();
  const video = page.locator('[data-test-ad="rewarded"]');
  await expect(video.locator('[data-test-ad-countdown]')).toHaveText('Reward earned');
  await video.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByTestId('dialog-collect-coins')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog-collect-coins')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(coins).toHaveCount(0);

  // The hint shop, then the more-apps page from the strip, then the about page with its native advert.
  await dashboard.getByTestId('btn-hint').click();
  await expect(page.getByTestId('dialog-hint-shop')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog-hint-shop')).toHaveCount(0);
  const strip = page.getByTestId('more-apps-strip');
  await expect(strip.getByTestId('more-apps-strip-item').first()).toBeVisible({ timeout: 15_000 });
  // The strip lets go of its app for 0.8 s of every 3 (a tap then does nothing);
  // on a busy machine that gap can fall between the check and the tap: tap again.
  const morePage = page.getByTestId('page-more-apps');
  await expect(async () => {
    if ((await morePage.count()) === 0) await strip.click();
    await expect(morePage).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(morePage).toHaveAttribute('data-state', 'list');
  await page.keyboard.press('Escape');
  await dashboard.getByTestId('btn-info').click();
  await expect(page.getByTestId('page-about').locator('[data-test-ad="native"]')).toBeVisible();

  expect(await violations()).toEqual([]);
});
