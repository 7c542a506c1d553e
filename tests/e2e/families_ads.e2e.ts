import type { BrowserContext, Page } from '@playwright/test';
import { expect, inGame, LAYOUT_SIZES, openAtSplash, openToDashboard, test, untilSettled } from './fixtures';
import { openLevelOne, testAd, walkToChapters } from './ads_helpers';
import { play, spell } from './play_helpers';

// The families build (the store's programme for children's apps): no advert at
// launch, one advert placement on screen at a time, and the play screen's banner
// kept clear of the answer row. The test build turns it on per page load.

async function familiesBuild(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __quillbyFamiliesAds: boolean; __quillbyAdsPreset: unknown };
    w.__quillbyFamiliesAds = true;
    // The test network would fill an app-open request at once, if one were made.
    w.__quillbyAdsPreset = { noFill: { appOpen: false }, latencyMs: { appOpen: 200 }, rewardSeconds: 1 };
  });
}

/**
 * Counts, on every animation frame, the adverts a child could see: drawn, with a
 * size, in the viewport, on a page that is not hidden. Keeps the kinds seen and
 * every frame that showed more than one.
 */
async function watchPlacements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { kinds: [] as string[], crowded: [] as string[][] };
    (window as unknown as { __placements: typeof record }).__placements = record;
    const frame = () => {
      const showing = [...document.querySelectorAll<HTMLElement>('[data-test-ad]')].filter((ad) => {
        const box = ad.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < innerWidth &&
          box.top < innerHeight &&
          ad.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      });
      const kinds = showing.map((ad) => ad.dataset.testAd ?? '?');
      for (const kind of kinds) if (!record.kinds.includes(kind)) record.kinds.push(kind);
      if (kinds.length > 1 && record.crowded.length < 20) record.crowded.push(kinds);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const placements = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __placements: { kinds: string[]; crowded: string[][] } }).__placements,
  );

const appOpenRequests = (page: Page) =>
  inGame<number>(page, "return q.ads.state.requests.filter((r) => r.format === 'appOpen').length");

test('no app-open advert is asked for or shown, at the first start or a later one', async ({
  context,
  page,
  consoleLines,
}) => {
  await familiesBuild(context);
  await openAtSplash(page);
  // Well past the test network's answer time, while the splash is still up.
  await page.clock.runFor(1500);
  await expect(page.getByTestId('page-splash')).toBeVisible();
  expect(await appOpenRequests(page)).toBe(0);
  await page.clock.runFor(3000);
  await page.clock.resume();
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  await expect(testAd(page, 'appOpen')).toHaveCount(0);
  expect(await appOpenRequests(page)).toBe(0);

  // A later start, with the store already made.
  await page.reload();
  await openToDashboard(page);
  await page.waitForTimeout(1000);
  await expect(testAd(page, 'appOpen')).toHaveCount(0);
  expect(await appOpenRequests(page)).toBe(0);
  expect(consoleLines.filter((l) => l.startsWith('APP OPEN'))).toEqual([]);
});

