/*
 * Follows the game's outer frame: the splash and its handover to the dashboard, the dialogs asked
 * before leaving, and the request to turn the device. Tests that depend on layout run once per
 * entry of `SIZES`, setting the viewport before the page opens. The splash test steps the page's
 * clock by hand, so the handover is checked on both sides of its moment rather than by waiting.
 */
import { test, expect, SIZES, inGame, openAtSplash, openToDashboard, type SizeName } from './fixtures';

for (const [name, size] of Object.entries(SIZES) as [SizeName, { width: number; height: number }][]) {
  test(`splash shows its logo and hands over after 4 s on a ${name} screen`, async ({
    page,
    consoleLines,
  }) => {
    await page.setViewportSize(size);
    await openAtSplash(page);
    const logo = page.getByTestId('splash-logo');
    await expect(logo).toBeVisible();
    // A visible image element may still be undecoded or broken; a natural width above zero shows
    // that the picture really loaded.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const box = await logo.boundingBox();
    // The medium and large heights are 1.3 and 1.5 times the small one: 170 × 1.3 = 221 and 170 ×
    // 1.5 = 255.
    const expectedHeight = { small: 170, medium: 221, large: 255 }[name];
    expect(box?.height).toBeCloseTo(expectedHeight, 0);
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(125 / 51, 2);
    expect(consoleLines).toContain(`SCREEN SIZE: ${size.height}`);
    expect(consoleLines).toContain(`${name.toUpperCase()} SCREEN: ${size.height}`);

    // The 4 seconds count from navigation, the zero of the page's clock.
    const now = await page.evaluate(() => performance.now());
    // Steps to 3850 ms whatever loading took: with `now` at 600 it runs 3250. The splash must
    // still be there, and 250 ms more, at 4100, it must be gone, so the handover falls between the
    // two.
    await page.clock.runFor(3850 - now);
    await expect(page.getByTestId('page-splash')).toBeVisible();
    await page.clock.runFor(250);
    await expect(page.getByTestId('page-dashboard')).toBeVisible();
    await expect(page.getByTestId('page-splash')).toHaveCount(0);
    expect(await inGame<boolean>(page, 'return q.app.appOpenAdAllowed;')).toBe(false);
  });
}

test('the start-up writes one line per advert adapter', async ({ page, consoleLines }) => {
  await page.goto('./');
  await expect(page.getByTestId('page-splash')).toBeVisible();
  expect(consoleLines.filter((l) => l.startsWith('🔍 Adapter: ')).length).toBeGreaterThanOrEqual(1);
});

test.describe('leaving the game', () => {
  test('back on the dashboard asks first; NO keeps the game, YES ends it', async ({ page }) => {
    await openToDashboard(page);
    await page.keyboard.press('Escape');
    const dialog = page.getByTestId('dialog-leave-app');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Are you sure want to');
    await expect(dialog).toContainText('leave a game?');
    await dialog.getByTestId('btn-no').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('page-dashboard')).toBeVisible();

    // The browser's Back is the same gesture, and never brings the splash back.
    await page.goBack();
    // Dismissing with NO must leave the guard in place, so a second request to leave asks again.
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('page-splash')).toHaveCount(0);
    await dialog.getByTestId('btn-yes').click();
    await expect(page.getByTestId('goodbye')).toBeVisible();
  });

  for (const [name, size] of Object.entries(SIZES) as [SizeName, { width: number; height: number }][]) {
    test(`leave dialogs look right on a ${name} screen`, async ({ page }) => {
      await page.setViewportSize(size);
      await openToDashboard(page);
      await page.keyboard.press('Escape');
      // The direct child is the panel itself; the outer element is not what gets measured.
      const panel = page.getByTestId('dialog-leave-app').locator('> div');
      // The panel is 340 by 240 at scale 1, so a medium screen expects 442 by 312 and a large one
      // 510 by 360.
      const scale = { small: 1, medium: 1.3, large: 1.5 }[name];
      // measured once the pop-in animation has settled
      await expect.poll(async () => (await panel.boundingBox())?.width).toBeCloseTo(340 * scale, 0);
      expect((await panel.boundingBox())?.height).toBeCloseTo(240 * scale, 0);
      await page.getByTestId('btn-no').click();
      // Opens the level directly, skipping the menus; the snippet returns nothing, so the check on
      // the next line does the waiting.
      await inGame(page, 'void q.openLevel(1);');
      await expect(page.getByTestId('page-play')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('dialog-leave-chapter')).toContainText('leave a chapter?');
    });
  }
});

test('in portrait the game asks to turn the device and keeps its place', async ({ page }) => {
  await openToDashboard(page);
  await page.getByTestId('btn-play').click();
  await expect(page.getByTestId('page-categories')).toBeVisible();
  await page.setViewportSize({ width: 480, height: 800 });
  await expect(page.getByTestId('turn-device')).toBeVisible();
  // `toBeHidden` also passes for an element that is gone, so the place kept is proved by the last
  // check, after turning back.
  await expect(page.getByTestId('page-categories')).toBeHidden();
  await page.setViewportSize({ width: 800, height: 480 });
  await expect(page.getByTestId('turn-device')).toHaveCount(0);
  await expect(page.getByTestId('page-categories')).toBeVisible();
});
