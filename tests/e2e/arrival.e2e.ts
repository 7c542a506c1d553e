import type { Page } from '@playwright/test';
import { expect, inGame, openAtSplash, openToDashboard, test } from './fixtures';
import { presetAds, testAd, walkToChapters } from './ads_helpers';
import { LION_TILES } from './play_helpers';

// A press that begins on a page or dialog acts, however soon after it arrived;
// only a press begun before it arrived does not act on it.

interface Point {
  x: number;
  y: number;
}

/**
 * Made ready before a page or dialog opens: once the next one arrives, taps
 * whatever the browser hits at each target (a point, or the centre of the
 * first element a selector finds, waited for), the first `after` ms after the
 * arrival and the next ones `gap` ms apart: pointerdown, pointerup and click,
 * as a finger's tap is delivered. Played inside the page, so the moments do
 * not depend on the test's round trips; each event carries the moment its
 * press began, as a real one does when a busy page handles it late.
 * `tapsDone` waits for them and notes how long after the arrival each was handled.
 */
async function tapsAfterNextArrival(
  page: Page,
  targets: (Point | string)[],
  after = 50,
  gap = 60,
): Promise<void> {
  await page.evaluate(
    ({ targets, after, gap }) => {
      const now = () => new Event('now').timeStamp;
      const newest = () =>
        Math.max(
          0,
          // A page drawn ahead of its opening (inert) has not arrived for the child.
          ...[...document.querySelectorAll<HTMLElement>('[data-tk-arrived-at]:not([inert])')].map((layer) =>
            Number(layer.dataset.tkArrivedAt),
          ),
        );
      // A task of its own, on no timer a test's fake clock could hold.
      const pause = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      const before = newest();
      const run = async () => {
        while (newest() <= before) await pause();
        const arrived = newest();
        const began: number[] = [];
        for (const [index, target] of targets.entries()) {
          let point: Point | undefined = typeof target === 'string' ? undefined : target;
          while (!point) {
            const box = document.querySelector(target as string)?.getBoundingClientRect();
            if (box) point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
            else await pause();
          }
          const at = arrived + after + index * gap;
          while (now() < at) await pause();
          const stamped = <E extends Event>(event: E) =>
            Object.defineProperty(event, 'timeStamp', { value: at }) as E;
          const { x, y } = point;
          const pointer = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y };
          const finger = { ...pointer, pointerId: 1, isPrimary: true, pointerType: 'touch', button: 0 };
          const down = document.elementFromPoint(x, y)!;
          began.push(now() - arrived);
          down.dispatchEvent(stamped(new PointerEvent('pointerdown', { ...finger, buttons: 1 })));
          const up = document.elementFromPoint(x, y)!;
          up.dispatchEvent(stamped(new PointerEvent('pointerup', { ...finger, buttons: 0 })));
          let common: Element | null = up;
          while (common && !common.contains(down)) common = common.parentElement;
          common?.dispatchEvent(stamped(new MouseEvent('click', { ...pointer, detail: 1 })));
        }
        return began;
      };
      (window as unknown as { __taps: Promise<number[]> }).__taps = run();
    },
    { targets, after, gap },
  );
}

/** Keeps beside the result how late the page handled the presses (a busy machine handles them late). */
async function tapsDone(page: Page): Promise<void> {
  const handled = await page.evaluate(() => (window as unknown as { __taps: Promise<number[]> }).__taps);
  test.info().annotations.push({
    type: 'presses handled after the arrival (ms)',
    description: handled.map(Math.round).join(', '),
  });
}

test('LION tapped L, I, O, N straight after the tiles appear fills L, I, O, N', async ({ page }) => {
  await openToDashboard(page);
  await expect.poll(() => inGame<boolean>(page, 'return q.app.user !== undefined;')).toBe(true);
  const tile = (letter: keyof typeof LION_TILES) =>
    `[data-testid="page-play"] [data-testid="grid-tile"][data-payload="${LION_TILES[letter]}"]`;
  await tapsAfterNextArrival(page, [tile('L'), tile('I'), tile('O'), tile('N')]);
  await inGame(page, 'void q.openLevel(1);');
  await tapsDone(page);
  const slots = page.locator('[data-testid="page-play"] [data-testid="answer-slot"]');
  await expect
    .poll(() => slots.evaluateAll((all) => all.map((slot) => slot.getAttribute('data-letter'))))
    .toEqual(['L', 'I', 'O', 'N']);
});

