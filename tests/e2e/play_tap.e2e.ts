/*
 * Checks that tiles can be placed by mouse tap, mouse drag or touch tap, and that a drag ending
 * back at its tile places nothing. The two ways of spelling share one signature, so the same test
 * body runs with either and expects the same three stars on the dialog and in the database. The
 * sound test starts recording only after its drags, so its list holds the tap's sound alone.
 */
import type { Page } from '@playwright/test';
import { expect, inGame, openToDashboard, test } from './fixtures';
import {
  LION_TILES,
  centre,
  dropOnSlot,
  mouseDrag,
  openLevel,
  recordSounds,
  slot,
  sounds,
  tile,
  liftedTile,
} from './play_helpers';

const LION = ['L', 'I', 'O', 'N'] as const;

type Spell = (page: Page) => Promise<void>;

const byTaps: Spell = async (page) => {
  for (const [index, letter] of LION.entries()) {
    await tile(page, LION_TILES[letter]).click();
    await expect(slot(page, index)).toHaveAttribute('data-letter', letter);
  }
};
const byDrags: Spell = async (page) => {
  for (const [index, letter] of LION.entries()) await dropOnSlot(page, mouseDrag, LION_TILES[letter], index);
};

async function litStars(page: Page): Promise<number> {
  // `count()` does not wait, so the button's appearance is awaited first.
  await expect(page.getByTestId('btn-next')).toBeVisible();
  return page.locator('[data-testid^="star-"][data-lit="true"]').count();
}

test.describe('a tap on a tile places it in the first empty slot', () => {
  const ways: [string, Spell][] = [
    ['taps', byTaps],
    ['drags', byDrags],
  ];
  for (const [name, spell] of ways) {
    test(`spelling LION by ${name} wins with three stars`, async ({ page }) => {
      await openToDashboard(page);
      await openLevel(page, 1);
      await spell(page);
      await expect(page.getByTestId('dialog-success')).toBeVisible();
      expect(await litStars(page)).toBe(3);
      const stored = await inGame<number>(
        page,
        `return (await q.app.databaseHandler.retrieveProduct()).find((p) => p.id === 1).stars;`,
      );
      expect(stored).toBe(3);
    });
  }

  test('a tap sounds like a drop; a drag that comes back to its tile is no tap', async ({ page }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    const home = await centre(tile(page, LION_TILES.O));
    await mouseDrag(page, home, { x: home.x + 60, y: home.y - 40 });
    await mouseDrag(page, home, { x: home.x + 40, y: home.y });
    // Presses 40 px right of the centre and lets go on the centre. A browser fires a click when
    // press and release hit the same element, however far the pointer moved between, so the empty
    // slots below show that no such click counted as a tap.
    await page.mouse.move(home.x + 40, home.y);
    await page.mouse.down();
    await page.mouse.move(home.x, home.y, { steps: 6 });
    await page.mouse.up();
    await expect(liftedTile(page)).toHaveCount(0);
    await expect(page.locator('[data-testid="answer-slot"][data-letter=""]')).toHaveCount(4);

    await recordSounds(page);
    await tile(page, LION_TILES.O).click();
    await expect.poll(() => sounds(page)).toEqual(['assets/music/dropmusic.wav']);
    // O is the third letter of LION yet lands in slot 0: a tap fills the first empty slot, not the
    // right one.
    await expect(slot(page, 0)).toHaveAttribute('data-letter', 'O');
    await expect(tile(page, LION_TILES.O)).toHaveCount(0);
  });
});

test.describe('tapping by touch', () => {
  // Playwright's `tap()` throws in a context without touch support.
  test.use({ hasTouch: true });

  test('a touch tap places the tile', async ({ page }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    await tile(page, LION_TILES.N).tap();
    await expect(slot(page, 0)).toHaveAttribute('data-letter', 'N');
  });
});
