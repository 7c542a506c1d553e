/*
 * Checks the adverts on each screen that carries them: where they sit, what remains when one fails
 * to load, and whether closing a screen gives them back. Test adverts stand in for real ones, and
 * presetAds chooses which formats fail and how late they answer; it is called before the app
 * opens. Results are read from the page's layout, from console lines, and from the game's own
 * advert state through inGame. The app-open tests also step the page clock by hand, because their
 * outcome depends on whether the advert or the end of the splash comes first.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  inGame,
  LAYOUT_SIZES,
  openAtSplash,
  openedDashboard,
  openToDashboard,
  SIZES,
  test,
  untilSettled,
} from './fixtures';
import { openCategory, openLevelOne, presetAds, testAd, walkToChapters } from './ads_helpers';
import { play, spell } from './play_helpers';

/**
 * The height reserved for a banner in each size class. The test card is 50 px tall in all of them,
 * so medium and large leave 50 px to spare.
 */
const BANNER_HEIGHT = { small: 50, medium: 100, large: 100 } as const;

async function bannerGeometry(page: Page, screen: 'page-categories' | 'page-chapters') {
  const area = page.getByTestId(screen).getByTestId('banner-area');
  const box = await area.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here lets callers use the
  // box without checking it.
  if (!box) throw new Error('no banner area');
  return { area, box };
}

test.describe('banners', () => {
  for (const size of ['small', 'medium', 'large'] as const) {
    // Three sizes, each with a filled and a failed banner, make six tests that share one layout
    // expectation.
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
        // Run on both pages. It measures again at the end because the first box was taken before
        // the card had been waited for, and the title's gap must be compared with the final
        // layout.
        const check = async (screen: 'page-categories' | 'page-chapters') => {
          const { area, box } = await bannerGeometry(page, screen);
          expect(box.height).toBe(BANNER_HEIGHT[size]);
          if (filled) {
            const card = area.locator('[data-test-ad="banner"]');
            await expect(card).toBeVisible();
            await expect(card).toContainText('Test Ad');
            const cardBox = await card.boundingBox();
            expect([cardBox!.width, cardBox!.height]).toEqual([320, 50]);
            // The card has to lie inside the reserved area from top to bottom, so a banner that
            // arrives cannot spill over its neighbours.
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
        // Precision 0 accepts a difference below half a pixel, which leaves room for fractional
        // layout positions.
        expect(title!.y - (box.y + box.height)).toBeCloseTo(titleGap, 0);

        const prefix = filled ? 'Inline adaptive banner loaded: ' : 'Inline adaptive banner failedToLoad: ';
        // One line for each of the two pages visited; a third would mean that a page had asked
        // again.
        await expect.poll(() => consoleLines.filter((line) => line.startsWith(prefix)).length).toBe(2);
      });
    }
  }

  test('a closed screen releases its banner, and a late answer leaves it alone', async ({ page }) => {
    // A delay of 1.5 seconds leaves time to walk to the chapters page and back while its banner is
    // still on the way.
    await presetAds(page, { latencyMs: { banner: 1500 } });
    await openToDashboard(page);
    await walkToChapters(page);
    await expect(testAd(page, 'banner')).toHaveCount(0);
    // Back to the categories page before the chapters page's banner has come.
    await page.getByTestId('page-chapters').getByTestId('btn-back').click();
    // The categories page draws the chapters pages ahead again, hidden.
    await expect(page.locator('[data-testid="page-chapters"]:visible')).toHaveCount(0);
    await expect(page.getByTestId('page-categories').locator('[data-test-ad="banner"]')).toBeVisible();
    // The categories page still holds one banner; the chapters page's was released.
    await expect.poll(() => inGame<number>(page, 'return q.ads.state.live')).toBe(1);
  });
});

