import type { Page } from '@playwright/test';
import { expect, inGame, LAYOUT_SIZES, openAtSplash, openToDashboard, SIZES, test } from './fixtures';
import { openCategory, presetAds, testAd, walkToChapters } from './ads_helpers';

const BANNER_HEIGHT = { small: 50, medium: 100, large: 100 } as const;

async function bannerGeometry(page: Page, screen: 'page-categories' | 'page-chapters') {
  const area = page.getByTestId(screen).getByTestId('banner-area');
  const box = await area.boundingBox();
  if (!box) throw new Error('no banner area');
  return { area, box };
}

test.describe('banners', () => {
  for (const size of ['small', 'medium', 'large'] as const) {
    for (const filled of [true, false]) {
      test(`${filled ? 'a banner' : 'a failed banner'} on the categories and chapters pages (${size})`, async ({
        page,
        consoleLines,
      }) => {
        await page.setViewportSize(SIZES[size]);
        if (!filled) await presetAds(page, { noFill: { banner: true } });
        await openToDashboard(page);
        await page.getByTestId('page-dashboard').getByTestId('btn-play').click();

        // The title under the chapters page's area does not move whether the banner came or not.
        const titleGap = { small: 10, medium: 13, large: 15 }[size];
        const check = async (screen: 'page-categories' | 'page-chapters') => {
          const { area, box } = await bannerGeometry(page, screen);
          expect(box.height).toBe(BANNER_HEIGHT[size]);
          if (filled) {
            const card = area.locator('[data-test-ad="banner"]');
            await expect(card).toBeVisible();
            await expect(card).toContainText('Test Ad');
            const cardBox = await card.boundingBox();
            expect([cardBox!.width, cardBox!.height]).toEqual([320, 50]);
            expect(cardBox!.y).toBeGreaterThanOrEqual(box.y);
            expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(box.y + box.height);
          } else {
            await expect(area).toHaveAttribute('data-loaded', 'false');
            await expect(area.locator('[data-test-ad]')).toHaveCount(0);
          }
          return (await bannerGeometry(page, screen)).box;
        };
        await check('page-categories');
        await openCategory(page, 'Birds');
        const box = await check('page-chapters');
        const title = await page.getByTestId('chapter-title').boundingBox();
        expect(title!.y - (box.y + box.height)).toBeCloseTo(titleGap, 0);

        const prefix = filled ? 'Inline adaptive banner loaded: ' : 'Inline adaptive banner failedToLoad: ';
        await expect.poll(() => consoleLines.filter((line) => line.startsWith(prefix)).length).toBe(2);
      });
    }
  }

  test('a closed screen releases its banner, and a late answer leaves it alone', async ({ page }) => {
    await presetAds(page, { latencyMs: { banner: 1500 } });
    await openToDashboard(page);
    await walkToChapters(page);
    await expect(testAd(page, 'banner')).toHaveCount(0);
    // Back to the categories page before the chapters page's banner has come.
    await page.getByTestId('page-chapters').getByTestId('btn-back').click();
    await expect(page.getByTestId('page-chapters')).toHaveCount(0);
    await expect(page.getByTestId('page-categories').locator('[data-test-ad="banner"]')).toBeVisible();
    // The categories page still holds one banner; the chapters page's was released.
    await expect.poll(() => inGame<number>(page, 'return q.ads.state.live')).toBe(1);
  });
});

test.describe('native adverts', () => {
  test('the about page shows a native card in its 350 square', async ({ page }) => {
    await openToDashboard(page);
    await page.getByTestId('page-dashboard').getByTestId('btn-info').click();
    const area = page.getByTestId('page-about').getByTestId('about-ad-area');
    const card = area.locator('[data-test-ad="native"]');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Test Ad');
    const box = await card.boundingBox();
    expect([box!.width, box!.height]).toEqual([350, 350]);
  });

  test('a failed native advert leaves the about page area empty at its size', async ({
    page,
    consoleLines,
  }) => {
    await presetAds(page, { noFill: { native: true } });
    await openToDashboard(page);
    await page.getByTestId('page-dashboard').getByTestId('btn-info').click();
    const area = page.getByTestId('page-about').getByTestId('about-ad-area');
    await expect
      .poll(() => consoleLines.some((l) => l === 'Ad load failed (code=3 message=No fill.)'))
      .toBe(true);
    await expect(area.locator('[data-test-ad]')).toHaveCount(0);
    const box = await area.boundingBox();
    expect([box!.width, box!.height]).toEqual([350, 350]);
  });
});

