/*
 * Drives the about page through the running app: its version text, its two outside links behind
 * the grown-up gate, the ways to leave it and its advert area. Tests that count openings replace
 * window.open with a recorder before the app starts and read the records back from the page. One
 * test leaves the real window.open in place, to look at the tab it produces.
 */
import type { Page } from '@playwright/test';
import { answerGrownUpGate, expect, grownUpGateAnswer, openToDashboard, test } from './fixtures';

const LISTING = 'https://play.google.com/store/apps/details?id=com.zorvane.quillby';
const POLICY = 'https://zorvane.tech/quillby/privacy-policy';

interface Opened {
  url: string;
  target: string;
  features: string;
}

/** Keeps every window.open call instead of opening a tab. */
async function recordWindowOpen(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on later navigations, so this has to be
  // called before openToDashboard for the app to meet the replacement.
  await page.addInitScript(() => {
    const opened: Opened[] = [];
    // Stored on window because the recorder runs in the browser, where the test's own variables
    // are out of reach; the opened helper fetches the list by evaluating in the page.
    (window as unknown as { __opened: Opened[] }).__opened = opened;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push({ url: String(url), target: target ?? '', features: features ?? '' });
      // A real window.open also returns null when noopener is among its features, so the app gets
      // the answer it would normally get.
      return null;
    };
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened);

const about = (page: Page) => page.getByTestId('page-about');

test('the about page shows the version and, past the grown-up gate, opens the listing and the policy outside the game', async ({
  page,
}) => {
  await recordWindowOpen(page);
  await openToDashboard(page);
  await page.getByTestId('page-dashboard').getByTestId('btn-info').click();
  await expect(about(page).getByTestId('about-version')).toHaveText('Version : 1.0.0');

  await about(page).getByTestId('btn-rate').click();
  await answerGrownUpGate(page);
  // Polled, since the opening may follow the gate's answer a moment later. Waiting for one record
  // before going on also fixes the order: the listing is first and the policy second.
  await expect.poll(() => opened(page)).toHaveLength(1);
  await about(page).getByTestId('btn-privacy').click();
  await answerGrownUpGate(page);
  await expect.poll(() => opened(page)).toHaveLength(2);
  const [listing, policy] = await opened(page);
  expect(listing?.url).toBe(LISTING);
  expect(policy?.url).toBe(POLICY);
  for (const call of [listing, policy]) {
    expect(call?.target).toBe('_blank');
    expect(call?.features).toContain('noopener');
  }
  // Nothing changed inside the game.
  await expect(about(page)).toBeVisible();
});

test('the privacy policy opens in a new browsing context with no way back to the game', async ({
  page,
  context,
}) => {
  // The policy address is answered locally, so the test needs no network and the tab still reports
  // the real address.
  await context.route(POLICY, (route) => route.fulfill({ contentType: 'text/html', body: '<p>policy</p>' }));
  await openToDashboard(page);
  await page.getByTestId('page-dashboard').getByTestId('btn-info').click();
  await about(page).getByTestId('btn-privacy').click();
  // The wait for the new page starts together with the answer; started afterwards, it could miss
  // the event.
  const [tab] = await Promise.all([context.waitForEvent('page'), answerGrownUpGate(page)]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(POLICY);
  // A null opener means the new tab holds no handle on the game's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
});

test('a wrong answer, the close control and the back gesture at the grown-up gate open nothing', async ({
  page,
}) => {
  await recordWindowOpen(page);
  await openToDashboard(page);
  await page.getByTestId('page-dashboard').getByTestId('btn-info').click();
  const gate = page.getByTestId('dialog-grown-up');

  await about(page).getByTestId('btn-rate').click();
  await answerGrownUpGate(page, false);
  await about(page).getByTestId('btn-privacy').click();
  await gate.getByTestId('btn-gate-close').click();
  // The gate must be gone before the next button is pressed, or the click could meet the dialog
  // instead of the page under it.
  await expect(gate).toHaveCount(0);
  await about(page).getByTestId('btn-rate').click();
  await expect(gate).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(gate).toHaveCount(0);

  // Three attempts were turned away in three different ways, and the recorder is still empty.
  expect(await opened(page)).toEqual([]);
  await expect(about(page)).toBeVisible();
  // A double tap on OK after the right answer opens the listing once.
  await about(page).getByTestId('btn-rate').click();
  const answer = String(await grownUpGateAnswer(page));
  // Keys are pressed one digit at a time, so an answer of 42 would press 4 and then 2.
  for (const digit of answer) await gate.locator(`[data-testid="btn-gate-key"][data-key="${digit}"]`).click();
  await gate.getByTestId('btn-gate-ok').dblclick();
  await expect.poll(() => opened(page)).toHaveLength(1);
  // The poll passes as soon as the first opening is recorded; the pause gives a second one from
  // the double click time to show up before the final count.
  await page.waitForTimeout(300);
  expect(await opened(page)).toHaveLength(1);
});

test('the close control and the back gesture leave the about page', async ({ page }) => {
  await openToDashboard(page);
  // The about page is entered from the categories page here, so each way out can be seen to return
  // to the page it came from rather than to the dashboard.
  const categories = page.getByTestId('page-categories');
  await page.getByTestId('page-dashboard').getByTestId('btn-play').click();
  await categories.getByTestId('btn-info').click();
  await expect(about(page)).toBeVisible();
  await about(page).getByTestId('btn-close').click();
  await expect(about(page)).toHaveCount(0);
  await expect(categories).toBeVisible();

  await categories.getByTestId('btn-info').click();
  await expect(about(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(about(page)).toHaveCount(0);
  await expect(categories).toBeVisible();
});

test('the advert area keeps its 350 by 350 place while empty', async ({ page }) => {
  await openToDashboard(page);
  await page.getByTestId('page-dashboard').getByTestId('btn-info').click();
  const box = await about(page).getByTestId('about-ad-area').boundingBox();
  expect([box?.width, box?.height]).toEqual([350, 350]);
});
