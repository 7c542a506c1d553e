/*
 * Tests the area where grown-ups manage children, read a progress report and set a limit, along
 * with the child's own picker on the dashboard. The helpers walk the real screens: through the
 * gate into the corner, out again, and from child to child. Where playing would take too long,
 * plays are written straight into the log of the child now playing, so the log must be filled
 * before switching away. The last part measures and photographs these screens at several sizes.
 */
import type { Page } from '@playwright/test';
import {
  LAYOUT_SIZES,
  answerGrownUpGate,
  expect,
  inGame,
  layoutBoxes,
  openToDashboard,
  overlappingPairs,
  test,
  untilSettled,
} from './fixtures';
import { openLevel, play, spellLion } from './play_helpers';

const dashboard = (page: Page) => page.getByTestId('page-dashboard');
const corner = (page: Page) => page.getByTestId('page-corner');
const report = (page: Page) => page.getByTestId('page-report');
const gate = (page: Page) => page.getByTestId('dialog-grown-up');

// What only a grown-up may reach: adding, changing and deleting a child, the report, the limit.
const GROWN_UP_CONTROLS = [
  'btn-corner-add',
  'btn-corner-edit',
  'btn-corner-delete',
  'btn-corner-report',
  'corner-limit',
  'profile-edit',
  'profile-delete',
  'page-report',
];

/**
 * Counts elements in the document, hidden ones included, so 0 means that none of them is even
 * present. It does not wait for anything: callers first wait for the screen they want to inspect.
 */
async function grownUpControlsShown(page: Page): Promise<number> {
  let shown = 0;
  for (const id of GROWN_UP_CONTROLS) shown += await page.getByTestId(id).count();
  return shown;
}

/**
 * Starts from the dashboard with no dialog open. It returns only when the corner reports itself
 * ready, so callers can use the cards at once.
 */
async function openCorner(page: Page): Promise<void> {
  await dashboard(page).getByTestId('btn-corner').click();
  await answerGrownUpGate(page);
  await expect(corner(page)).toHaveAttribute('data-state', 'ready');
}

/**
 * The name must match in full and in case, so "Bo" does not also find a card named "Bobby".
 */
const card = (page: Page, name: string) =>
  corner(page)
    .getByTestId('corner-child')
    .filter({ has: page.getByTestId('corner-child-name').getByText(name, { exact: true }) });

/**
 * `picture` counts from 0, so the default 1 takes the second picture. The corner must already be
 * open.
 */
async function addChild(page: Page, name: string, picture = 1): Promise<void> {
  await corner(page).getByTestId('btn-corner-add').click();
  const edit = page.getByTestId('profile-edit');
  await edit.getByTestId('profile-name-input').fill(name);
  await edit.getByTestId('profile-picture-choice').nth(picture).click();
  await edit.getByTestId('btn-profile-save').click();
  await expect(edit).toHaveCount(0);
  await expect(card(page, name)).toBeVisible();
}

async function closeCorner(page: Page): Promise<void> {
  // A tap within a double tap's reach of the one that uncovered the corner is dropped, by design.
  await untilSettled(page);
  await corner(page).getByTestId('btn-corner-close').click();
  await expect(corner(page)).toHaveCount(0);
  // The corner being gone is not enough: callers go on to use the dashboard, so wait until it
  // shows its balances.
  await expect(dashboard(page).getByTestId('coin-count')).toBeVisible();
}

/** Taps the child's picture, then the picture of child `id`, as a child would. */
async function switchTo(page: Page, id: string): Promise<void> {
  await dashboard(page).getByTestId('btn-child').click();
  await page
    .getByTestId('child-picker')
    .locator(`[data-testid="btn-pick-child"][data-profile-id="${id}"]`)
    .click();
  await expect(page.getByTestId('dialog-child-picker')).toHaveCount(0);
  // Waits until the dashboard belongs to the new child. Without this, a balance read next could
  // still be the previous child's.
  await expect(dashboard(page).getByTestId('btn-child')).toHaveAttribute('data-profile-id', id);
}

