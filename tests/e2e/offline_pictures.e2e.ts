import { expect, inGame, LAYOUT_SIZES, openToDashboard, test } from './fixtures';
import { openLevel } from './play_helpers';

// Offline before the offline copy holds them, pictures cannot load: the game
// shows an empty place for them, never a broken image, and asks again once the
// connection is back.

const picture = (page: import('@playwright/test').Page) => page.getByTestId('level-picture');

for (const size of LAYOUT_SIZES) {
  test(`a level picture that cannot load leaves a calm square, and arrives when back online (${size.width}x${size.height})`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(size);
    await openToDashboard(page);
    // The play screen's code arrives while the child is on the menus; its pictures do not.
    await inGame(page, 'await q.laterScreensFetched();');
    await context.setOffline(true);
    await openLevel(page, 1);
    await expect(picture(page)).toHaveAttribute('data-state', 'failed');
    const missingBox = await picture(page).boundingBox();
    await page.screenshot({ path: `screenshots/offline-level-picture-${size.width}x${size.height}.png` });

    await context.setOffline(false);
    await expect(picture(page)).not.toHaveAttribute('data-state', 'failed');
    await expect
      .poll(() => picture(page).evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The square held the picture's place: nothing moves when it arrives.
    expect(await picture(page).boundingBox()).toEqual(missingBox);
  });
}

test('a picture of the menus that cannot load is hidden, and shows when back online', async ({
  page,
  context,
}) => {
  await openToDashboard(page);
  await context.setOffline(true);
  // A picture the game has not shown before, so the browser holds no copy.
  await inGame(
    page,
    `const img = document.createElement('img');
     img.src = 'assets/images/filled_star.png?first-time';
     img.dataset.testid = 'fresh-picture';
     document.body.append(img);`,
  );
  const fresh = page.getByTestId('fresh-picture');
  await expect(fresh).toHaveAttribute('data-missing', 'true');
  await expect(fresh).toBeHidden();

  await context.setOffline(false);
  await expect(fresh).not.toHaveAttribute('data-missing');
  await expect(fresh).toBeVisible();
});
