import type { Page } from '@playwright/test';
import { answerGrownUpGate, expect, openToDashboard, test } from './fixtures';

/** Answers the published version with `version` and counts the checks. */
async function publish(page: Page, version: string): Promise<{ checks: () => number }> {
  let checks = 0;
  await page.route('**/version.json', (route) => {
    checks += 1;
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ version }) });
  });
  return { checks: () => checks };
}

const dialog = (page: Page) => page.getByTestId('dialog-update');

async function restart(page: Page): Promise<void> {
  await page.reload();
  // The splash counts its 4 seconds from navigation on the page's clock, which the
  // test clock carries over a reload: after one the splash may already be gone.
  await expect(page.getByTestId('page-splash').or(page.getByTestId('page-dashboard'))).toBeVisible();
  await page.clock.runFor(4100);
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
}

test('a newer served version is offered over the dashboard, and again after a restart even when ignored', async ({
  page,
}) => {
  await publish(page, '1.10.0');
  await openToDashboard(page);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('Version 1.10.0 is now available - you have 1.0.0');
  await expect(page.getByTestId('page-dashboard')).toBeVisible();

  await dialog(page).getByTestId('btn-ignore').click();
  await expect(dialog(page)).toHaveCount(0);

  await restart(page);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByTestId('btn-later').click();
  await expect(dialog(page)).toHaveCount(0);

  await restart(page);
  await expect(dialog(page)).toBeVisible();
});

test('"Update" loads the newer build', async ({ page }) => {
  await publish(page, '2.0.0');
  await openToDashboard(page);
  await expect(dialog(page)).toBeVisible();
  const reloaded = page.waitForEvent('load');
  await dialog(page).getByTestId('btn-update').click();
  await answerGrownUpGate(page);
  await reloaded;
  // The game started again (the test clock may have carried the splash's time over the reload).
  await expect(page.getByTestId('page-splash').or(page.getByTestId('page-dashboard'))).toBeVisible();
});

for (const served of ['1.0.0', '0.9.12', 'not-a-version']) {
  test(`no offer when the server publishes ${served}`, async ({ page }) => {
    const server = await publish(page, served);
    await openToDashboard(page);
    await expect.poll(server.checks).toBe(1);
    await expect(page.getByTestId('page-dashboard').getByTestId('btn-play')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(dialog(page)).toHaveCount(0);
  });
}

test('the check asks the server afresh, never from the cache', async ({ page }) => {
  const requests: { cache: string | undefined; url: string }[] = [];
  page.on('request', async (request) => {
    if (!request.url().endsWith('/version.json')) return;
    const headers = await request.allHeaders();
    requests.push({ cache: headers['cache-control'], url: request.url() });
  });
  await openToDashboard(page);
  await expect.poll(() => requests.length).toBe(1);
  // The browser marks an uncached fetch this way.
  expect(requests[0]?.cache).toBe('no-cache');
  expect(new URL(requests[0]?.url ?? '').pathname).toBe('/version.json');
});