test('a double tap on a level cell straight after the chapters grid appears opens the level once', async ({
  page,
}) => {
  await openToDashboard(page);
  await page.getByTestId('page-dashboard').getByTestId('btn-play').click();
  await expect(page.getByTestId('category-tile').first()).toBeVisible();
  const cell = '[data-testid="page-chapters"] [data-testid="chapter-cell"][data-state="open"]';
  await tapsAfterNextArrival(page, [cell, cell], 50, 80);
  // Opened by script, so the only presses are the double tap's.
  await inGame(page, `document.querySelector('[data-testid="category-tile"]').click();`);
  await tapsDone(page);
  await expect(page.getByTestId('page-play')).toHaveCount(1);
  await page.waitForTimeout(400);
  await expect(page.getByTestId('page-play')).toHaveCount(1);
});

test('PLAY tapped just after the app-open advert has closed and the dashboard shown opens the categories', async ({
  page,
}) => {
  await presetAds(page, { noFill: { appOpen: false }, latencyMs: { appOpen: 200 } });
  await openAtSplash(page);
  await page.clock.runFor(300);
  const card = testAd(page, 'appOpen');
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Close ad' }).click();
  await expect(card).toHaveCount(0);
  await tapsAfterNextArrival(page, ['[data-testid="page-dashboard"] [data-testid="btn-play"]']);
  await page.clock.runFor(4000);
  await page.clock.resume();
  await tapsDone(page);
  await expect(page.getByTestId('page-categories')).toBeVisible();
});

test.describe('the early-unlock dialog', () => {
  const dialog = (page: Page) => page.getByTestId('dialog-unlock');
  const preUnlock = (page: Page) => dialog(page).getByTestId('btn-pre-unlock');
  const nextCell = (page: Page) => page.locator('[data-testid="chapter-cell"][data-state="next"]');

  async function readyChapters(page: Page, consoleLines: string[]): Promise<void> {
    await openToDashboard(page);
    await walkToChapters(page);
    await expect
      .poll(() => consoleLines.some((l) => /^Instance of 'RewardedAd#\d+' loaded\.$/.test(l)))
      .toBe(true);
  }

  test('Pre-Unlock tapped 50 ms after the dialog appears keeps it open and starts its advert', async ({
    page,
    consoleLines,
  }) => {
    await readyChapters(page, consoleLines);
    await tapsAfterNextArrival(page, ['[data-testid="dialog-unlock"] [data-testid="btn-pre-unlock"]']);
    await nextCell(page).click();
    await tapsDone(page);
    await expect(testAd(page, 'rewarded')).toBeVisible();
    expect(await inGame<number>(page, 'return q.ads.state.shows.rewarded;')).toBe(1);
  });

  test('a press begun on the chapters page and lifted on the new dialog does nothing there', async ({
    page,
    consoleLines,
  }) => {
    await readyChapters(page, consoleLines);
    // Where Pre-Unlock stands, and a spot of the dim barrier.
    await nextCell(page).click();
    const box = (await preUnlock(page).boundingBox())!;
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await page.waitForTimeout(400);

    for (const spot of [
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      { x: 5, y: 200 },
    ]) {
      await page.mouse.move(spot.x, spot.y);
      await page.mouse.down();
      await inGame(
        page,
        `document.querySelector('[data-testid="chapter-cell"][data-state="next"]').click();`,
      );
      await expect(preUnlock(page)).toBeVisible();
      await page.mouse.up();
      await page.waitForTimeout(300);
      await expect(dialog(page)).toBeVisible();
      expect(await inGame<number>(page, 'return q.ads.state.shows.rewarded;')).toBe(0);
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      await page.waitForTimeout(400);
    }
  });
});
