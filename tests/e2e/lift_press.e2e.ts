import type { Locator, Page } from '@playwright/test';
import { expect, openToDashboard, test, untilSettled } from './fixtures';

// PLAY, a category tile and a level cell open their screen as the finger
// lifts, and that touch makes no mouse events and no click after it: none
// lands on the screen it opened, and none holds up the frames after the lift.

test.use({ hasTouch: true });

/** The mouse events and clicks the browser makes, noted ahead of the game's own listeners. */
async function watchClicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __clicks: string[] };
    w.__clicks = [];
    for (const type of ['mousedown', 'mouseup', 'click'])
      addEventListener(type, () => w.__clicks.push(type), true);
  });
}

const clicks = (page: Page) => page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks);

/** Taps `control`: the page it opens shows (opened, not drawn ahead), and no click follows. */
async function tapAndWatch(page: Page, control: Locator, opens: string): Promise<void> {
  await untilSettled(page);
  const before = (await clicks(page)).length;
  await control.tap();
  await expect(page.locator('.tk-page:not([inert])').getByTestId(opens)).toBeVisible();
  // A click would have come by the time the screen has settled.
  await untilSettled(page);
  expect((await clicks(page)).slice(before)).toEqual([]);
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
  // One of each: nothing opened twice.
  for (const testId of ['page-categories', 'page-chapters', 'page-play']) {
    await expect(page.getByTestId(testId)).toHaveCount(1);
  }
  await expect(page.getByTestId('dialog-leave-chapter')).toHaveCount(0);
});
