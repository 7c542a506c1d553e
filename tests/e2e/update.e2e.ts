import type { Page } from '@playwright/test';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerGrownUpGate, expect, gameStarted, openedDashboard, openToDashboard, test } from './fixtures';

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
  await expect(gameStarted(page)).toBeVisible();
  await page.clock.runFor(4100);
  await expect(openedDashboard(page)).toBeVisible();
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
  await expect(gameStarted(page)).toBeVisible();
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

// The check must reach the server even when the browser holds a copy it may
// reuse: here version.json comes with an hour's freshness, as a careless
// server or proxy might send it. Tests that route requests turn the browser's
// cache off, so this one puts a small server of its own in front of the game's.
const cachingTest = test.extend<{ cachingServer: CachingServer }>({
  // eslint-disable-next-line no-empty-pattern
  cachingServer: async ({}, use, testInfo) => {
    const server = await startCachingServer(new URL(String(testInfo.project.use.baseURL)));
    await use(server);
    await server.close();
  },
  baseURL: async ({ cachingServer }, use) => use(cachingServer.url),
});

cachingTest('the check asks the server afresh, never from the cache', async ({ page, cachingServer }) => {
  cachingServer.version = '1.0.0';
  await openToDashboard(page);
  await expect.poll(() => cachingServer.checks).toBe(1);
  await page.clock.runFor(1000);
  await expect(dialog(page)).toHaveCount(0);

  cachingServer.version = '1.10.0';
  await restart(page);
  await expect(dialog(page)).toContainText('Version 1.10.0 is now available - you have 1.0.0');
  expect(cachingServer.checks).toBe(2);
});

interface CachingServer {
  url: string;
  /** The version published from now on. */
  version: string;
  /** How many times version.json was asked for. */
  checks: number;
  close(): Promise<void>;
}

/** Passes everything through to `upstream` but version.json, which it answers as fresh for an hour. */
async function startCachingServer(upstream: URL): Promise<CachingServer> {
  const state = { version: '1.0.0', checks: 0 };
  const server = createServer((req, res) => {
    if (new URL(req.url ?? '/', upstream).pathname === '/version.json') {
      state.checks += 1;
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'public, max-age=3600' });
      res.end(JSON.stringify({ version: state.version }));
      return;
    }
    const forward = request(
      new URL(req.url ?? '/', upstream),
      { method: req.method, headers: { ...req.headers, host: upstream.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    get version() {
      return state.version;
    },
    set version(next: string) {
      state.version = next;
    },
    get checks() {
      return state.checks;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
