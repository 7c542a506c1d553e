// The daily play limit on a fake clock: the level in progress is played to its end, then
// the break screen covers the game, says so, survives a reload, and ends with the next
// local day or a grown-up's answer at the gate.
import type { Page } from '@playwright/test';
import {
  answerGrownUpGate,
  expect,
  inGame,
  LAYOUT_SIZES,
  layoutBoxes,
  openedDashboard,
  openToDashboard,
  overlappingPairs,
  test,
  untilSettled,
} from './fixtures';
import { recordSoundsStarted, soundsStarted } from './sounds_started';
import { counterValue, openLevel, play, spell, spellLion } from './play_helpers';

const BREAK_CLIP = 'assets/voice/prompts/play_break.mp3';
const breakScreen = (page: Page) => page.getByTestId('play-break');

test.beforeEach(async ({ page }) => recordSoundsStarted(page));

const started = soundsStarted;

/** The current child's id, once the grown-up has set their limit to 15 minutes. */
async function limitTo15(page: Page): Promise<number> {
  return inGame<number>(
    page,
    `const child = await q.profiles.current();
     await q.profiles.setDailyLimit(child.id, 15);
     return child.id;`,
  );
}

/** Plays LION until the count passes the 15 minutes; the level stays open all the while. */
async function playPastTheLimit(page: Page): Promise<number> {
  await openToDashboard(page);
  const child = await limitTo15(page);
  await openLevel(page, 1);
  await page.clock.runFor('15:05');
  await expect.poll(async () => Number(await counterValue(page).textContent())).toBeGreaterThanOrEqual(900);
  // Never cut short: the level is still there to be finished.
  await expect(play(page)).toHaveAttribute('data-ready', 'true');
  await expect(breakScreen(page)).toHaveCount(0);
  return child;
}

/** Notes that child `id` has played `seconds` today, as the play screen notes the limit reached. */
async function notePlayedToday(page: Page, id: number, seconds: number): Promise<void> {
  await inGame(
    page,
    `const now = new Date();
     const day = now.getFullYear() + '-' + String(now.getMonth() + 1).padStart(2, '0') + '-' + String(now.getDate()).padStart(2, '0');
     await q.getPlatform().preferences.set('quillby.playLimit.${id}', JSON.stringify({ day, seconds: ${seconds} }));`,
  );
}

async function expectBreak(page: Page): Promise<void> {
  await expect(breakScreen(page)).toBeVisible();
  await expect(breakScreen(page)).toContainText('Time for a break');
  await expect(play(page)).toHaveCount(0);
}

