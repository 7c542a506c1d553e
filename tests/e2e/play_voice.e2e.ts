// The level's voice as a player hears it: the word on opening and from the
// speaker, each placed letter after the drop, "well done" and the word after the
// win, "try again" and the right word spelled after a wrong answer.
import { expect, openToDashboard, test } from './fixtures';
import { recordSoundsStarted, soundsStarted, takeSoundsStarted } from './sounds_started';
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
  liftedTile,
} from './play_helpers';

/**
 * Written without a leading slash, because the recorder strips it from each path and the tests
 * compare whole strings.
 */
const DROP = 'assets/music/dropmusic.wav';
const TAP = 'assets/music/buttontap.wav';
const LEVEL_UP = 'assets/music/gamelevelup.wav';
const FAIL = 'assets/music/levelfail.wav';
const LION = 'assets/voice/words/lion.mp3';
const WELL_DONE = 'assets/voice/prompts/well_done.mp3';
const TRY_AGAIN = 'assets/voice/prompts/try_again.mp3';
/**
 * `letter('L')` gives `assets/voice/letters/l.mp3`.
 */
const letter = (name: string) => `assets/voice/letters/${name.toLowerCase()}.mp3`;
const isVoice = (path: string) => path.startsWith('assets/voice/');

// The recorder is an init script, which takes effect only in documents loaded later, so it has to
// be in place before a test opens the dashboard.
test.beforeEach(async ({ page }) => recordSoundsStarted(page));

const started = soundsStarted;
/**
 * Empties the page's list in place, so the recorder goes on filling the same array and the next
 * read shows only what started since.
 */
const clearStarted = takeSoundsStarted;
const count = (list: string[], path: string) => list.filter((p) => p === path).length;

test.describe('the voice on the play screen', () => {
  test('opening LION says "lion" once; the speaker says it again and the count goes on', async ({ page }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    await expect.poll(() => started(page).then((list) => count(list, LION))).toBe(1);
    // The poll above passes at the first match; this wait gives a second "lion" time to show up.
    await page.waitForTimeout(1500);
    expect(count(await started(page), LION)).toBe(1);

    await clearStarted(page);
    const before = Number(await counterValue(page).textContent());
    await play(page).getByTestId('speaker').click();
    await expect.poll(() => started(page)).toEqual([TAP, LION]);
    await expect.poll(async () => Number(await counterValue(page).textContent())).toBeGreaterThan(before);
  });

  test('a dropped L says "L" after the drop sound; a drop on a filled slot says nothing', async ({
    page,
  }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    await expect.poll(() => started(page).then((list) => count(list, LION))).toBe(1);
    await clearStarted(page);
    await dropOnSlot(page, mouseDrag, LION_TILES.L, 0);
    // The whole list is compared, so an extra clip or a swapped order fails as well as a missing
    // one.
    await expect.poll(() => started(page)).toEqual([DROP, letter('L')]);

    await clearStarted(page);
    // Slot 0 already holds L from the drop above. The drop sound is still expected, but no letter.
    await mouseDrag(page, await centre(tile(page, LION_TILES.I)), await centre(slot(page, 0)));
    await expect.poll(() => started(page)).toEqual([DROP]);
    await page.waitForTimeout(600);
    expect(await started(page)).toEqual([DROP]);
  });

  test('the win says the last letter, then the level-up sound, then "well done" and "lion"', async ({
    page,
  }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    for (const [index, name] of (['L', 'I', 'O'] as const).entries()) {
      await dropOnSlot(page, mouseDrag, LION_TILES[name], index);
    }
    // Waits until O has been spoken before clearing; otherwise its clip could start late and land
    // in the list meant for the last drop.
    await expect.poll(() => started(page).then((list) => list.at(-1))).toBe(letter('O'));
    await clearStarted(page);
    await dropOnSlot(page, mouseDrag, LION_TILES.N, 3);
    await expect(page.getByTestId('dialog-success')).toBeVisible();
    // The order is that of starting: the level-up effect starts ahead of the N clip, and the two
    // closing clips follow the letter.
    await expect
      .poll(() => started(page), { timeout: 5000 })
      .toEqual([DROP, LEVEL_UP, letter('N'), WELL_DONE, LION]);
    await page.waitForTimeout(800);
    // The "lion" said on opening was cleared away earlier, so this one belongs to the win.
    expect(count(await started(page), LION)).toBe(1);
  });

  test('a wrong answer: the failure sound, then "try again" and L, I, O, N, each once, in order', async ({
    page,
  }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    // With N last the answer reads LOIN: all the right letters, in the wrong order.
    for (const [index, name] of (['L', 'O', 'I'] as const).entries()) {
      await dropOnSlot(page, mouseDrag, LION_TILES[name], index);
    }
    await expect.poll(() => started(page).then((list) => list.at(-1))).toBe(letter('I'));
    await clearStarted(page);
    await dropOnSlot(page, mouseDrag, LION_TILES.N, 3);
    await expect(page.getByTestId('dialog-fail')).toBeVisible();
    // The right word, not the LOIN the player laid.
    const spelled = ['L', 'I', 'O', 'N'].map(letter);
    // Eight starts in all, four of them the spelled letters, hence the longer timeout.
    await expect
      .poll(() => started(page), { timeout: 8000 })
      .toEqual([DROP, FAIL, letter('N'), TRY_AGAIN, ...spelled]);
    // The poll stopped at the first match, so the list is read again later to catch a letter said
    // twice.
    await page.waitForTimeout(800);
    expect(await started(page)).toEqual([DROP, FAIL, letter('N'), TRY_AGAIN, ...spelled]);
  });

  test('RETRY while the word is being spelled cuts the spelling short', async ({ page }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    for (const [index, name] of (['L', 'O', 'I'] as const).entries()) {
      await dropOnSlot(page, mouseDrag, LION_TILES[name], index);
    }
    await expect.poll(() => started(page).then((list) => list.at(-1))).toBe(letter('I'));
    await clearStarted(page);
    await dropOnSlot(page, mouseDrag, LION_TILES.N, 3);
    await page.getByTestId('dialog-fail').getByTestId('btn-retry').click();
    await expect(page.getByTestId('dialog-fail')).toHaveCount(0);
    // Read once the dialog has gone, as the baseline the later list must still equal.
    const atRetry = (await started(page)).filter(isVoice);
    // RETRY shows before the spelling is over: some of L, I, O, N were still to come.
    expect(atRetry.slice(0, 2)).toEqual([letter('N'), TRY_AGAIN]);
    // A full run would be six voice clips: N, "try again" and four letters. Fewer than six proves
    // that something was left to cut.
    expect(atRetry.length).toBeLessThan(6);
    // Long enough for a further letter to start if the spelling were still running.
    await page.waitForTimeout(2500);
    expect((await started(page)).filter(isVoice)).toEqual(atRetry);
  });

  test('with the voice switched off no clip plays, and the effects still do', async ({ page }) => {
    await openToDashboard(page);
    // Switched off before the level opens, so the opening word is covered too.
    await page.getByTestId('voice-switch').click();
    await expect(page.getByTestId('voice-switch')).toHaveAttribute('aria-pressed', 'false');
    await openLevel(page, 1);
    for (const [index, name] of (['L', 'I', 'O', 'N'] as const).entries()) {
      await dropOnSlot(page, mouseDrag, LION_TILES[name], index);
    }
    await expect(page.getByTestId('dialog-success')).toBeVisible();
    await expect.poll(() => started(page).then((list) => list.includes(LEVEL_UP))).toBe(true);
    await page.waitForTimeout(1600);
    const list = await started(page);
    expect(list.filter(isVoice)).toEqual([]);
    // One drop sound per tile also shows that the recorder was working, without which the empty
    // voice list would prove nothing.
    expect(count(list, DROP)).toBe(4);
  });
});

