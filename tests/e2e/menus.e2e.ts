/*
 * Drives the game's menus from the dashboard through the categories to the chapter grid, and
 * checks what is shown, logged and stored on the way. The tests open the dashboard, walk down with
 * the shared helpers, and read progress from data attributes on the cells. Level results come from
 * playing a real level with spellLion and leaving through finishWithNext, which hands control back
 * to the grid. Game time is moved forward by hand with page.clock, so steps that depend on timers
 * need a runFor before their result is checked. The last group repeats the walk at several window
 * sizes and measures the boxes.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  inGame,
  LAYOUT_SIZES,
  layoutBoxes,
  openedDashboard,
  openedPage,
  openToDashboard,
  overlappingPairs,
  test,
} from './fixtures';
import { play, spellLion } from './play_helpers';

const CATEGORY_NAMES = [
  'Animals',
  'Birds',
  'Insects',
  'Fruits & Veggies',
  'Foods',
  'Body Parts',
  'Stationeries',
];

/** Waits for the success dialog to reveal its stars, checks how many lit, then leaves through NEXT. */
async function finishWithNext(page: Page, stars: number): Promise<void> {
  const dialog = page.getByTestId('dialog-success');
  const next = dialog.getByTestId('btn-next');
  // Moves the page's clock on by four seconds, firing the timers due in that span, so the reveal
  // needs no real waiting.
  await page.clock.runFor(4000);
  await expect(next).toBeVisible();
  // evaluateAll reads once and does not retry, so the stars are counted only after the NEXT button
  // has become visible.
  const lit = await dialog
    .locator('[data-testid^="star-"][data-lit]')
    .evaluateAll((all) => all.filter((star) => star.getAttribute('data-lit') === 'true').length);
  expect(lit).toBe(stars);
  await next.click();
  // Callers read the chapter grid straight afterwards, so the play page has to be gone before this
  // returns.
  await expect(play(page)).toHaveCount(0);
}

const chapters = (page: Page) => page.getByTestId('page-chapters');
const cells = (page: Page) => chapters(page).getByTestId('chapter-cell');

/**
 * One reading in page order, with null for a cell that lacks the attribute. It does not wait, so a
 * caller that may catch the grid half drawn has to poll it.
 */
async function cellStates(page: Page): Promise<(string | null)[]> {
  return cells(page).evaluateAll((all) => all.map((cell) => cell.getAttribute('data-state')));
}

async function openCategory(page: Page, name: string): Promise<void> {
  const categories = page.getByTestId('page-categories');
  // The filter matches part of the text and click refuses several matches, so the name must single
  // out one tile.
  await categories.getByTestId('category-tile').filter({ hasText: name.toUpperCase() }).click();
  await expect(cells(page).first()).toBeVisible();
}

async function walkToAnimals(page: Page): Promise<void> {
  await page.getByTestId('page-dashboard').getByTestId('btn-play').click();
  await expect(page.getByTestId('page-categories').getByTestId('category-tile')).toHaveCount(7);
  await openCategory(page, 'Animals');
}

/** Records every sound asset set on the shared player from now on. */
async function recordSounds(page: Page): Promise<void> {
  await inGame(
    page,
    `window.__sounds = [];
     const player = q.app.player;
     const setAsset = player.setAsset.bind(player);
     player.setAsset = (path) => { window.__sounds.push(path); return setAsset(path); };`,
  );
}
/**
 * Works only after recordSounds on the same document: a reload drops both the list and the wrapped
 * player.
 */
const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds);

