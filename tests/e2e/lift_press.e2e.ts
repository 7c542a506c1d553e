import type { Locator, Page } from '@playwright/test';
import { expect, openToDashboard, test, untilSettled } from './fixtures';

// PLAY, a category tile and a level cell open their screen as the finger
// lifts: the screen is there before the browser's click of that tap, and the
// click does not act on what it opened.

test.use({ hasTouch: true });

/** Each click's pages, noted ahead of the game's own listeners (which may drop the click). */
async function watchClicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __clicks: string[][] };
    w.__clicks = [];
    addEventListener(
      'click',
      () =>
        w.__clicks.push(
          [...document.querySelectorAll<HTMLElement>('[data-testid^="page-"]')]
            .filter((el) => !el.closest('[inert]'))
            .map((el) => el.dataset.testid!),
        ),
      true,
    );
  });
}

const clicks = (page: Page) => page.evaluate(() => (window as unknown as { __clicks: string[][] }).__clicks);

/** Taps `control`: by the browser's click of that tap, the page it opens is already there. */
async function tapAndWatch(page: Page, control: Locator, opens: string): Promise<void> {
  await untilSettled(page);
  const before = (await clicks(page)).length;
  await control.tap();
  await expect(page.getByTestId(opens)).toBeVisible();
  await expect
    .poll(async () => (await clicks(page)).slice(before))
    .toEqual([expect.arrayContaining([opens])]);
}

test('a tap opens each menu screen on its lift, once', async ({ page }) => {
  await watchClicks(page);
  await openToDashboard(page);
  await tapAndWatch(page, page.getByTestId('btn-play'), 'page-categories');
  await tapAndWatch(
    page,
    page.getByTestId('page-categories').getByTestId('category-tile').first(),
    'page-chapters',
  );
  await tapAndWatch(
    page,
    page.getByTestId('page-chapters').locator('[data-testid="chapter-cell"][data-state="open"]').first(),
    'page-play',
  );
  await expect(page.locator('[data-testid="page-play"][data-ready="true"]')).toBeVisible();
  // One of each: nothing opened twice, and the click landing on a new page did not act there.
  for (const testId of ['page-categories', 'page-chapters', 'page-play']) {
    await expect(page.getByTestId(testId)).toHaveCount(1);
  }
  await expect(page.getByTestId('dialog-leave-chapter')).toHaveCount(0);
});