test.describe('the daily play limit', () => {
  test('the level in progress is finished first; the break outlasts a reload and ends with the next day', async ({
    page,
  }) => {
    await playPastTheLimit(page);
    await spellLion(page);
    await expect(page.getByTestId('dialog-success')).toBeVisible();
    await expect(breakScreen(page)).toHaveCount(0);
    await page.getByTestId('btn-next').click();

    await expectBreak(page);
    await expect.poll(async () => (await started(page)).filter((clip) => clip === BREAK_CLIP).length).toBe(1);
    // The back gesture does not leave it.
    await page.keyboard.press('Escape');
    await expect(breakScreen(page)).toBeVisible();

    await page.reload();
    await page.clock.runFor(4100);
    await expect(openedDashboard(page)).toBeVisible();
    await expectBreak(page);

    // Just before midnight nothing changes; the first check of the new day ends it.
    const day = (await breakScreen(page).getAttribute('data-day')) ?? '';
    const midnight = await page.evaluate((day) => {
      const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
      return new Date(y, m - 1, d + 1).getTime();
    }, day);
    await page.clock.setSystemTime(midnight - 20_000);
    await page.clock.runFor(16_000);
    await expect(breakScreen(page)).toBeVisible();
    await page.clock.runFor(16_000);
    await expect(breakScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('page-dashboard')).toBeVisible();
  });

  test('a wrong answer past the limit: RETRY ends the level instead of starting it again', async ({
    page,
  }) => {
    await playPastTheLimit(page);
    await untilSettled(page);
    await spell(page, ['N', 'O', 'I', 'L'], play(page));
    await expect(page.getByTestId('dialog-fail')).toBeVisible();
    await page.clock.runFor(3100);
    await page.getByTestId('btn-retry').click();
    await expectBreak(page);
  });

  test('a grown-up at the gate ends the break for the rest of the day', async ({ page }) => {
    const child = await playPastTheLimit(page);
    // Left before the answer: the level is over, so the break begins.
    await page.getByTestId('btn-back').click();
    await page.getByTestId('btn-yes').click();
    await expectBreak(page);

    await breakScreen(page).getByTestId('btn-play-break-grown-up').click();
    await answerGrownUpGate(page);
    await expect(breakScreen(page)).toHaveCount(0);

    // Lifted for today: neither a reload nor more play brings it back.
    await page.reload();
    await page.clock.runFor(4100);
    await expect(openedDashboard(page)).toBeVisible();
    await openLevel(page, 1);
    await page.clock.runFor('01:00');
    await spellLion(page);
    await page.getByTestId('btn-next').click();
    await expect(play(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(breakScreen(page)).toHaveCount(0);
    const note = await inGame<string | null>(
      page,
      `return q.getPlatform().preferences.get('quillby.playLimit.${child}');`,
    );
    expect(JSON.parse(note ?? '{}')).toMatchObject({ lifted: true });
  });
});

test('each child has their own limit: switching to a child whose day is over shows the break at once', async ({
  page,
}) => {
  await openToDashboard(page);
  const bo = await inGame<number>(
    page,
    `const bo = await q.profiles.create('Bo', 'assets/images/level_images/cat.png');
     await q.profiles.setDailyLimit(bo.id, 15);
     return bo.id;`,
  );
  await notePlayedToday(page, bo, 900);
  await page.reload();
  await page.clock.runFor(4100);
  const dashboard = page.getByTestId('page-dashboard');
  await expect(dashboard.getByTestId('btn-child')).toBeVisible();
  // The first child has no limit: Bo's day does not stop them.
  await expect(breakScreen(page)).toHaveCount(0);

  await dashboard.getByTestId('btn-child').click();
  await page.locator(`[data-testid="btn-pick-child"][data-profile-id="${bo}"]`).click();
  await expect(breakScreen(page)).toBeVisible();
});

test('a sibling switches on the break screen: no gate, their own dashboard, and the first child’s break stays', async ({
  page,
}) => {
  await openToDashboard(page);
  const first = await limitTo15(page);
  const bo = await inGame<number>(
    page,
    `await q.app.databaseHandler.editUser(7, 31);
     const bo = await q.profiles.create('Bo', 'assets/images/level_images/cat.png');
     return bo.id;`,
  );
  await notePlayedToday(page, first, 900);
  await page.reload();
  await page.clock.runFor(4100);
  await expectBreak(page);

  // Tapping the child on the break changes nothing.
  await breakScreen(page).getByTestId('btn-child').click();
  await page.locator(`[data-testid="btn-pick-child"][data-profile-id="${first}"]`).click();
  await expect(page.getByTestId('child-picker')).toHaveCount(0);
  await expect(breakScreen(page)).toBeVisible();

  await breakScreen(page).getByTestId('btn-child').click();
  await expect(page.getByTestId('dialog-grown-up')).toHaveCount(0);
  await page.locator(`[data-testid="btn-pick-child"][data-profile-id="${bo}"]`).click();
  await expect(breakScreen(page)).toHaveCount(0);
  const dashboard = page.getByTestId('page-dashboard');
  await expect(dashboard.getByTestId('btn-child')).toHaveAttribute('data-profile-id', String(bo));
  await expect(dashboard.getByTestId('coin-count')).toHaveText('5');

  // Back to the first child: their break was not lifted by the sibling's switch.
  await dashboard.getByTestId('btn-child').click();
  await page.locator(`[data-testid="btn-pick-child"][data-profile-id="${first}"]`).click();
  await expectBreak(page);
  await expect(breakScreen(page)).toHaveAttribute('data-child', String(first));
});

for (const size of LAYOUT_SIZES) {
  test(`the break screen at ${size.width}x${size.height}: nothing overlaps or leaves the screen`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openToDashboard(page);
    const child = await limitTo15(page);
    // A family of two, so the children's pictures show; the limit was reached earlier today, as noted then.
    await inGame(page, `await q.profiles.create('Bo', 'assets/images/level_images/cat.png');`);
    await notePlayedToday(page, child, 900);
    await page.reload();
    await page.clock.runFor(4100);
    await expect(breakScreen(page)).toBeVisible();
    await untilSettled(page);
    const parts =
      '.play-break-picture, .play-break-words, [data-testid="btn-play-break-grown-up"], .play-break [data-testid="btn-child"]';
    const boxes = await layoutBoxes(page, parts);
    expect(boxes).toHaveLength(4);
    expect(overlappingPairs(boxes)).toEqual([]);
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
    }
    await page.screenshot({
      path: `screenshots/play-break-${size.width}x${size.height}.png`,
      animations: 'disabled',
    });
    // The children's pictures, over the break.
    await breakScreen(page).getByTestId('btn-child').click();
    await expect(page.getByTestId('btn-pick-child')).toHaveCount(2);
    await untilSettled(page);
    const [picker] = await layoutBoxes(page, '[data-testid="child-picker"]');
    expect(picker).toBeDefined();
    if (picker) {
      expect(picker.x).toBeGreaterThanOrEqual(0);
      expect(picker.y).toBeGreaterThanOrEqual(0);
      expect(picker.x + picker.width).toBeLessThanOrEqual(size.width);
      expect(picker.y + picker.height).toBeLessThanOrEqual(size.height);
    }
    await page.screenshot({
      path: `screenshots/play-break-picker-${size.width}x${size.height}.png`,
      animations: 'disabled',
    });
  });
}