test.describe('the app-open advert', () => {
  test('loaded while the splash is up: shown over it, and closing it shows the dashboard', async ({
    page,
    consoleLines,
  }) => {
    await presetAds(page, { noFill: { appOpen: false }, latencyMs: { appOpen: 1500 } });
    await openAtSplash(page);
    await page.clock.runFor(1600);
    const card = testAd(page, 'appOpen');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Test Ad');
    await page.clock.runFor(3000);
    await expect(page.getByTestId('page-dashboard')).toBeAttached();
    await card.getByRole('button', { name: 'Close ad' }).click();
    await expect(card).toHaveCount(0);
    await page.clock.resume();
    await expect(page.getByTestId('page-dashboard')).toBeVisible();
    expect(consoleLines.filter((l) => l.startsWith('APP OPEN'))).toEqual([
      'APP OPEN 1',
      'APP OPEN 2',
      'APP OPEN show',
      'APP OPEN 6',
      'APP OPEN 8',
    ]);
  });

  test('loaded after the hand-over: never shown, on any screen', async ({ page }) => {
    await presetAds(page, { noFill: { appOpen: false }, latencyMs: { appOpen: 4500 } });
    await openAtSplash(page);
    await page.clock.runFor(4100);
    await expect(page.getByTestId('page-dashboard')).toBeVisible();
    await page.clock.runFor(1000);
    await page.clock.resume();
    await page.getByTestId('page-dashboard').getByTestId('btn-play').click();
    await expect(page.getByTestId('page-categories')).toBeVisible();
    await expect(testAd(page, 'appOpen')).toHaveCount(0);
    const state = await inGame<{ shows: { appOpen: number }; requests: { format: string }[] }>(
      page,
      'return q.ads.state',
    );
    expect(state.shows.appOpen).toBe(0);
    expect(state.requests.filter((r) => r.format === 'appOpen')).toHaveLength(1);
  });
});

test('screenshots of the banner, native and app-open adverts', async ({ page }) => {
  await presetAds(page, { noFill: { appOpen: false }, latencyMs: { appOpen: 200 } });
  for (const [index, size] of LAYOUT_SIZES.entries()) {
    await page.setViewportSize(size);
    const name = `${size.width}x${size.height}`;
    if (index === 0) {
      await openAtSplash(page);
      await page.clock.runFor(300);
      await expect(testAd(page, 'appOpen')).toBeVisible();
      for (const each of LAYOUT_SIZES) {
        await page.setViewportSize(each);
        await page.screenshot({
          path: `screenshots/ads-app-open-${each.width}x${each.height}.png`,
          animations: 'disabled',
        });
      }
      await page.setViewportSize(size);
      await page.clock.runFor(4000);
      await testAd(page, 'appOpen').getByRole('button', { name: 'Close ad' }).click();
      await page.clock.resume();
      await walkToChapters(page);
    }
    await expect(page.getByTestId('page-chapters').locator('[data-test-ad="banner"]')).toBeVisible();
    await page.screenshot({ path: `screenshots/ads-banner-chapters-${name}.png`, animations: 'disabled' });
    await page.getByTestId('page-chapters').getByTestId('btn-back').click();
    await expect(page.getByTestId('page-categories').locator('[data-test-ad="banner"]')).toBeVisible();
    await page.screenshot({ path: `screenshots/ads-banner-categories-${name}.png`, animations: 'disabled' });
    await page.getByTestId('page-categories').getByTestId('btn-info').click();
    await expect(page.getByTestId('page-about').locator('[data-test-ad="native"]')).toBeVisible();
    await page.screenshot({ path: `screenshots/ads-native-about-${name}.png`, animations: 'disabled' });
    await page
      .getByTestId('page-about')
      .getByRole('button', { name: /close|back/i })
      .first()
      .click();
    await expect(page.getByTestId('page-about')).toHaveCount(0);
    await openCategory(page, 'Animals');
  }
});