test('a new player goes from the menu to a won level and the progress survives a restart', async ({
  page,
  consoleLines,
}) => {
  await openToDashboard(page);
  const dashboard = page.getByTestId('page-dashboard');
  await expect(dashboard.getByTestId('coin-count')).toHaveText('5');
  await expect(dashboard.getByTestId('hint-count')).toHaveText('5');

  await dashboard.getByTestId('btn-play').click();
  const tiles = page.getByTestId('page-categories').getByTestId('category-tile');
  await expect(tiles).toHaveText(CATEGORY_NAMES.map((name) => name.toUpperCase()));

  await openCategory(page, 'Animals');
  // toContain on an array needs an element equal to the whole line, so a longer line containing
  // this text would not count.
  expect(consoleLines).toContain('CATEGORY ID: 1');
  // The cells below the first screenful are drawn a frame after it.
  await expect.poll(() => cellStates(page)).toEqual(['open', 'next', ...Array(30).fill('locked')]);
  await expect(cells(page).first()).toHaveAttribute('data-stars', '0');
  await expect(chapters(page).getByTestId('chapter-title')).toHaveText('Animals');
  expect(consoleLines).toContain('CURRENT LEVEL: 1');

  await cells(page).first().click();
  await spellLion(page);
  await finishWithNext(page, 3);

  await expect(cells(page).first()).toHaveAttribute('data-stars', '3');
  expect(consoleLines).toContain('currentLevel: 2');
  // Winning the first level moves the grid on by one: open, next, locked, locked becomes open,
  // open, next, locked.
  expect((await cellStates(page)).slice(0, 4)).toEqual(['open', 'open', 'next', 'locked']);
  const filled = await cells(page)
    .first()
    .locator('[data-testid="star-row"] img')
    .evaluateAll((stars) => stars.map((star) => star.getAttribute('data-filled')));
  expect(filled).toEqual(['true', 'true', 'true']);

  // A restart reads everything back from the store.
  await page.reload();
  // The reloaded game needs its timers run forward again before the dashboard can be expected.
  await page.clock.runFor(4100);
  await expect(openedDashboard(page)).toBeVisible();
  await walkToAnimals(page);
  await expect(cells(page).first()).toHaveAttribute('data-stars', '3');
  expect((await cellStates(page)).slice(0, 4)).toEqual(['open', 'open', 'next', 'locked']);

  await chapters(page).getByTestId('btn-back').click();
  // Closed; the pages of the next tiles may already be drawn ahead, unseen.
  await expect(openedPage(page, 'page-chapters')).toHaveCount(0);
  await openCategory(page, 'Fruits & Veggies');
  expect(consoleLines).toContain('CATEGORY ID: 4');
  await expect(chapters(page).getByTestId('chapter-title')).toHaveText('Fruits & Veggies');
  // Numbers are places in the category, not level ids.
  await expect(cells(page).first().getByTestId('chapter-number')).toHaveText('1');
});

test('a replay with fewer stars hands back false and leaves the grid alone', async ({
  page,
  consoleLines,
}) => {
  await openToDashboard(page);
  await walkToAnimals(page);
  await cells(page).first().click();
  await spellLion(page);
  await finishWithNext(page, 3);
  await expect(cells(page).first()).toHaveAttribute('data-stars', '3');
  // Counts the lines logged so far. An equal count after the replay shows that it logged no
  // further currentLevel line, unlike the first win, which logs one in the test above.
  const reloads = () => consoleLines.filter((line) => line.startsWith('currentLevel: ')).length;
  const before = reloads();

  await cells(page).first().click();
  // The level has to be ready before the clock moves, so that the long wait below is spent inside
  // it.
  await expect(page.getByTestId('page-play')).toHaveAttribute('data-ready', 'true');
  // Thirty-one seconds pass before the first letter, and the same word then earns one star instead
  // of three.
  await page.clock.runFor(31_000);
  await spellLion(page);
  await finishWithNext(page, 1);

  expect(reloads()).toBe(before);
  await expect(cells(page).first()).toHaveAttribute('data-stars', '3');
  // The grid could show three stars from what it already holds, so the stored record is read as
  // well: the lower result must not have replaced the better one.
  const stored = await inGame<number>(
    page,
    `return (await q.app.databaseHandler.retrieveProduct()).find((p) => p.id === 1).stars;`,
  );
  expect(stored).toBe(3);
});

test('a locked cell is silent and opens nothing; the next cell only sounds', async ({ page }) => {
  await openToDashboard(page);
  await walkToAnimals(page);
  await recordSounds(page);
  // The page depth before the tap is the baseline: an equal depth afterwards means no page was
  // pushed.
  const depth = await inGame<number>(page, 'return q.pages.depth();');

  // Indexes start at 0, so this is the sixth cell. A new player has open, next, then only locked
  // cells, which makes index 5 locked and index 1, tapped below, the next one.
  await cells(page).nth(5).click();
  // Gives a sound or page started by a timer the chance to appear; checking at once could pass too
  // early.
  await page.clock.runFor(500);
  expect(await sounds(page)).toEqual([]);
  expect(await inGame<number>(page, 'return q.pages.depth();')).toBe(depth);

  await cells(page).nth(1).click();
  // The list is compared whole, so the tap must have set this one sound and nothing else.
  await expect.poll(() => sounds(page)).toEqual(['assets/music/buttontap.wav']);
  await expect(play(page)).toHaveCount(0);
});

