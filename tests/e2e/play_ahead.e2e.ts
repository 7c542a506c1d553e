// The play screen the chapters page draws ahead for its likeliest level: hidden
// and silent until the cell is tapped, then shown as it was drawn, counting from 0.
import type { Page } from '@playwright/test';
import { expect, inGame, openToDashboard, test, untilSettled } from './fixtures';
import { recordSoundsStarted, soundsStarted } from './sounds_started';
import { counterValue, play } from './play_helpers';

const LION = 'assets/voice/words/lion.mp3';
const drawnAhead = (page: Page) =>
  page.locator('.tk-page[inert] [data-testid="page-play"][data-ready="true"] [data-testid="grid-tile"]');

test.beforeEach(async ({ page }) => recordSoundsStarted(page));

const saidLion = async (page: Page) => (await soundsStarted(page)).filter((p) => p === LION).length;

test('the likeliest level’s screen, drawn ahead, says and counts nothing until its cell is tapped', async ({
  page,
}) => {
  await openToDashboard(page);
  await page.getByTestId('page-dashboard').getByTestId('btn-play').click();
  await page.getByTestId('category-tile').first().click();
  const chapters = page.getByTestId('page-chapters');
  await expect(drawnAhead(page)).toHaveCount(4);
  const layer = await page.locator('.tk-page[inert]').elementHandle();
  await expect(play(page)).toHaveCount(0);
  await page.waitForTimeout(2500);
  expect(await saidLion(page)).toBe(0);
  expect(await page.locator('.tk-page[inert] [data-test-ad]').count()).toBe(0);
  const live = await inGame<number>(page, 'return q.ads.state.live');

  await untilSettled(page);
  await chapters.locator('[data-testid="chapter-cell"][data-state="open"]').first().click();
  await expect(play(page)).toHaveAttribute('data-ready', 'true');
  // Shown as it was drawn: the same layer, its count from 0, its word said once.
  expect(await layer?.evaluate((el) => el.isConnected && !el.hasAttribute('inert'))).toBe(true);
  expect(Number(await counterValue(page).textContent())).toBeLessThanOrEqual(1);
  await expect.poll(() => saidLion(page)).toBe(1);
  await expect(play(page).locator('[data-test-ad="banner"]')).toBeVisible();
  // Its banner and native advert start now, not while it was drawn.
  await expect.poll(() => inGame<number>(page, 'return q.ads.state.live')).toBe(live + 2);
  await expect.poll(async () => Number(await counterValue(page).textContent())).toBeGreaterThanOrEqual(2);
  expect(await saidLion(page)).toBe(1);

  // Left: back on the chapters page, the screen is drawn ahead again, hidden.
  await play(page).getByTestId('btn-back').click();
  await page.getByTestId('btn-yes').click();
  await expect(play(page)).toHaveCount(0);
  await expect(drawnAhead(page)).toHaveCount(4);
  // The back gesture is the chapters page's own: it closes it, and the screen drawn ahead with it.
  await untilSettled(page);
  await page.keyboard.press('Escape');
  await expect(chapters).toHaveCount(0);
  await expect(page.locator('[data-testid="page-play"]')).toHaveCount(0);
});
