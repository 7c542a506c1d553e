import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/e2e/chromium_path.mjs';

// `npm run test:e2e` picks a free port for each run; the fixed one is for a bare `npx playwright test`.
const port = Number(process.env.E2E_PORT ?? 4319);
const chromium = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 800, height: 480 },
    // The offline copy would answer requests that tests intercept or cut off; only
    // the offline test lets the service worker run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `node server/serve.mjs`,
    env: { PORT: String(port), QUILLBY_DIST: 'dist-e2e' },
    url: `http://127.0.0.1:${port}/`,
    // Never a server already there: it may serve another checkout's build.
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