test('the back gesture leaves the chapters and categories pages, and home returns to the dashboard', async ({
  page,
}) => {
  await openToDashboard(page);
  await walkToAnimals(page);
  await page.keyboard.press('Escape');
  await expect(chapters(page)).toHaveCount(0);
  await expect(page.getByTestId('page-categories')).toBeVisible();
  await page.getByTestId('page-categories').getByTestId('btn-home').click();
  // Closed; the next PLAY's page may already be drawn ahead, unseen.
  await expect(openedPage(page, 'page-categories')).toHaveCount(0);
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toHaveText('5');
});

/** How many items share the first row, and the first item's box. */
async function firstRow(items: Locator): Promise<{ columns: number; width: number; height: number }> {
  // All boxes are measured in a single call, so they belong to the same moment. toJSON turns each
  // DOMRect into a plain object that can be passed back from the page.
  const boxes = await items.evaluateAll((all) =>
    all.map((item) => item.getBoundingClientRect().toJSON() as DOMRect),
  );
  // Items whose tops lie within one pixel of the first item's top count as its row. With no items,
  // all three results are 0.
  const top = boxes[0]?.top ?? 0;
  return {
    columns: boxes.filter((box) => Math.abs(box.top - top) < 1).length,
    width: boxes[0]?.width ?? 0,
    height: boxes[0]?.height ?? 0,
  };
}

// A tap on one cell must never land on another: no two cells of a grid share area.
for (const [size, categoryColumns, rowSpacing, cellRatio] of [
  [LAYOUT_SIZES[0], 5, 19, 1.3],
  [LAYOUT_SIZES[1], 5, 40, 1.5],
  [LAYOUT_SIZES[2], 4, 60, 1.5],
] as const) {
  test(`grids at ${size.width}x${size.height}: ${categoryColumns} square category tiles a row, level cells of ratio ${cellRatio} 5 a row, none overlapping`, async ({
    page,
  }) => {
    // Set before the game opens, so its first layout already has this size.
    await page.setViewportSize(size);
    await openToDashboard(page);
    await page.getByTestId('page-dashboard').getByTestId('btn-play').click();
    const tiles = page.getByTestId('page-categories').getByTestId('category-tile');
    await expect(tiles).toHaveCount(7);
    expect((await firstRow(tiles)).columns).toBe(categoryColumns);
    const tileBoxes = await layoutBoxes(page, '[data-testid="category-tile"]');
    expect(overlappingPairs(tileBoxes)).toEqual([]);
    // Zero digits allows a difference of less than half a pixel between width and height.
    for (const box of tileBoxes) expect(box.width).toBeCloseTo(box.height, 0);
    // Rows stand one tile and one spacing apart.
    const rowTops = [...new Set(tileBoxes.map((b) => Math.round(b.y)))].sort((a, b) => a - b);
    // Seven tiles make two rows at either column count: 5 and 2, or 4 and 3.
    expect(rowTops).toHaveLength(2);
    // With tiles 200 high and a spacing of 40, the second row should start 240 below the first.
    // Rounding can shift each top by half a pixel, so up to one pixel of error is normal and 1.5
    // leaves room for it.
    expect(Math.abs(rowTops[1]! - rowTops[0]! - (tileBoxes[0]!.height + rowSpacing))).toBeLessThan(1.5);

    await openCategory(page, 'Birds');
    // The XPath steps from each cell to its parent, so the columns and the ratio are measured on
    // the box around the cell, while the overlap check below uses the cells themselves.
    const grid = await firstRow(cells(page).locator('xpath=..'));
    expect(grid.columns).toBe(5);
    // One digit allows less than 0.05 either way, so a ratio of 1.3 accepts values between 1.25
    // and 1.35.
    expect(grid.width / grid.height).toBeCloseTo(cellRatio, 1);
    expect(overlappingPairs(await layoutBoxes(page, '[data-testid="chapter-cell"]'))).toEqual([]);
    await expect(cells(page).first().getByTestId('chapter-number')).toHaveText('1');
  });
}
