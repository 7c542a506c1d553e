import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';

// The store's engine comes as a large wasm, the last link of the start's
// chain; a poor network can refuse it, cut it short, mangle it or never finish
// it. Each must end in the store's note, not a spinner, and "Try again" must
// really load it again.

/** The engine's own time limit, and what a failure that answers at once may take. */
const loadLimitMs = 12_000;
const promptlyMs = 5_000;

const failures = [
  { name: 'is refused (404)', hangs: false },
  { name: 'is cut short', hangs: false },
  { name: 'is garbage', hangs: false },
  { name: 'never finishes', hangs: true },
] as const;
type Failure = (typeof failures)[number]['name'];

/** Serves the wasm wrongly until the returned function is called, then as it is. */
async function failWasm(page: Page, failure: Failure): Promise<() => void> {
  let failing = true;
  await page.route('**/*.wasm', async (route: Route) => {
    if (!failing) return route.fallback();
    switch (failure) {
      case 'is refused (404)':
        return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
      case 'is cut short': {
        const whole = await (await route.fetch()).body();
        return route.fulfill({
          status: 200,
          contentType: 'application/wasm',
          body: whole.subarray(0, whole.length >> 1),
        });
      }
      case 'is garbage':
        return route.fulfill({
          status: 200,
          contentType: 'application/wasm',
          body: Buffer.from(Array.from({ length: 64 * 1024 }, (_, i) => (i * 7919 + 13) % 251)),
        });
      case 'never finishes':
        // Never answered: the download stays open for as long as the page asks.
        return;
    }
  });
  return () => {
    failing = false;
  };
}

for (const { name, hangs } of failures) {
  test(`a store engine whose wasm ${name} ends in the note; "Try again" loads it once it is served`, async ({
    page,
  }) => {
    const mend = await failWasm(page, name);
    const started = Date.now();
    await page.goto('./');
    const note = page.getByTestId('store-failure');
    await expect(note).toHaveAttribute('data-reason', 'engine-load', {
      timeout: loadLimitMs + promptlyMs,
    });
    const took = Date.now() - started;
    expect(took).toBeLessThan(hangs ? loadLimitMs + promptlyMs : promptlyMs);
    if (hangs) expect(took).toBeGreaterThanOrEqual(loadLimitMs - 1000);

    mend();
    await Promise.all([page.waitForEvent('load'), page.getByTestId('store-try-again').click()]);
    await expect(page.getByTestId('page-dashboard').getByTestId('coin-count')).toHaveText('5', {
      timeout: 20_000,
    });
    await expect(note).toHaveCount(0);
  });
}

test('"Try again" while the wasm is still refused keeps the note and says it did not work', async ({
  page,
}) => {
  await failWasm(page, 'is refused (404)');
  await page.goto('./');
  await expect(page.getByTestId('store-failure')).toHaveAttribute('data-reason', 'engine-load', {
    timeout: promptlyMs,
  });
  await page.getByTestId('store-try-again').click();
  await expect(page.getByTestId('store-failure-still')).toBeVisible({ timeout: promptlyMs });
  await page.screenshot({ path: 'screenshots/store-failure-engine-load.png' });
});