/** LION's stars in child `id`'s own file (0 when never won). */
const lionStars = async (page: Page, id: string) =>
  (await inGame<{ stars: Record<number, number> }>(page, `return q.profiles.child(${id});`)).stars[1] ?? 0;

const DAY_MS = 24 * 60 * 60 * 1000;

interface Play {
  productId: number;
  /**
   * Relative to the moment of the run, so the same list describes the same week on whatever day
   * the tests run.
   */
  daysAgo: number;
  seconds: number;
  hintsUsed: number;
  stars: number;
  won: boolean;
}

/** Writes plays into the playing child's log, through the store's own write of a judged answer. */
async function logPlays(page: Page, plays: Play[]): Promise<void> {
  // The position in the list is kept so that plays of the same day get different start times, in
  // list order.
  const entries = plays.map((play, order) => ({ ...play, order }));
  // The code runs in the page and cannot see this function's variables, so the plays are written
  // into it as JSON. Each start time is now, less the days, less 10 minutes, plus one second per
  // position: with `daysAgo` 0, position 3 starts 597 s ago and position 4 starts 596 s ago.
  // `daysAgo` and `order` are dropped before the play is stored.
  await inGame(
    page,
    `const now = Date.now();
     await q.playLogged(${JSON.stringify(entries)}.map(({ daysAgo, order, ...play }) =>
       ({ ...play, startedAt: now - daysAgo * ${DAY_MS} - 600000 + order * 1000 })));`,
  );
}

// A known week: LION and FROG today, CAMEL with a hint two days ago, DONKEY lost six
// days ago, PEACOCK (the first bird) eight days ago, outside the week.
const KNOWN_WEEK: Play[] = [
  { productId: 33, daysAgo: 8, seconds: 60, hintsUsed: 0, stars: 1, won: true },
  { productId: 4, daysAgo: 6, seconds: 50, hintsUsed: 0, stars: 0, won: false },
  { productId: 3, daysAgo: 2, seconds: 100, hintsUsed: 1, stars: 3, won: true },
  { productId: 1, daysAgo: 0, seconds: 40, hintsUsed: 0, stars: 3, won: true },
  { productId: 2, daysAgo: 0, seconds: 30, hintsUsed: 0, stars: 2, won: true },
];

/** Wins LION on the play screen and goes back to the dashboard with NEXT. */
async function winLion(page: Page): Promise<void> {
  await openLevel(page, 1);
  await spellLion(page);
  // The success dialog may take a while to appear after the last letter, hence the longer timeout.
  await page.getByTestId('dialog-success').getByTestId('btn-next').click({ timeout: 15_000 });
  await expect(play(page)).toHaveCount(0);
}

test('every grown-up action lies behind the gate: closing it, a wrong answer or the back gesture open nothing', async ({
  page,
}) => {
  await openToDashboard(page);
  // Checked before anything is opened, so the same check further down has a known starting point.
  expect(await grownUpControlsShown(page)).toBe(0);
  const control = dashboard(page).getByTestId('btn-corner');

  await control.click();
  await gate(page).getByTestId('btn-gate-close').click();
  await control.click();
  await answerGrownUpGate(page, false);
  await control.click();
  await expect(gate(page)).toBeVisible();
  // Escape plays the part of the back gesture. The gate is known to be open here, so it is the
  // gate that has to take the key.
  await page.keyboard.press('Escape');
  await expect(gate(page)).toHaveCount(0);
  await expect(corner(page)).toHaveCount(0);
  expect(await grownUpControlsShown(page)).toBe(0);

  await openCorner(page);
  await addChild(page, 'Bo');
  await closeCorner(page);
  // The child's own way to switch offers pictures only: nothing to add, change or delete.
  await dashboard(page).getByTestId('btn-child').click();
  await expect(page.getByTestId('child-picker')).toBeVisible();
  // Empty text means that not even the children's names are written here.
  await expect(page.getByTestId('child-picker')).toHaveText('');
  expect(await grownUpControlsShown(page)).toBe(0);
  await page.getByTestId('btn-picker-close').click();
  // Each visit asks again.
  await control.click();
  await expect(gate(page)).toBeVisible();
});

