// Lighthouse as a user flow on `npm start`'s server: the navigation, then a
// timespan through the splash's hand-over to the dashboard and a tap on PLAY
// (the part of the start a plain Lighthouse run ends before). Mobile preset.
// Run on its own (`node bench/lighthouse_flow.mjs`, after `npm run build`) or
// from bench/run.mjs.
import { pathToFileURL } from 'node:url';
import puppeteer from 'puppeteer-core';
import { startFlow } from 'lighthouse';
import { findChromium } from '../tests/e2e/chromium_path.mjs';
import { median } from './browser.mjs';
import { startServer } from './lighthouse.mjs';

const RUNS = 3;

async function flowOnce(url) {
  const executablePath = process.env.CHROME_PATH ?? findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROME_PATH or install chromium');
  const asRoot = process.getuid?.() === 0;
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: [
      ...(asRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage();
    // Headless Chromium will not keep storage, and the game would say so over the dashboard.
    await page.evaluateOnNewDocument(() => {
      if (navigator.storage) navigator.storage.persist = () => Promise.resolve(true);
    });
    const flow = await startFlow(page, {
      flags: {
        onlyCategories: ['performance'],
        logLevel: 'error',
        // The game is landscape only: held upright it shows only "turn your device".
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 915, height: 412, deviceScaleFactor: 2.625, disabled: false },
      },
    });
    await flow.navigate(url, { name: 'start' });
    await flow.startTimespan({ name: 'hand-over and PLAY' });
    await page.waitForSelector('[data-testid="coin-count"]', { timeout: 30_000 });
    // The app-open advert comes up at the hand-over when it has loaded; a child closes it.
    await new Promise((done) => setTimeout(done, 1500));
    const closeAd = await page.$('button[aria-label="Close ad"]');
    if (closeAd) {
      await closeAd.tap();
      await page.waitForSelector('button[aria-label="Close ad"]', { hidden: true });
    }
    await page
      .waitForSelector('[data-testid="page-dashboard"] [data-testid="btn-play"]', { visible: true })
      .catch(async (error) => {
        if (process.env.DEBUG_SHOT) await page.screenshot({ path: process.env.DEBUG_SHOT });
        throw error;
      });
    await new Promise((done) => setTimeout(done, 800));
    await page.tap('[data-testid="page-dashboard"] [data-testid="btn-play"]');
    await page.waitForSelector('[data-testid="page-categories"] [data-testid="category-tile"]', {
      timeout: 15_000,
    });
    await new Promise((done) => setTimeout(done, 500));
    await flow.endTimespan();
    const result = await flow.createFlowResult();
    const [navigation, timespan] = result.steps.map((step) => step.lhr);
    const audit = (lhr, id) => lhr.audits[id]?.numericValue ?? NaN;
    const score = (lhr) => Math.round((lhr.categories.performance.score ?? NaN) * 100);
    return {
      navigationScore: score(navigation),
      navigationTbt: audit(navigation, 'total-blocking-time'),
      timespanScore: score(timespan),
      timespanTbt: audit(timespan, 'total-blocking-time'),
      timespanInp: audit(timespan, 'interaction-to-next-paint'),
      timespanCls: audit(timespan, 'cumulative-layout-shift'),
    };
  } finally {
    await browser.close();
  }
}

export async function measureLighthouseFlow(runs = RUNS) {
  const server = await startServer('dist');
  const all = [];
  try {
    for (let i = 0; i < runs; i++) all.push(await flowOnce(server.url));
  } finally {
    await server.close();
  }
  const medians = { runs: all };
  for (const key of Object.keys(all[0] ?? {})) medians[key] = median(all.map((r) => r[key]));
  return medians;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await measureLighthouseFlow(Number(process.env.RUNS ?? RUNS)), null, 2));
}
