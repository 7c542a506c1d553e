/*
 * Drives the dialog that asks a grown-up for a number before the app opens an outside link or
 * updates itself. Tests reach it through the about page or the update prompt, type an answer, and
 * then check what opened, reloaded or stayed shut. Waiting out a hold is done by moving the page's
 * clock forward, so ten seconds cost almost no real time. The last tests repeat the layout checks
 * at each listed screen size.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  grownUpGateAnswer,
  LAYOUT_SIZES,
  layoutBoxes,
  openToDashboard,
  overlappingPairs,
  test,
  typeAtGate,
} from './fixtures';

// The gate before every way out: a child tapping at random does not get
// through, a wrong answer holds it for a while, a grown-up passes in seconds.

const gate = (page: Page) => page.getByTestId('dialog-grown-up');
const about = (page: Page) => page.getByTestId('page-about');

/** Keeps every window.open call instead of opening a tab. */
async function recordWindowOpen(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. The list starts empty again after a reload.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      // A URL object is stored as its text, which lets a test compare the list with plain strings.
      opened.push(String(url));
      return null;
    };
  });
}
/**
 * Returns a copy of the list as it is at that moment, so waiting for a new entry means calling
 * this again.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function openAbout(page: Page): Promise<void> {
  await openToDashboard(page);
  await page.getByTestId('page-dashboard').getByTestId('btn-info').click();
  await expect(about(page)).toBeVisible();
}

test('a wrong answer says so and holds the gate, also when it is closed and opened again; then the right one opens the listing', async ({
  page,
}) => {
  await recordWindowOpen(page);
  await openAbout(page);
  await about(page).getByTestId('btn-rate').click();
  const answer = await grownUpGateAnswer(page);
  // One more than the right answer is wrong whatever the question is.
  await typeAtGate(page, String(answer + 1));
  await expect(gate(page).getByTestId('gate-wrong')).toHaveText('That is not right.');
  await expect(gate(page).getByTestId('gate-hold')).toHaveText('Try again in 10 s');
  // Held: no key answers, not even for the right number.
  for (const key of await gate(page).locator('[data-testid="btn-gate-key"]').all())
    await expect(key).toBeDisabled();
  await page.clock.fastForward(4_000);
  await expect(gate(page).getByTestId('gate-hold')).toHaveText('Try again in 6 s');

  await gate(page).getByTestId('btn-gate-close').click();
  await expect(gate(page)).toHaveCount(0);
  // Coming back through a different button shows that the hold belongs to the gate as a whole and
  // not to the button that led to it.
  await about(page).getByTestId('btn-privacy').click();
  await expect(gate(page).getByTestId('gate-hold')).toHaveText('Try again in 6 s');
  await expect(gate(page).getByTestId('btn-gate-ok')).toBeDisabled();

  // 4 s and 6 s make up the full 10 s, so the hold is over here.
  await page.clock.fastForward(6_000);
  await expect(gate(page).getByTestId('gate-hold')).toHaveCount(0);
  // The answer is read from the gate now open instead of reusing the one from the first visit.
  await typeAtGate(page, String(await grownUpGateAnswer(page)));
  await expect(gate(page)).toHaveCount(0);
  // The whole list is compared: one address, that of the button pressed last. An entry from the
  // earlier wrong answer would fail this too.
  await expect.poll(() => opened(page)).toEqual(['https://zorvane.tech/quillby/privacy-policy']);
});

test('a second miss in a row holds the gate for longer', async ({ page }) => {
  await openAbout(page);
  await about(page).getByTestId('btn-rate').click();
  await typeAtGate(page, String((await grownUpGateAnswer(page)) + 1));
  // Ends the first hold without a right answer in between, so the next miss counts as the second
  // in a row and holds for 20 s instead of 10.
  await page.clock.fastForward(10_000);
  await expect(gate(page).getByTestId('gate-hold')).toHaveCount(0);
  await typeAtGate(page, '1');
  await expect(gate(page).getByTestId('gate-hold')).toHaveText('Try again in 20 s');
});

test('"Update" on the store-update prompt asks a grown-up first; closing the gate updates nothing', async ({
  page,
}) => {
  // Set before the app loads, so that its version request gets 2.0.0 and the update prompt comes
  // up.
  await page.route('**/version.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ version: '2.0.0' }) }),
  );
  // The listener is in place before the first load, which makes the count 1. A reload caused by an
  // update would make it 2.
  let loads = 0;
  page.on('load', () => loads++);
  await openToDashboard(page);
  const prompt = page.getByTestId('dialog-update');
  await expect(prompt).toBeVisible();
  await prompt.getByTestId('btn-update').click();
  await expect(gate(page)).toBeVisible();
  await expect(page.getByTestId('dialog-updating')).toHaveCount(0);
  await gate(page).getByTestId('btn-gate-close').click();
  await expect(gate(page)).toHaveCount(0);
  // Leaves real time for a late reload to happen before the loads are counted.
  await page.waitForTimeout(500);
  expect(loads).toBe(1);
  await expect(page.getByTestId('page-dashboard').getByTestId('btn-play')).toBeVisible();
});

for (const size of LAYOUT_SIZES) {
  const name = `${size.width}x${size.height}`;
  test.describe(`at ${name}`, () => {
    test.use({ viewport: size });

    test('the gate fits, empty, after a wrong answer and held', async ({ page }) => {
      await openAbout(page);
      await about(page).getByTestId('btn-rate').click();
      await expect(gate(page)).toBeVisible();
      // Names the single parts and not the boxes around them, since a container would overlap its
      // own contents.
      const parts = '[data-testid="dialog-grown-up"] :is(h2, p, [data-testid="gate-entry"], button)';
      const check = async () => {
        const boxes = await layoutBoxes(page, parts);
        for (const box of boxes) {
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.y).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(size.width);
          expect(box.y + box.height).toBeLessThanOrEqual(size.height);
        }
        expect(overlappingPairs(boxes)).toEqual([]);
      };
      await page.waitForTimeout(300);
      await check();
      await page.screenshot({ path: `screenshots/gate-empty-${name}.png` });
      await typeAtGate(page, String((await grownUpGateAnswer(page)) + 1));
      await expect(gate(page).getByTestId('gate-wrong')).toBeVisible();
      await check();
      await page.screenshot({ path: `screenshots/gate-wrong-${name}.png` });
      await gate(page).getByTestId('btn-gate-close').click();
      await page.clock.fastForward(3_000);
      await about(page).getByTestId('btn-rate').click();
      // The hold outlasts closing the gate: 3 s of its 10 have gone, and the real time the
      // test itself took on a busy machine may have taken a few more.
      await expect(gate(page).getByTestId('gate-hold')).toHaveText(/^Try again in [1-7] s$/);
      await page.waitForTimeout(300);
      await check();
      await page.screenshot({ path: `screenshots/gate-held-${name}.png` });
    });
  });
}