test('two children never see each other’s progress, also after a reload', async ({ page }) => {
  await openToDashboard(page);
  await openCorner(page);
  // Taken while there is only the first child's card to find, before Bo is added. The empty string
  // only satisfies the type when the attribute is absent.
  const first =
    (await corner(page).getByTestId('corner-child').first().getAttribute('data-profile-id')) ?? '';
  await addChild(page, 'Bo');
  const bo = (await card(page, 'Bo').getAttribute('data-profile-id')) ?? '';
  await closeCorner(page);
  // The first child's balances differ from a new child's.
  await inGame(page, 'await q.app.databaseHandler.editUser(2, 40);');

  await switchTo(page, bo);
  // A new child starts with 5 coins and 5 hints. The first child was just given 40 coins and 2
  // hints, so a mix-up would show in either counter.
  await expect(dashboard(page).getByTestId('coin-count')).toHaveText('5');
  await expect(dashboard(page).getByTestId('hint-count')).toHaveText('5');
  await winLion(page);
  // The number of stars depends on how the win went, so it is remembered and compared later
  // instead of being fixed here.
  const won = await lionStars(page, bo);
  expect(won).toBeGreaterThan(0);

  await switchTo(page, first);
  await expect(dashboard(page).getByTestId('coin-count')).toHaveText('40');
  await expect(dashboard(page).getByTestId('hint-count')).toHaveText('2');
  // Bo's win must not appear in the first child's file, which has no stars for LION.
  expect(await lionStars(page, first)).toBe(0);

  // The first child is playing at this point, so that is the one expected back. The second reload
  // below repeats this with Bo playing.
  await page.reload();
  await openToDashboard(page);
  await expect(dashboard(page).getByTestId('btn-child')).toHaveAttribute('data-profile-id', first);
  await expect(dashboard(page).getByTestId('coin-count')).toHaveText('40');
  expect(await lionStars(page, first)).toBe(0);
  await switchTo(page, bo);
  await expect(dashboard(page).getByTestId('coin-count')).toHaveText('5');
  expect(await lionStars(page, bo)).toBe(won);
  // The child who played last plays on after a reload.
  await page.reload();
  await openToDashboard(page);
  await expect(dashboard(page).getByTestId('btn-child')).toHaveAttribute('data-profile-id', bo);
  await expect(dashboard(page).getByTestId('coin-count')).toHaveText('5');
});

test('the report shows a known play log: stars per category, the words, what to practise, the week', async ({
  page,
}) => {
  await openToDashboard(page);
  await logPlays(page, KNOWN_WEEK);
  await openCorner(page);
  await corner(page).getByTestId('btn-corner-report').first().click();
  await expect(report(page)).toHaveAttribute('data-state', 'ready');

  const categories = report(page).getByTestId('report-category');
  await expect(categories).toHaveCount(7);
  // LION 3, FROG 2, CAMEL 3 and the lost DONKEY 0 add up to 8. PEACOCK's single star falls in the
  // next category. Stars count however old the play is, as PEACOCK's eight days show.
  await expect(categories.nth(0)).toHaveAttribute('data-stars', '8');
  await expect(categories.nth(0)).toHaveAttribute('data-max', '96');
  await expect(categories.nth(1)).toHaveAttribute('data-stars', '1');
  await expect(categories.nth(1)).toHaveAttribute('data-max', '33');
  await expect(categories.nth(2)).toHaveAttribute('data-stars', '0');

  // Turns each tile into "WORD:stars", so one comparison covers the words, their stars and their
  // order. It reads the tiles without waiting, which works because the report is already ready.
  const words = (testId: string) =>
    report(page)
      .getByTestId(testId)
      .getByTestId('report-word')
      .evaluateAll((tiles) => tiles.map((t) => `${t.textContent}:${(t as HTMLElement).dataset.stars}`));
  // Won words, oldest play first; DONKEY was lost and is missing.
  expect(await words('report-spelt')).toEqual(['PEACOCK:1', 'CAMEL:3', 'LION:3', 'FROG:2']);
  // A word is listed here when it was lost (DONKEY), won with fewer than three stars (PEACOCK,
  // FROG) or won with a hint (CAMEL, despite its three stars). LION, with three stars and no hint,
  // is left out.
  expect(await words('report-to-practise')).toEqual(['PEACOCK:1', 'DONKEY:0', 'CAMEL:3', 'FROG:2']);
  await expect(report(page).getByTestId('report-spelt').locator('img').first()).toHaveAttribute(
    'src',
    'assets/images/level_images/peacock.png',
  );

  // LION's 40 s and FROG's 30 s make 70 s. The text rounds up to 2 minutes, where rounding to the
  // nearest would give 1.
  await expect(report(page).getByTestId('report-today')).toHaveAttribute('data-seconds', '70');
  await expect(report(page).getByTestId('report-today')).toHaveText('Today 2 min');
  const week = await report(page)
    .getByTestId('report-day')
    .evaluateAll((days) => days.map((d) => Number((d as HTMLElement).dataset.seconds)));
  // Seven days, oldest first and today last: DONKEY's 50 s six days ago, CAMEL's 100 s two days
  // ago, 70 s today. PEACOCK's 60 s lies eight days back and is in none of them.
  expect(week).toEqual([50, 0, 0, 0, 100, 0, 70]);
});

