// Lighthouse against `npm start`'s server: mobile preset turned landscape, default
// simulated throttling, several runs, medians. Run on its own (`node bench/lighthouse.mjs`,
// after `npm run build`) or from bench/run.mjs.
import { spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from '../tests/e2e/chromium_path.mjs';
import { median } from './browser.mjs';

const RUNS = 3;

/** `node server/serve.mjs` on a free port; resolves once it prints its address. */
export function startServer(dist = 'dist') {
  const script = fileURLToPath(new URL('../server/serve.mjs', import.meta.url));
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', QUILLBY_DIST: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error('server exited with ' + code)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const port = out.match(/localhost:(\d+)\//)?.[1];
      if (!port) return;
      child.removeAllListeners('exit');
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            child.once('exit', done);
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
  tti: 'interactive',
};

async function runOnce(url) {
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  if (!chromePath) throw new Error('Chromium not found: set CHROME_PATH or install chromium');
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      ...(asRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    // No config: Lighthouse's default is the mobile preset with simulated throttling, held
    // upright; the game is landscape only and upright shows only "turn your device".
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      screenEmulation: { mobile: true, width: 915, height: 412, deviceScaleFactor: 2.625, disabled: false },
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error('Lighthouse: ' + lhr.runtimeError.message);
    const figures = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) };
    for (const [key, id] of Object.entries(AUDITS)) figures[key] = lhr.audits[id]?.numericValue ?? NaN;
    const scripts = lhr.audits['resource-summary']?.details?.items?.find(
      (item) => item.resourceType === 'script',
    );
    figures.scriptKb = (scripts?.transferSize ?? NaN) / 1024;
    figures.totalKb = (lhr.audits['total-byte-weight']?.numericValue ?? NaN) / 1024;
    return figures;
  } finally {
    await chrome.kill();
  }
}

/** Lighthouse sometimes misses the navigation in its trace and asks to be run again. */
async function withRetries(run, attempts = 3) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (attempt >= attempts) throw error;
      console.error(`Lighthouse run failed (${error.message}); running again`);
    }
  }
}

/** Medians over RUNS runs of each figure, with every run's figures kept. */
export async function measureLighthouse(runs = RUNS) {
  const server = await startServer('dist');
  const all = [];
  try {
    for (let i = 0; i < runs; i++) all.push(await withRetries(() => runOnce(server.url)));
  } finally {
    await server.close();
  }
  const medians = { runs: all };
  for (const key of ['score', ...Object.keys(AUDITS), 'scriptKb', 'totalKb'])
    medians[key] = median(all.map((r) => r[key]));
  return medians;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = await measureLighthouse();
  console.log(JSON.stringify(result, null, 2));
}
