import { test as base, expect, type Page } from '@playwright/test';

/** The three size classes, by a landscape viewport of each. */
export const SIZES = {
  small: { width: 800, height: 480 },
  medium: { width: 1024, height: 700 },
  large: { width: 1400, height: 900 },
} as const;
export type SizeName = keyof typeof SIZES;

interface Fixtures {
  /** Every console line the game wrote, in order. */
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };

/**
 * Opens the game with a fake clock that stops as soon as the splash shows, so a
 * test decides when the splash's 4 seconds pass.
 */
export async function openAtSplash(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByTestId('page-splash')).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 20);
}

/** Opens the game and lets the splash hand over to the dashboard at once. */
export async function openToDashboard(page: Page): Promise<void> {
  await openAtSplash(page);
  await page.clock.runFor(4100);
  await page.clock.resume();
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
}

/** Runs a function against the game's debug handle in the page. */
export async function inGame<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(`(async (q) => { ${fn} })(window.__quillby)`) as Promise<T>;
}

const NUMBER_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/**
 * Answers the "Ask a grown-up" question as a grown-up reading it would: the
 * right number when `right`, otherwise one of the wrong ones.
 */
export async function answerGrownUpGate(page: Page, right = true): Promise<void> {
  const gate = page.getByTestId('dialog-grown-up');
  await expect(gate).toBeVisible();
  const text = (await gate.getByTestId('gate-question').textContent()) ?? '';
  const match = /What is (\w+) times (\w+)\?/.exec(text);
  const answer = NUMBER_WORDS.indexOf(match?.[1] ?? '') * NUMBER_WORDS.indexOf(match?.[2] ?? '');
  expect(answer, `a readable question: ${text}`).toBeGreaterThan(0);
  const choices = gate.getByTestId('btn-gate-choice');
  const target = right
    ? choices.and(page.locator(`[data-value="${answer}"]`))
    : choices.and(page.locator(`:not([data-value="${answer}"])`)).first();
  await target.click();
  await expect(gate).toHaveCount(0);
}
