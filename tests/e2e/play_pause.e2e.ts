import type { Page } from '@playwright/test';
import { expect, openToDashboard, test } from './fixtures';
import { counterValue, openLevel } from './play_helpers';

const LANDSCAPE = { width: 915, height: 412 };
const PORTRAIT = { width: 412, height: 915 };

/** Pretends the app went to the background (or came back), as the browser reports it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function seconds(page: Page): Promise<number> {
  return Number(await counterValue(page).textContent());
}

test.describe('the count waits while the game cannot be played', () => {
  test.use({ viewport: LANDSCAPE });

  const covers: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      'the device turned upright',
      async (page) => {
        await page.setViewportSize(PORTRAIT);
        await expect(page.getByTestId('turn-device')).toBeVisible();
      },
      async (page) => {
        await page.setViewportSize(LANDSCAPE);
        await expect(page.getByTestId('turn-device')).toHaveCount(0);
      },
    ],
    ['the app in the background', (page) => setHidden(page, true), (page) => setHidden(page, false)],
  ];

  for (const [name, cover, uncover] of covers) {
    test(`${name}: no seconds pass until the game is back`, async ({ page }) => {
      await openToDashboard(page);
      await openLevel(page, 1);
      await expect(counterValue(page)).not.toHaveText('0');
      await cover(page);
      const paused = await seconds(page);
      await page.clock.runFor(5000);
      expect(await seconds(page)).toBe(paused);

      await uncover(page);
      // The screen restarts its timer once it has drawn the return, on the
      // browser's own time: step the game clock until the count moves on.
      await expect
        .poll(async () => {
          await page.clock.runFor(250);
          return seconds(page);
        })
        .toBeGreaterThan(paused);
      // On from where it was, not from the five seconds that passed away.
      expect(await seconds(page)).toBeLessThanOrEqual(paused + 2);
    });
  }
});