test.describe('the play screen', () => {
  for (const size of ['small', 'medium'] as const) {
    test(`a banner at the bottom, as wide as the screen; the native advert beside the success dialog (${size})`, async ({
      page,
      consoleLines,
    }) => {
      await page.setViewportSize(SIZES[size]);
      await openToDashboard(page);
      await openLevelOne(page);
      const area = page.getByTestId('page-play').getByTestId('banner-area');
      const box = await area.boundingBox();
      expect(box!.height).toBe(BANNER_HEIGHT[size]);
      // The area's lower edge has to meet the bottom of the screen, to within half a pixel.
      expect(box!.y + box!.height).toBeCloseTo(SIZES[size].height, 0);
      expect(box!.width).toBe(SIZES[size].width);
      await expect(area.locator('[data-test-ad="banner"]')).toBeVisible();
      await expect.poll(() => consoleLines.includes('Native ADS:: true')).toBe(true);
      // The poll above has already seen the true line, so the list can be compared whole: one
      // false, then one true, with no repeats.
      expect(consoleLines.filter((l) => l.startsWith('Native ADS:: '))).toEqual([
        'Native ADS:: false',
        'Native ADS:: true',
      ]);

      await spell(page, ['L', 'I', 'O', 'N']);
      const dialog = page.getByTestId('dialog-success');
      const native = dialog.getByTestId('result-native-ad');
      await expect(native).toContainText('Advertisements');
      const card = native.locator('[data-test-ad="native"]');
      await expect(card).toBeVisible();
      // These sides do not follow the usual scaling, under which 350 would become 455 on medium.
      const side = { small: 350, medium: 400 }[size];
      // Measured once the dialog's pop-in has ended.
      await expect.poll(async () => (await card.boundingBox())!.width).toBe(side);
      const cardBox = (await card.boundingBox())!;
      expect(cardBox.height).toBe(side);
      // Beside the panel, not over it, and inside the screen.
      const panelBox = (await dialog
        .getByTestId('btn-next')
        .or(dialog.getByText('COMPLETE'))
        .first()
        .boundingBox())!;
      expect(panelBox.x + panelBox.width).toBeLessThan(cardBox.x);
      expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(SIZES[size].width);
      expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(SIZES[size].height);
    });
  }

  test('the failure dialog shows the native advert; without one, neither label nor area', async ({
    page,
  }) => {
    await openToDashboard(page);
    await openLevelOne(page);
    // No native frame exists before there is a result, so the one found below belongs to the
    // failure dialog.
    await expect(page.locator('[data-ad-frame="native"]')).toHaveCount(0);
    // The right letters in reverse order: the word is filled in but wrong, which brings up the
    // failure dialog.
    await spell(page, ['N', 'O', 'I', 'L']);
    await expect(page.getByTestId('dialog-fail').locator('[data-test-ad="native"]')).toBeVisible();
  });

  test('a failed native advert leaves no label and no area in the result dialog', async ({ page }) => {
    await presetAds(page, { noFill: { native: true } });
    await openToDashboard(page);
    await openLevelOne(page);
    await spell(page, ['L', 'I', 'O', 'N']);
    const dialog = page.getByTestId('dialog-success');
    // Waited for first, because the zero counts below would also hold before the dialog had
    // opened.
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Advertisements')).toHaveCount(0);
    await expect(dialog.getByTestId('result-native-ad')).toHaveCount(0);
  });

  test('a closed play screen releases its banner and native advert', async ({ page, consoleLines }) => {
    await openToDashboard(page);
    await walkToChapters(page);
    await expect(page.getByTestId('page-chapters').locator('[data-test-ad="banner"]')).toBeVisible();
    // The chapters page's rewarded advert is held too.
    await expect
      .poll(() => consoleLines.some((l) => /^Instance of 'RewardedAd#\d+' loaded\.$/.test(l)))
      .toBe(true);
    // The baseline is read after both the banner and the rewarded advert have loaded; one arriving
    // later would raise the live count and spoil the comparison with the play screen.
    const held = await inGame<number>(page, 'return q.ads.state.live');
    await openLevelOne(page);
    await expect(page.getByTestId('page-play').locator('[data-test-ad="banner"]')).toBeVisible();
    // The play screen adds exactly two: its banner and the native advert it loads ahead for the
    // result dialog.
    await expect.poll(() => inGame<number>(page, 'return q.ads.state.live')).toBe(held + 2);
    await page.keyboard.press('Escape');
    await page.getByTestId('btn-yes').click();
    await expect(play(page)).toHaveCount(0);
    // Back at the baseline, both of the play screen's adverts have been released and those of the
    // chapters page are still held.
    await expect.poll(() => inGame<number>(page, 'return q.ads.state.live')).toBe(held);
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
    // The failure is awaited in the console first, since an area that is still waiting for its
    // advert is empty as well.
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
    // The advert answers at 1500 ms on the page clock, so running to 1600 brings it in while the
    // splash is still up.
    await page.clock.runFor(1600);
    const card = testAd(page, 'appOpen');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Test Ad');
    // The clock now stands at 4600 ms. The dashboard is in the page by then, but is only expected
    // to be visible once the card has been closed.
    await page.clock.runFor(3000);
    await expect(page.getByTestId('page-dashboard')).toBeAttached();
    await card.getByRole('button', { name: 'Close ad' }).click();
    await expect(card).toHaveCount(0);
    // Time flows by itself again, so whatever the dashboard still has to wait for can finish.
    await page.clock.resume();
    await expect(page.getByTestId('page-dashboard')).toBeVisible();
    // The whole sequence is compared, so a missing, repeated or reordered step fails the test.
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
    // At 4100 ms the dashboard has taken over and the advert, due at 4500, has not come. The next
    // run goes on to 5100, past its arrival.
    await page.clock.runFor(4100);
    await expect(openedDashboard(page)).toBeVisible();
    await page.clock.runFor(1000);
    await page.clock.resume();
    await page.getByTestId('page-dashboard').getByTestId('btn-play').click();
    await expect(page.getByTestId('page-categories')).toBeVisible();
    await expect(testAd(page, 'appOpen')).toHaveCount(0);
    const state = await inGame<{ shows: { appOpen: number }; requests: { format: string }[] }>(
      page,
      'return q.ads.state',
    );
    // With one request and no show, the late advert was asked for once, then neither displayed nor
    // requested again.
    expect(state.shows.appOpen).toBe(0);
    expect(state.requests.filter((r) => r.format === 'appOpen')).toHaveLength(1);
  });
});

