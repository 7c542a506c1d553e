import type { Locator, Page } from '@playwright/test';
import { expect, inGame, openToDashboard, test, untilSettled } from './fixtures';

// Level 1 is "LION" with the grid "I---,--N-,-O-L".
const LION_TILES = { L: 'L,2,3', I: 'I,0,0', O: 'O,2,1', N: 'N,1,2' } as const;

interface Point {
  x: number;
  y: number;
}

async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const tile = (page: Page, payload: string) =>
  page.locator(`[data-testid="grid-tile"][data-payload="${payload}"]`);
const slot = (page: Page, index: number) => page.locator(`[data-testid="answer-slot"][data-slot="${index}"]`);

async function mouseDrag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

async function touchDrag(page: Page, from: Point, to: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: Point | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }] : [],
    });
  await touch('touchStart', from);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  await touch('touchEnd', null);
  await cdp.detach();
}

type Drag = (page: Page, from: Point, to: Point) => Promise<void>;

/** Drags the tile with `payload` onto slot `index`, off by `offset`, and waits for the slot to take it. */
async function dropOnSlot(
  page: Page,
  drag: Drag,
  payload: string,
  index: number,
  offset: Point = { x: 0, y: 0 },
) {
  const to = await centre(slot(page, index));
  await drag(page, await centre(tile(page, payload)), { x: to.x + offset.x, y: to.y + offset.y });
  await expect(slot(page, index)).toHaveAttribute('data-letter', payload.split(',')[0] ?? '');
}

/** Opens a level as the chapters page would, keeping what the screen hands back in `window.__playResult`. */
async function openLevel(page: Page, id: number): Promise<void> {
  // The dashboard seeds the player's record shortly after it shows.
  await expect.poll(() => inGame<boolean>(page, `return q.app.user !== undefined;`)).toBe(true);
  await inGame(
    page,
    `window.__playResult = 'open'; q.openLevel(${id}).then((r) => { window.__playResult = r; });`,
  );
  await expect(page.locator('[data-testid="page-play"][data-ready="true"]')).toBeVisible();
  await untilSettled(page);
}

// The dashboard stays mounted below, with test ids of its own.
const play = (page: Page) => page.getByTestId('page-play');
const counterValue = (page: Page) => play(page).getByTestId('counter-value');

test.describe('playing a level with the mouse', () => {
  test('a right answer under 20 s: three stars in order, NEXT stores it and opens the next level', async ({
    page,
    consoleLines,
  }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    for (const [index, letter] of (['L', 'I', 'O', 'N'] as const).entries()) {
      await dropOnSlot(page, mouseDrag, LION_TILES[letter], index);
    }
    await expect(page.getByTestId('dialog-success')).toBeVisible();
    const lit = (place: string) => page.getByTestId('star-' + place);
    await expect(lit('left')).toHaveAttribute('data-lit', 'true');
    await expect(lit('middle')).toHaveAttribute('data-lit', 'false');
    await expect(page.getByTestId('btn-next')).toHaveCount(0);
    await expect(lit('middle')).toHaveAttribute('data-lit', 'true');
    await expect(lit('right')).toHaveAttribute('data-lit', 'false');
    await expect(lit('right')).toHaveAttribute('data-lit', 'true');
    await expect(page.getByTestId('btn-next')).toBeVisible();
    expect(consoleLines).toContain('BUTTON VISIBLE: true');

    // The result is stored before the dialog opens.
    const stored = await inGame<{ stars: number; status: number; nextActive: number }>(
      page,
      `const all = await q.app.databaseHandler.retrieveProduct();
       const one = all.find((p) => p.id === 1), two = all.find((p) => p.id === 2);
       return { stars: one.stars, status: one.status, nextActive: two.isActive };`,
    );
    expect(stored).toEqual({ stars: 3, status: 1, nextActive: 1 });

    await page.getByTestId('btn-next').click();
    await expect(page.getByTestId('page-play')).toHaveCount(0);
    await expect(page.getByTestId('dialog-success')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __playResult: unknown }).__playResult)).toBe(
      true,
    );
  });

  test('a sloppy drop beside a slot lands on it; a drop far from the slots sends the tile home', async ({
    page,
  }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    const side = (await slot(page, 0).boundingBox())?.width ?? 32;
    await dropOnSlot(page, mouseDrag, LION_TILES.L, 0, { x: side * 0.3, y: -side * 0.6 });
    await expect(slot(page, 1)).toHaveAttribute('data-letter', '');

    const home = await centre(tile(page, LION_TILES.I));
    await mouseDrag(page, home, { x: home.x + 5, y: home.y + 120 });
    await expect(tile(page, LION_TILES.I)).toBeVisible();
    await expect(page.getByTestId('drag-overlay')).toHaveCount(0);
    expect(await centre(tile(page, LION_TILES.I))).toEqual(home);
    await expect(page.locator('[data-testid="answer-slot"][data-letter=""]')).toHaveCount(3);
  });

  test('a hint fills slot 0 and takes one hint from the balance', async ({ page }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    const before = await inGame<number>(
      page,
      `return (await q.app.databaseHandler.retrieveUser()).totalHints;`,
    );
    expect(before).toBeGreaterThan(0);
    await play(page).getByTestId('btn-hint').click();
    await expect(slot(page, 0)).toHaveAttribute('data-letter', 'L');
    await expect(tile(page, LION_TILES.L)).toHaveCount(0);
    await expect(play(page).getByTestId('btn-hint-value')).toHaveText(String(before - 1));
    const after = await inGame<number>(
      page,
      `return (await q.app.databaseHandler.retrieveUser()).totalHints;`,
    );
    expect(after).toBe(before - 1);
  });

  test('the back key asks before leaving; NO stays and counts on, YES leaves', async ({ page }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    await expect(counterValue(page)).not.toHaveText('0');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog-leave-chapter')).toBeVisible();
    const paused = await counterValue(page).textContent();
    await page.clock.runFor(2000);
    await expect(counterValue(page)).toHaveText(paused ?? '');
    await page.getByTestId('btn-no').click();
    await expect(page.getByTestId('dialog-leave-chapter')).toHaveCount(0);
    await expect(counterValue(page)).not.toHaveText(paused ?? '');

    await page.keyboard.press('Escape');
    await page.getByTestId('btn-yes').click();
    await expect(page.getByTestId('page-play')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __playResult: unknown }).__playResult)).toBe(
      false,
    );
  });
});

test.describe('playing a level by touch', () => {
  test.use({ hasTouch: true });

  test('a wrong answer: RETRY shows after 3 s and starts the level again', async ({ page }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    for (const [index, letter] of (['L', 'O', 'I', 'N'] as const).entries()) {
      await dropOnSlot(page, touchDrag, LION_TILES[letter], index);
    }
    await expect(page.getByTestId('dialog-fail')).toBeVisible();
    await page.clock.runFor(2500);
    await expect(page.getByTestId('btn-retry')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog-fail')).toBeVisible();
    await page.clock.runFor(600);
    await page.getByTestId('btn-retry').tap();
    await expect(page.getByTestId('dialog-fail')).toHaveCount(0);
    await expect(page.locator('[data-testid="answer-slot"][data-letter=""]')).toHaveCount(4);
    await expect(page.getByTestId('grid-tile')).toHaveCount(4);
    await expect(counterValue(page)).toHaveText('0');
    const stars = await inGame<number>(
      page,
      `return (await q.app.databaseHandler.retrieveProduct()).find((p) => p.id === 1).stars;`,
    );
    expect(stars).toBe(0);
  });
});
