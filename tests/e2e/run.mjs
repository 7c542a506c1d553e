// Runs the browser tests against the built game in headless Chromium, on a
// server of this run's own.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { chooseChromium } from './chromium_path.mjs';

const chromium = chooseChromium();
if (!chromium) {
  console.error(
    'Browser tests need Chromium: run "npm ci" (it brings one), install chromium, ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}
const version = spawnSync(chromium.path, ['--version'], { encoding: 'utf8' }).stdout?.trim();
console.log(
  `Browser tests use ${version || 'Chromium'} at ${chromium.path} (from ${chromium.source}), on Node ${process.version}.`,
);

// The browser tests run against their own build, which alone carries the debug handle.
const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
);
if (build.status !== 0 || !existsSync(new URL('../../dist-e2e/index.html', import.meta.url))) {
  console.error("The browser tests' build (dist-e2e/) failed.");
  process.exit(1);
}

/** A port nothing listens on now; the test server is refused, not shared, if one takes it first. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const port = process.env.E2E_PORT ?? String(await freePort());
console.log(`Browser tests serve dist-e2e/ at http://127.0.0.1:${port}/`);
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium.path, E2E_PORT: port },
});
process.exit(result.status ?? 1);
