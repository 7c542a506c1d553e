import type { Page } from '@playwright/test';
import { expect, inGame, openToDashboard, test } from './fixtures';
import { openLevel, play, slot } from './play_helpers';

const storedHints = (page: Page) =>
  inGame<number>(page, `return (await q.app.databaseHandler.retrieveUser()).totalHints;`);

/** Two taps on one control, `gap` ms apart, as an eager child makes them. */
async function doubleTap(page: Page, testId: string, gap = 80): Promise<void> {
  const control = play(page).getByTestId(testId);
  await control.click();
  await page.waitForTimeout(gap);
  await control.click({ force: true, timeout: 1000 }).catch(() => {
    // The first tap may already have covered the control; that is the point.
  });
}

test.describe('each play control acts once per tap', () => {
  test('a double tap on the hint button spends one hint and fills one slot', async ({ page }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    const before = await storedHints(page);
    await doubleTap(page, 'btn-hint');
    await expect(slot(page, 0)).toHaveAttribute('data-letter', 'L');
    await page.waitForTimeout(300);
    await expect(slot(page, 1)).toHaveAttribute('data-letter', '');
    expect(await storedHints(page)).toBe(before - 1);
    await expect(play(page).getByTestId('btn-hint-value')).toHaveText(String(before - 1));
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
