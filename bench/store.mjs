// Store timings, page → worker → page: one read, one write, seeding the 100
// levels, and the warm-up. Runs against the browser tests' build (it carries
// the debug handle): `npx vite build --mode e2e --outDir dist-e2e && node bench/store.mjs`.
import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import { createStaticServer } from '../server/static_server.mjs';
import { launchChromium, percentile } from './browser.mjs';

const root = fileURLToPath(new URL('../dist-e2e', import.meta.url));
if (!existsSync(root)) {
  console.error('No build in dist-e2e/. Run "npx vite build --mode e2e --outDir dist-e2e" first.');
  process.exit(1);
}
const server = createStaticServer(root);
// Port 0 lets the system pick a free port, so the URL can be built only once listening has begun.
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await launchChromium();

/**
 * Each call opens a new browser context with empty storage, so every run seeds from nothing;
 * closing it discards that data.
 */
async function measure() {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__quillby?.app?.databaseHandler);
  // The callback runs inside the page, so its clock leaves out Playwright's own round trips; only
  // plain numbers and arrays come back.
  const result = await page.evaluate(async () => {
    const db = window.__quillby.app.databaseHandler;
    // Awaited before the clock starts, which keeps the opening cost out of the seed time.
    await db.initializeDB();
    const t0 = performance.now();
    await db.addProduct();
    const seed = performance.now() - t0;
    await db.addUser();
    const reads = [];
    const writes = [];
    for (let i = 0; i < 200; i++) {
      let t = performance.now();
      // The second argument changes on every pass, from 5 up to 204, so no write repeats the one
      // before.
      await db.editUser(5, 5 + i);
      writes.push(performance.now() - t);
      t = performance.now();
      await db.retrieveUser();
      reads.push(performance.now() - t);
    }
    const stars = [];
    for (let i = 0; i < 50; i++) {
      const t = performance.now();
      // The arguments cycle through 1 to 3 and 1 to 30: i = 31 gives (2, 2), the same pair as i =
      // 1.
      await db.editProduct(1 + (i % 3), 1 + (i % 30));
      stars.push(performance.now() - t);
    }
    return { seed, reads, writes, stars };
  });
  await context.close();
  return result;
}

const runs = [];
// Runs go one after another, so they don't compete for the processor and skew the timings.
for (let i = 0; i < 3; i++) runs.push(await measure());
/**
 * Pools the samples of all runs, 3 × 200 = 600 reads, before a percentile is taken. It suits the
 * array fields; seed is a single number per run.
 */
const all = (key) => runs.flatMap((run) => run[key]);
const table = [
  {
    measure: 'seed 100 levels',
    value: percentile(
      runs.map((r) => r.seed),
      50,
    ).toFixed(1),
    unit: 'ms',
    note: 'median of 3 fresh profiles',
  },
  {
    measure: 'retrieveUser',
    value: percentile(all('reads'), 50).toFixed(2),
    unit: 'ms',
    note: `median of ${all('reads').length}; p95 ${percentile(all('reads'), 95).toFixed(2)}`,
  },
  {
    measure: 'editUser',
    value: percentile(all('writes'), 50).toFixed(2),
    unit: 'ms',
    note: `median of ${all('writes').length}; p95 ${percentile(all('writes'), 95).toFixed(2)}`,
  },
  {
    measure: 'editProduct',
    value: percentile(all('stars'), 50).toFixed(2),
    unit: 'ms',
    note: `median of ${all('stars').length}`,
  },
];
console.table(table);
await browser.close();
server.close();
