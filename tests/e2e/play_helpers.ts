// What the play screen's browser tests share: the LION level's tiles, drags and opening a level.
import type { Locator, Page } from '@playwright/test';
import { expect, inGame, untilSettled } from './fixtures';

// Level 1 of "Animals" is "LION" with the grid "I---,--N-,-O-L".
export const LION_TILES = { L: 'L,2,3', I: 'I,0,0', O: 'O,2,1', N: 'N,1,2' } as const;
export type LionLetter = keyof typeof LION_TILES;

export interface Point {
  x: number;
  y: number;
}

export async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export const tile = (page: Page, payload: string) =>
  page.locator(`[data-testid="grid-tile"][data-payload="${payload}"]`);
/** The tile under the finger, from its lift until it is back in a cell or a slot. */
export const liftedTile = (page: Page) => page.locator('[data-testid="grid-tile"][data-dragging="true"]');
export const slot = (page: Page, index: number) =>
  page.locator(`[data-testid="answer-slot"][data-slot="${index}"]`);

export async function mouseDrag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

export async function touchDrag(page: Page, from: Point, to: Point): Promise<void> {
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

export type Drag = (page: Page, from: Point, to: Point) => Promise<void>;

/** Drags the tile with `payload` onto slot `index`, off by `offset`, and waits for the slot to take it. */
export async function dropOnSlot(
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

/**
 * Drags LION's letters, in order, with the mouse onto the slots from `firstSlot` on, within
 * `scope` (the whole page by default), waiting for each slot to take its letter.
 */
export async function spell(
  page: Page,
  letters: readonly LionLetter[],
  scope: Page | Locator = page,
  firstSlot = 0,
): Promise<void> {
  for (const [index, letter] of letters.entries()) {
    const target = scope.locator(`[data-testid="answer-slot"][data-slot="${firstSlot + index}"]`);
    const from = await centre(
      scope.locator(`[data-testid="grid-tile"][data-payload="${LION_TILES[letter]}"]`),
    );
    await mouseDrag(page, from, await centre(target));
    await expect(target).toHaveAttribute('data-letter', letter);
  }
}

/** Spells LION on `play` (the play screen by default) once it is ready and settled. */
export async function spellLion(page: Page, play: Locator = page.getByTestId('page-play')): Promise<void> {
  await expect(play).toHaveAttribute('data-ready', 'true');
  await untilSettled(page);
  await spell(page, ['L', 'I', 'O', 'N'], play);
}

/** Opens a level as the chapters page would, keeping what the screen hands back in `window.__playResult`. */
export async function openLevel(page: Page, id: number): Promise<void> {
  // The dashboard seeds the player's record shortly after it shows.
  await expect.poll(() => inGame<boolean>(page, `return q.app.user !== undefined;`)).toBe(true);
  await inGame(
    page,
    `window.__playResult = 'open'; q.openLevel(${id}).then((r) => { window.__playResult = r; });`,
  );
  await expect(page.locator('[data-testid="page-play"][data-ready="true"]')).toBeVisible();
  await untilSettled(page);
}

// The dashboard stays mounted below, with test ids of its own. The chapters page draws its likeliest
// level's screen ahead, hidden and inert: only a screen opened is the play screen.
export const play = (page: Page) => page.locator('.tk-page:not([inert])').getByTestId('page-play');
export const counterValue = (page: Page) => play(page).getByTestId('counter-value');

/**
 * Records, in order, every asset played from now on: on the shared effects
 * player (made now if no sound has played yet) and on any player made later.
 */
export async function recordSounds(page: Page): Promise<void> {
  await inGame(
    page,
    `window.__sounds = [];
     const watch = (player) => {
       const play = player.play.bind(player), setAsset = player.setAsset.bind(player);
       let asset = '';
       player.setAsset = (path) => { asset = path; return setAsset(path); };
       player.play = () => { window.__sounds.push(asset); return play(); };
       return player;
     };
     const audio = q.getPlatform().audio;
     q.app.player = watch(q.app.player ?? audio.createPlayer());
     const create = audio.createPlayer.bind(audio);
     audio.createPlayer = () => watch(create());`,
  );
}
export const sounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds);