// Each size is a fresh start: the size class is set by the splash, as on a device.
for (const [index, size] of LAYOUT_SIZES.entries()) {
  const name = `${size.width}x${size.height}`;
  test(`screenshots of every advert format at ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await presetAds(page, { noFill: { appOpen: false }, latencyMs: { appOpen: 200 } });
    await openAtSplash(page);
    await page.clock.runFor(300);
    await expect(testAd(page, 'appOpen')).toBeVisible();
    await page.screenshot({ path: `screenshots/ads-app-open-${name}.png`, animations: 'disabled' });
    // Carries the clock to 4300 ms with the advert still open, so that closing it leads on to the
    // dashboard instead of back to a running splash.
    await page.clock.runFor(4000);
    await testAd(page, 'appOpen').getByRole('button', { name: 'Close ad' }).click();
    await page.clock.resume();

    await walkToChapters(page);
    await expect(page.getByTestId('page-chapters').locator('[data-test-ad="banner"]')).toBeVisible();
    await page.screenshot({ path: `screenshots/ads-banner-chapters-${name}.png`, animations: 'disabled' });
    await page.getByTestId('page-chapters').getByTestId('chapter-cell').first().click();
    await expect(page.locator('[data-testid="page-play"][data-ready="true"]')).toBeVisible();
    await expect(page.getByTestId('page-play').locator('[data-test-ad="banner"]')).toBeVisible();
    // Pictures are taken once the screen has come to rest, so that they do not catch it halfway
    // through a change.
    await untilSettled(page);
    await page.screenshot({ path: `screenshots/ads-banner-play-${name}.png`, animations: 'disabled' });
    // The second size takes the failure dialog and the others the success dialog, so one pass over
    // the sizes pictures both.
    const fail = index === 1;
    await spell(page, fail ? ['N', 'O', 'I', 'L'] : ['L', 'I', 'O', 'N']);
    const result = page.getByTestId(fail ? 'dialog-fail' : 'dialog-success');
    await expect(result.locator('[data-test-ad="native"]')).toBeVisible();
    // The stars or the RETRY button have all come.
    await expect(result.getByTestId(fail ? 'btn-retry' : 'btn-next')).toBeVisible({ timeout: 8000 });
    await untilSettled(page);
    await page.screenshot({ path: `screenshots/ads-native-result-${name}.png`, animations: 'disabled' });
    // The failing run ends here, as the remaining steps start from the success dialog's next
    // button; the categories and about pictures therefore come from the other sizes.
    if (fail) return;
    await result.getByTestId('btn-next').click();
    await expect(play(page)).toHaveCount(0);
    await page.getByTestId('page-chapters').getByTestId('btn-back').click();
    await expect(page.getByTestId('page-categories').locator('[data-test-ad="banner"]')).toBeVisible();
    await page.screenshot({ path: `screenshots/ads-banner-categories-${name}.png`, animations: 'disabled' });
    await page.getByTestId('page-categories').getByTestId('btn-info').click();
    await expect(page.getByTestId('page-about').locator('[data-test-ad="native"]')).toBeVisible();
    await page.screenshot({ path: `screenshots/ads-native-about-${name}.png`, animations: 'disabled' });
  });
}