test('"practise these" plays the words one after another, then returns to the dashboard', async ({
  page,
}) => {
  await openToDashboard(page);
  // LION with a hint, then FROG with two stars: both to practise, in that order.
  await logPlays(page, [
    { productId: 1, daysAgo: 1, seconds: 30, hintsUsed: 1, stars: 3, won: true },
    { productId: 2, daysAgo: 1, seconds: 30, hintsUsed: 0, stars: 2, won: true },
  ]);
  await openCorner(page);
  await corner(page).getByTestId('btn-corner-report').first().click();
  await report(page).getByTestId('btn-practise').click();
  // The corner is gone before the child plays: nothing of the grown-ups' is left in reach.
  await expect(page.locator('[data-testid="page-play"][data-ready="true"]')).toBeVisible();
  await expect(corner(page)).toHaveCount(0);
  await expect(page.getByTestId('page-play').locator('img[src$="level_images/lion.png"]')).toBeVisible();
  await spellLion(page);
  // In a practice round NEXT leads to the next word of the list, here FROG, and not to the
  // dashboard.
  await page.getByTestId('dialog-success').getByTestId('btn-next').click({ timeout: 15_000 });
  await expect(page.getByTestId('page-play').locator('img[src$="level_images/frog.png"]')).toBeVisible();
  await expect(page.locator('[data-testid="page-play"][data-ready="true"]')).toBeVisible();
  // Leaving a word ends the round.
  await page.getByTestId('page-play').getByTestId('btn-back').click();
  await page.getByTestId('dialog-leave-chapter').getByTestId('btn-yes').click();
  await expect(play(page)).toHaveCount(0);
  await expect(dashboard(page).getByTestId('coin-count')).toBeVisible();
  await expect(corner(page)).toHaveCount(0);
});

/**
 * Taken from what `layoutBoxes` returns, so it follows that helper when its result changes.
 */
type Box = Awaited<ReturnType<typeof layoutBoxes>>[number];

/** Nothing overlaps, and everything lies within `outer` (the screen unless told). */
function expectLaidOut(boxes: Box[], outer: Box, what: string): void {
  // An empty list would pass every check below, so a selector that no longer matches anything has
  // to fail here.
  expect(boxes.length, what).toBeGreaterThan(0);
  expect(overlappingPairs(boxes), what + ': overlapping').toEqual([]);
  for (const box of boxes) {
    // Half a pixel of slack on each side absorbs fractional positions from the browser's layout.
    expect(box.x, what).toBeGreaterThanOrEqual(outer.x - 0.5);
    expect(box.y, what).toBeGreaterThanOrEqual(outer.y - 0.5);
    expect(box.x + box.width, what).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    expect(box.y + box.height, what).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
  }
}