test('never two advert placements on screen at once, on any screen; the banner area keeps its height while it gives way', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  await familiesBuild(context);
  await watchPlacements(page);
  await openToDashboard(page);
  const banner = (screen: string) => page.getByTestId(screen).getByTestId('banner-area');

  // The about page's native card, over the dashboard.
  await page.getByTestId('page-dashboard').getByTestId('btn-info').click();
  await expect(page.getByTestId('page-about').locator('[data-test-ad="native"]')).toBeVisible();
  await page.getByTestId('page-about').getByTestId('btn-close').click();
  await expect(page.getByTestId('page-about')).toHaveCount(0);

  // Categories and chapters: their banners; the early unlock's video in place of the chapters' one.
  await walkToChapters(page);
  await expect(banner('page-chapters').locator('[data-test-ad="banner"]')).toBeVisible();
  await expect.poll(() => inGame<number>(page, 'return q.ads.state.live')).toBeGreaterThan(2);
  const cell = page.getByTestId('page-chapters').getByTestId('chapter-cell').nth(1);
  await cell.click();
  await page.getByTestId('dialog-unlock').getByTestId('btn-pre-unlock').click();
  const video = testAd(page, 'rewarded');
  await expect(video).toBeVisible();
  await expect(banner('page-chapters')).toHaveAttribute('data-gave-way', 'true');
  await expect(video.locator('[data-test-ad-countdown]')).toHaveText('Reward earned');
  await video.getByRole('button', { name: 'Close ad' }).click();
  await expect(banner('page-chapters').locator('[data-test-ad="banner"]')).toBeVisible();

  // The play screen: its banner, the about page over it, then each result dialog's native card.
  await openLevelOne(page);
  const playBanner = banner('page-play');
  await expect(playBanner.locator('[data-test-ad="banner"]')).toBeVisible();
  const bannerHeight = (await playBanner.boundingBox())!.height;
  await page.getByTestId('page-play').getByTestId('btn-info').click();
  await expect(page.getByTestId('page-about').locator('[data-test-ad="native"]')).toBeVisible();
  await page.getByTestId('page-about').getByTestId('btn-close').click();
  await expect(playBanner.locator('[data-test-ad="banner"]')).toBeVisible();

  await untilSettled(page);
  await spell(page, ['N', 'O', 'I', 'L']);
  const fail = page.getByTestId('dialog-fail');
  await expect(fail.locator('[data-test-ad="native"]')).toBeVisible();
  await expect(playBanner).toHaveAttribute('data-gave-way', 'true');
  await expect(playBanner.locator('[data-test-ad]')).toHaveCount(0);
  expect((await playBanner.boundingBox())!.height).toBe(bannerHeight);
  await fail.getByTestId('btn-retry').click();
  await expect(fail).toHaveCount(0);
  await expect(playBanner.locator('[data-test-ad="banner"]')).toBeVisible();
  await untilSettled(page);

  await spell(page, ['L', 'I', 'O', 'N']);
  const success = page.getByTestId('dialog-success');
  await expect(success.locator('[data-test-ad="native"]')).toBeVisible();
  await expect(playBanner).toHaveAttribute('data-gave-way', 'true');
  await page.screenshot({ path: 'screenshots/families-success-800x480.png', animations: 'disabled' });
  await success.getByTestId('btn-next').click();
  await expect(play(page)).toHaveCount(0);

  // The free coins page: its banner, and the coin video in its place.
  for (let i = 0; i < 2; i++) await page.keyboard.press('Escape');
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  await page.getByTestId('page-dashboard').getByTestId('btn-free-coins').click();
  const coins = page.getByTestId('page-buy-coins');
  await expect(coins.getByTestId('banner-area').locator('[data-test-ad="banner"]')).toBeVisible();
  await expect(coins.getByTestId('coin-offer').first()).toBeVisible();
  await expect
    .poll(() =>
      inGame<number>(page, "return q.ads.state.requests.filter((r) => r.format === 'rewarded').length"),
    )
    .toBeGreaterThan(2);
  await page.waitForTimeout(300);
  await coins.getByTestId('btn-offer').first().click();
  await expect(video).toBeVisible();
  await expect(coins.getByTestId('banner-area')).toHaveAttribute('data-gave-way', 'true');

  const seen = await placements(page);
  expect(seen.crowded).toEqual([]);
  expect([...seen.kinds].sort()).toEqual(['banner', 'native', 'rewarded']);
});

for (const [index, size] of LAYOUT_SIZES.entries()) {
  const clearance = [24, 36, 48][index]!;
  test(`the play screen's banner stands ${clearance} px or more clear of the answer row and the options at ${size.width}x${size.height}`, async ({
    context,
    page,
  }) => {
    await familiesBuild(context);
    await page.setViewportSize(size);
    await openToDashboard(page);
    await openLevelOne(page);
    const play = page.getByTestId('page-play');
    const area = (await play.getByTestId('banner-area').boundingBox())!;
    const answers = (await play.getByTestId('answer-row').boundingBox())!;
    const options = (await play.getByTestId('options').boundingBox())!;
    expect(area.y - (answers.y + answers.height)).toBeGreaterThanOrEqual(clearance);
    expect(area.y - (options.y + options.height)).toBeGreaterThanOrEqual(clearance);
    // The banner area itself is as before: full width, at the bottom, 50 or 100 high.
    expect(area.height).toBe(index === 0 ? 50 : 100);
    expect(area.y + area.height).toBeCloseTo(size.height, 0);
    await expect(play.getByTestId('banner-area').locator('[data-test-ad="banner"]')).toBeVisible();
    await page.screenshot({
      path: `screenshots/families-play-${size.width}x${size.height}.png`,
      animations: 'disabled',
    });
  });
}
