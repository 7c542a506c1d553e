/*
 * Plays level 1, LION, in a real browser, by mouse and by touch, and checks what the player sees
 * against what the game has stored. Each test first reaches the dashboard and then opens the
 * level, because opening waits for the player's record there. Tiles are dropped one at a time, and
 * each drop waits until its slot shows the letter. Screen state is read through test ids, stored
 * state by running a snippet inside the page, and the level's outcome from `window.__playResult`.
 */
import { expect, inGame, openToDashboard, test } from './fixtures';
import {
  LION_TILES,
  centre,
  counterValue,
  dropOnSlot,
  mouseDrag,
  openLevel,
  play,
  slot,
  tile,
  touchDrag,
  liftedTile,
} from './play_helpers';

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
    // Each expectation retries until it holds, so this sequence has to catch the stars between two
    // lightings: left lit while middle is dark, then middle lit while right is dark. Moving a
    // 'false' check after its star has lit would make it fail.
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
    await expect(play(page)).toHaveCount(0);
    await expect(page.getByTestId('dialog-success')).toHaveCount(0);
    // openLevel sets this to 'open' and replaces it when the level's promise resolves: true here
    // after NEXT, false when the player leaves through YES.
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
    // The offset is from the slot's centre. With a 32 px slot it is 9.6 px right and 19.2 px up,
    // and the top edge is 16 px up, so the pointer lets go 3.2 px above the slot.
    await dropOnSlot(page, mouseDrag, LION_TILES.L, 0, { x: side * 0.3, y: -side * 0.6 });
    await expect(slot(page, 1)).toHaveAttribute('data-letter', '');

    const home = await centre(tile(page, LION_TILES.I));
    await mouseDrag(page, home, { x: home.x + 5, y: home.y + 120 });
    await expect(tile(page, LION_TILES.I)).toBeVisible();
    await expect(liftedTile(page)).toHaveCount(0);
    expect(await centre(tile(page, LION_TILES.I))).toEqual(home);
    // LION has four slots and only L was placed, so three stay empty; a tile wrongly taken by a
    // slot would leave two.
    await expect(page.locator('[data-testid="answer-slot"][data-letter=""]')).toHaveCount(3);
  });

  test('a hint fills slot 0 and takes one hint from the balance', async ({ page }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    // The balance is read from the database before and after, so both the stored number and the
    // one on the button are checked.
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
    // The count must be seen running first; otherwise an unchanged text below could just mean it
    // had not started.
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
    await expect(play(page)).toHaveCount(0);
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
    for (const [index, letter] of (['L', 'O', 'I'] as const).entries()) {
      await dropOnSlot(page, touchDrag, LION_TILES[letter], index);
    }
    // From the last drop on only game time passes, however slow the machine: stop the clock
    // a comfortable way ahead of the page's own time.
    const now = await page.evaluate(() => Date.now());
    // With the clock stopped before the last drop, the wait for RETRY advances only by the runFor
    // calls: 2500 ms is too early, and 600 ms more makes 3100 ms, just past the 3 s.
    await page.clock.pauseAt(now + 3000);
    await dropOnSlot(page, touchDrag, LION_TILES.N, 3);
    await expect(page.getByTestId('dialog-fail')).toBeVisible();
    await page.clock.runFor(2500);
    await expect(page.getByTestId('btn-retry')).toHaveCount(0);
    // The back key must not close the fail dialog while RETRY is still hidden.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog-fail')).toBeVisible();
    await page.clock.runFor(600);
    await page.getByTestId('btn-retry').tap();
    await expect(page.getByTestId('dialog-fail')).toHaveCount(0);
    await expect(page.locator('[data-testid="answer-slot"][data-letter=""]')).toHaveCount(4);
    await expect(page.getByTestId('grid-tile')).toHaveCount(4);
    // The clock is still paused, so the restarted count cannot move on from 0 before it is read.
    await expect(counterValue(page)).toHaveText('0');
    const stars = await inGame<number>(
      page,
      `return (await q.app.databaseHandler.retrieveProduct()).find((p) => p.id === 1).stars;`,
    );
    expect(stars).toBe(0);
  });
});