/**
 * Checks two levels: the cards against the screen, then the parts of each card against that card,
 * so text that spills out of its card fails even when it is still on the screen.
 */
async function expectCornerLaidOut(page: Page, screen: Box): Promise<void> {
  expectLaidOut(await layoutBoxes(page, '.corner-header, .corner-card, .corner-add'), screen, 'the cards');
  const cards = await layoutBoxes(page, '.corner-card');
  for (const [i, card] of cards.entries()) {
    // `nth-child` counts from 1, hence `i + 1`. It counts all siblings, so this relies on the
    // cards coming first in their container. The rows of segments and actions are left out and
    // their buttons measured instead, because a row would overlap its own buttons.
    const parts = await layoutBoxes(
      page,
      `.corner-card:nth-child(${i + 1}) > :not(.corner-segments):not(.corner-actions):not([role="status"]), .corner-card:nth-child(${i + 1}) .corner-segment, .corner-card:nth-child(${i + 1}) .corner-action`,
    );
    expectLaidOut(parts, card, `card ${i + 1}`);
  }
}

test.describe('screenshots of the corner, the picker and the report', () => {
  for (const size of LAYOUT_SIZES) {
    const name = `${size.width}x${size.height}`;
    test(`at ${name}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openToDashboard(page);
      // Written before any child is added, so the plays belong to the first child, whose report is
      // opened further down.
      await logPlays(page, KNOWN_WEEK);
      await openCorner(page);
      await addChild(page, 'Bo', 1);
      // A long hyphenated name tries how the card copes with text that hardly fits.
      await addChild(page, 'Maximilian-Alexander', 3);
      await card(page, 'Bo').locator('[data-testid="corner-limit"][data-limit="30"]').click();
      await expect(card(page, 'Bo').locator('[data-testid="corner-limit"][data-limit="30"]')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The size with an origin added has the shape of a box, so the screen can serve as the outer
      // limit like a card or a dialog.
      const screen = { x: 0, y: 0, ...size };
      await expectCornerLaidOut(page, screen);
      await page.screenshot({ path: `screenshots/corner-${name}.png`, animations: 'disabled' });
      await corner(page).getByTestId('btn-corner-add').click();
      await page.getByTestId('profile-name-input').fill('Zoë');
      // The list of pictures and the row of buttons are replaced by their contents, as with the
      // cards. The dialog itself is the limit, and the screen stands in only if the dialog has no
      // box.
      expectLaidOut(
        await layoutBoxes(
          page,
          '.corner-dialog > :not([role="status"]):not(.corner-pictures):not(.corner-dialog-buttons), .corner-picture-choice, .corner-dialog-buttons button',
        ),
        (await layoutBoxes(page, '.corner-dialog'))[0] ?? screen,
        'the add dialog',
      );
      await page.screenshot({ path: `screenshots/corner-add-${name}.png`, animations: 'disabled' });
      // Cancelled, so the third name is never saved and the screens that follow show the first
      // child and the two added ones.
      await page.getByTestId('btn-profile-cancel').click();
      await corner(page).getByTestId('btn-corner-report').first().click();
      await expect(report(page)).toHaveAttribute('data-state', 'ready');
      expectLaidOut(
        await layoutBoxes(
          page,
          '[data-testid="page-report"] .corner-header, [data-testid="page-report"] .report-panel',
        ),
        screen,
        'the report',
      );
      expectLaidOut(await layoutBoxes(page, '.report-panel:nth-child(1) .report-word'), screen, 'the words');
      await page.screenshot({ path: `screenshots/report-${name}.png`, animations: 'disabled' });
      await report(page).getByTestId('btn-report-close').click();
      await closeCorner(page);
      await page.screenshot({ path: `screenshots/dashboard-child-${name}.png`, animations: 'disabled' });
      await dashboard(page).getByTestId('btn-child').click();
      await expect(page.getByTestId('child-picker')).toBeVisible();
      expectLaidOut(await layoutBoxes(page, '.picker-child, .picker-close'), screen, 'the picker');
      await page.screenshot({ path: `screenshots/picker-${name}.png`, animations: 'disabled' });
    });
  }
});
