import type { Page } from '@playwright/test';
import { expect, openToDashboard, test, untilSettled } from './fixtures';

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
