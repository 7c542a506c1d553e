// Runs the browser tests against the built game in headless Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium_path.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Browser tests need Chromium. Install it (Debian: apt-get install chromium) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}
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
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