test.describe('the speaker while a tile is dragged', () => {
  test.use({ hasTouch: true });

  test('a second finger on the speaker says the word and the drag goes on to its slot', async ({ page }) => {
    await openToDashboard(page);
    await openLevel(page, 1);
    await expect.poll(() => started(page).then((list) => count(list, LION))).toBe(1);
    const from = await centre(tile(page, LION_TILES.L));
    const to = await centre(slot(page, 0));
    const speaker = await centre(play(page).getByTestId('speaker'));
    // Playwright's own touchscreen offers just a one-finger tap, so two fingers at once need raw
    // touch events through Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number; id: number }[],
    ) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y), id: p.id })),
      });
    // Finger 1's place on the straight line from tile to slot: `along(0)` is the tile's centre,
    // `along(0.5)` halfway, `along(1)` the slot's centre. The fixed id marks it as the same finger
    // throughout.
    const along = (t: number) => ({
      x: from.x + (to.x - from.x) * t,
      y: from.y + (to.y - from.y) * t,
      id: 1,
    });

    await touch('touchStart', [along(0)]);
    // Six steps of a twelfth stop the finger halfway, with the tile still held.
    for (let i = 1; i <= 6; i++) await touch('touchMove', [along(i / 12)]);
    await expect(liftedTile(page)).toBeVisible();
    // The second finger taps the speaker while the first holds the tile.
    await touch('touchStart', [along(0.5), { ...speaker, id: 2 }]);
    // A touch end names the fingers that lift: finger 2 alone.
    await touch('touchEnd', [{ ...speaker, id: 2 }]);
    // Two, because the list was not cleared after the word on opening.
    await expect.poll(() => started(page).then((list) => count(list, LION))).toBe(2);
    await expect(liftedTile(page)).toBeVisible();
    for (let i = 7; i <= 12; i++) await touch('touchMove', [along(i / 12)]);
    // With no points named, the end lifts finger 1, the one still down.
    await touch('touchEnd', []);
    await expect(slot(page, 0)).toHaveAttribute('data-letter', 'L');
    await cdp.detach();
  });
});
