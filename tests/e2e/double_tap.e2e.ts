import type { Locator, Page } from '@playwright/test';
import { expect, inGame, openToDashboard, test, untilSettled } from './fixtures';
import { play } from './play_helpers';

/** A child's double tap: two presses at the same spot, 80 ms apart, whatever opened in between. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(80);
  await page.mouse.click(x, y);
}

/** The pages open, bottom first (a page drawn ahead of its opening is not open). */
const pageIds = (page: Page) =>
  page.$$eval('[data-testid^="page-"]', (all) =>
    all.filter((el) => !el.closest('[inert]')).map((el) => el.getAttribute('data-testid')),
  );

const steps: {
  name: string;
  reach: (page: Page) => Promise<void>;
  control: (page: Page) => Locator;
  opened: string;
}[] = [
  {
    name: 'PLAY',
    reach: async () => {},
    control: (page) => page.getByTestId('btn-play'),
    opened: 'page-categories',
  },
  {
    name: 'a category tile',
    reach: async (page) => {
      await page.getByTestId('btn-play').click();
    },
    control: (page) => page.getByTestId('category-tile').first(),
    opened: 'page-chapters',
  },
  {
    name: 'a level cell',
    reach: async (page) => {
      await page.getByTestId('btn-play').click();
      await page.getByTestId('category-tile').first().click();
    },
    control: (page) => page.locator('[data-testid="chapter-cell"][data-state="open"]').first(),
    opened: 'page-play',
  },
  {
    name: 'the info control',
    reach: async () => {},
    control: (page) => page.getByTestId('page-dashboard').getByTestId('btn-info'),
    opened: 'page-about',
  },
];

for (const step of steps) {
  test(`a double tap on ${step.name} opens one page and nothing on it`, async ({ page }) => {
    await openToDashboard(page);
    // On a slow phone the tap sound takes a while to start; the level cell waits for it.
    await inGame(
      page,
      `const player = (q.app.player ??= q.getPlatform().audio.createPlayer());
       const play = player.play.bind(player);
       player.play = () => new Promise((done) => setTimeout(done, 200)).then(play);`,
    );
    await step.reach(page);
    const control = step.control(page);
    await expect(control).toBeVisible();
    await untilSettled(page);
    const before = await pageIds(page);
    await doubleTap(page, control);
    await expect(page.getByTestId(step.opened)).toHaveCount(1);
    // Give a carried-over tap every chance to act, then check nothing else opened.
    await page.waitForTimeout(400);
    expect(await pageIds(page)).toEqual([...before, step.opened]);
    expect(await inGame<number>(page, 'return q.pages.depth();')).toBe(before.length + 1);
  });
}

test('a press begun before a page arrived does not act on it; the next one, at once, does', async ({
  page,
}) => {
  await openToDashboard(page);
  await page.getByTestId('btn-play').click();
  const tile = page.getByTestId('category-tile').first();
  await tile.click();
  const cell = page.locator('[data-testid="chapter-cell"][data-state="open"]').first();
  const box = await cell.boundingBox();
  if (!box) throw new Error('no open cell');
  await page.getByTestId('btn-back').click();
  // The categories page draws the chapters pages ahead again, hidden.
  await expect(page.locator('[data-testid="page-chapters"]:visible')).toHaveCount(0);
  await untilSettled(page);

  // Pressed on the categories page where the cell will be, lifted once the chapters page is up.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await inGame(page, `document.querySelector('[data-testid="category-tile"]').click();`);
  await expect(page.locator('[data-testid="page-chapters"]:visible')).toHaveCount(1);
  await page.mouse.up();
  await page.waitForTimeout(400);
  await expect(play(page)).toHaveCount(0);
  // The next press acts, however soon.
  await page.mouse.click(x, y);
  await expect(page.getByTestId('page-play')).toHaveCount(1);
});
