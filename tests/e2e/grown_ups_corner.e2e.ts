import type { Page } from '@playwright/test';
import { LAYOUT_SIZES, answerGrownUpGate, expect, inGame, openToDashboard, test } from './fixtures';
import { openLevel, spellLion } from './play_helpers';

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

async function grownUpControlsShown(page: Page): Promise<number> {
  let shown = 0;
  for (const id of GROWN_UP_CONTROLS) shown += await page.getByTestId(id).count();
  return shown;
}

async function openCorner(page: Page): Promise<void> {
  await dashboard(page).getByTestId('btn-corner').click();
  await answerGrownUpGate(page);
  await expect(corner(page)).toHaveAttribute('data-state', 'ready');
}

const card = (page: Page, name: string) =>
  corner(page)
    .getByTestId('corner-child')
    .filter({ has: page.getByTestId('corner-child-name').getByText(name, { exact: true }) });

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
  await corner(page).getByTestId('btn-corner-close').click();
  await expect(corner(page)).toHaveCount(0);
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
  await expect(dashboard(page).getByTestId('btn-child')).toHaveAttribute('data-profile-id', id);
}

const level1 = async (page: Page) =>
  (
    await inGame<{ levels: { id: number; stars: number; status: number }[] }>(
      page,
      'return q.storeSnapshot();',
    )
  ).levels.find((level) => level.id === 1);

/** Wins LION on the play screen and goes back to the dashboard with NEXT. */
async function winLion(page: Page): Promise<void> {
  await openLevel(page, 1);
  await spellLion(page);
  await page.getByTestId('dialog-success').getByTestId('btn-next').click({ timeout: 15_000 });
  await expect(page.getByTestId('page-play')).toHaveCount(0);
}

test('every grown-up action lies behind the gate: closing it, a wrong answer or the back gesture open nothing', async ({
  page,
}) => {
  await openToDashboard(page);
  expect(await grownUpControlsShown(page)).toBe(0);
  const control = dashboard(page).getByTestId('btn-corner');

  await control.click();
  await gate(page).getByTestId('btn-gate-close').click();
  await control.click();
  await answerGrownUpGate(page, false);
  await control.click();
  await expect(gate(page)).toBeVisible();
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
  const first =
    (await corner(page).getByTestId('corner-child').first().getAttribute('data-profile-id')) ?? '';
  await addChild(page, 'Bo');
  const bo = (await card(page, 'Bo').getAttribute('data-profile-id')) ?? '';
  await closeCorner(page);
  // The first child's balances differ from a new child's.
  await inGame(page, 'await q.app.databaseHandler.editUser(2, 40);');

  await switchTo(page, bo);
  await expect(dashboard(page).getByTestId('coin-count')).toHaveText('5');
  await expect(dashboard(page).getByTestId('hint-count')).toHaveText('5');
  await winLion(page);
  expect((await level1(page))?.stars).toBeGreaterThan(0);

  await switchTo(page, first);
  await expect(dashboard(page).getByTestId('coin-count')).toHaveText('40');
  await expect(dashboard(page).getByTestId('hint-count')).toHaveText('2');
  expect(await level1(page)).toMatchObject({ stars: 0, status: 0 });

  await page.reload();
  await openToDashboard(page);
  await expect(dashboard(page).getByTestId('btn-child')).toHaveAttribute('data-profile-id', first);
  await expect(dashboard(page).getByTestId('coin-count')).toHaveText('40');
  expect(await level1(page)).toMatchObject({ stars: 0, status: 0 });
  await switchTo(page, bo);
  await expect(dashboard(page).getByTestId('coin-count')).toHaveText('5');
  expect((await level1(page))?.stars).toBeGreaterThan(0);
});

test('the report shows what was played: the word with its stars, the category’s stars, today’s time', async ({
  page,
}) => {
  await openToDashboard(page);
  await winLion(page);
  const stars = (await level1(page))?.stars ?? 0;
  await openCorner(page);
  await corner(page).getByTestId('btn-corner-report').first().click();
  await expect(report(page)).toHaveAttribute('data-state', 'ready');
  const spelt = report(page).getByTestId('report-spelt').getByTestId('report-word');
  await expect(spelt).toHaveCount(1);
  await expect(spelt).toHaveAttribute('data-stars', String(stars));
  await expect(spelt).toContainText('LION');
  await expect(report(page).getByTestId('report-category').first()).toHaveAttribute(
    'data-stars',
    String(stars),
  );
  await expect(report(page).getByTestId('report-category').first()).toHaveAttribute('data-max', '96');
  const today = Number(await report(page).getByTestId('report-today').getAttribute('data-seconds'));
  expect(today).toBeGreaterThan(0);
  await expect(report(page).getByTestId('report-day').last()).toHaveAttribute('data-seconds', String(today));
});

test.describe('screenshots of the corner, the picker and the report', () => {
  for (const size of LAYOUT_SIZES) {
    const name = `${size.width}x${size.height}`;
    test(`at ${name}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openToDashboard(page);
      await winLion(page);
      await openCorner(page);
      await addChild(page, 'Bo', 1);
      await addChild(page, 'Maximilian-Alexander', 3);
      await card(page, 'Bo').locator('[data-testid="corner-limit"][data-limit="30"]').click();
      await expect(card(page, 'Bo').locator('[data-testid="corner-limit"][data-limit="30"]')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await page.screenshot({ path: `screenshots/corner-${name}.png`, animations: 'disabled' });
      await corner(page).getByTestId('btn-corner-add').click();
      await page.getByTestId('profile-name-input').fill('Zoë');
      await page.screenshot({ path: `screenshots/corner-add-${name}.png`, animations: 'disabled' });
      await page.getByTestId('btn-profile-cancel').click();
      await corner(page).getByTestId('btn-corner-report').first().click();
      await expect(report(page)).toHaveAttribute('data-state', 'ready');
      await page.screenshot({ path: `screenshots/report-${name}.png`, animations: 'disabled' });
      await report(page).getByTestId('btn-report-close').click();
      await closeCorner(page);
      await page.screenshot({ path: `screenshots/dashboard-child-${name}.png`, animations: 'disabled' });
      await dashboard(page).getByTestId('btn-child').click();
      await expect(page.getByTestId('child-picker')).toBeVisible();
      await page.screenshot({ path: `screenshots/picker-${name}.png`, animations: 'disabled' });
    });
  }
});
