import type { Page } from '@playwright/test';
import { expect, gameStarted, inGame, openedDashboard, openToDashboard, test } from './fixtures';
import { HINT_REST_MS } from '../../src/game/timings';
import { openLevel, play, slot } from './play_helpers';

const storedHints = (page: Page) =>
  inGame<number>(page, `return (await q.app.databaseHandler.retrieveUser()).totalHints;`);

/**
 * Two taps on one control, `gap` ms apart, as an eager child makes them, by
 * the mouse alone (no waiting for the control between them). Returns how far
 * apart the page saw them.
 */
async function doubleTap(page: Page, testId: string, gap = 80): Promise<number> {
  const box = await play(page).getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  await page.evaluate(() => {
    const w = window as { __taps?: number[] };
    w.__taps = [];
    document.addEventListener('pointerdown', (event) => w.__taps?.push(event.timeStamp), { capture: true });
  });
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
  const taps = await page.evaluate(() => (window as { __taps?: number[] }).__taps ?? []);
  return (taps[1] ?? Infinity) - (taps[0] ?? 0);
}

test.describe('each play control acts once per tap', () => {
  test('a double tap on the hint button spends one hint and fills one slot', async ({ page }) => {
    await openToDashboard(page);
    // A busy machine can stretch the taps past the hint's rest, when the second
    // is a tap of its own: then the level is opened afresh and tapped again.
    for (let attempt = 1; ; attempt++) {
      await openLevel(page, 1);
      const before = await storedHints(page);
      const apart = await doubleTap(page, 'btn-hint');
      await expect(slot(page, 0)).toHaveAttribute('data-letter', 'L');
      await page.waitForTimeout(300);
      if (apart >= HINT_REST_MS && attempt < 3) {
        await page.reload();
        await expect(gameStarted(page)).toBeVisible();
        await page.clock.runFor(4100);
        await expect(openedDashboard(page)).toBeVisible();
        continue;
      }
      expect(apart, "the page saw the two taps within the hint's rest").toBeLessThan(HINT_REST_MS);
      await expect(slot(page, 1)).toHaveAttribute('data-letter', '');
      expect(await storedHints(page)).toBe(before - 1);
      await expect(play(page).getByTestId('btn-hint-value')).toHaveText(String(before - 1));
      return;
    }
  });
});

test.describe('controls that open something open it once', () => {
  const cases: [string, string, string][] = [
    ['the back button', 'btn-back', 'dialog-leave-chapter'],
    ['the info button', 'btn-info', 'page-about'],
  ];
  for (const [name, control, opened] of cases) {
    test(`a double tap on ${name}`, async ({ page }) => {
      await openToDashboard(page);
      await openLevel(page, 1);
      const depth = await inGame<number>(page, `return q.pages.depth();`);
      // Both taps land before the screen has drawn what the first one opened.
      await play(page)
        .getByTestId(control)
        .evaluate((button: HTMLElement) => {
          button.click();
          button.click();
        });
      await expect(page.getByTestId(opened)).toHaveCount(1);
      await page.waitForTimeout(300);
      expect(await inGame<number>(page, `return q.pages.depth();`)).toBe(depth + 1);
    });
  }
});
