// A family of two on one device, for the figures a family meets: the dashboard
// opened with the second child playing (the start-up restores their store), and
// a switch of child on the dashboard. The family is made through the browser
// tests' debug handle, so both builds are served from one origin (the store's
// files and the preferences belong to the origin): the browser tests' build to
// make the family, then the player's build, from the same server code as
// `npm start`, to measure.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createStaticServer } from '../server/static_server.mjs';
import { createPromotionBackend } from '../server/promotion_backend.mjs';
import { loadCatalogue } from '../server/more_apps_catalogue.mjs';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

/** Each child's balances, told apart on the dashboard's counters. */
export const FAMILY = {
  first: { name: 'Ada', coins: 130, hints: 13 },
  second: { name: 'Bo', coins: 260, hints: 26, picture: 'assets/images/level_images/cat.png' },
};

/** One port serving either build; `use(folder)` picks the one that answers from then on. */
export async function serveEitherBuild(folders = ['dist', 'dist-e2e']) {
  const promotion = createPromotionBackend({
    catalogue: loadCatalogue(here('../server/more_apps.json')),
    iconsDir: here('../server/more_app_icons'),
  });
  const answer = {};
  for (const folder of folders) {
    const built = createStaticServer(here(`../${folder}`), promotion);
    answer[folder] = built.listeners('request')[0];
  }
  let serving = folders[0];
  const server = createServer((req, res) => answer[serving](req, res));
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    use(folder) {
      if (!answer[folder]) throw new Error('not served: ' + folder);
      serving = folder;
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(done);
      }),
  };
}

/**
 * Makes the family in `context` through the browser tests' build: the first
 * child's balances, a second child made and switched to, and theirs. Leaves the
 * second child playing and the server on the player's build, with nothing of the
 * set-up in the browser's cache, so what follows loads as on a first visit.
 */
export async function setUpFamily(context, server) {
  server.use('dist-e2e');
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('coin-count').waitFor({ timeout: 30_000 });
  const ids = await page.evaluate(async ({ first, second }) => {
    const q = window.__quillby;
    const one = await q.profiles.current();
    await q.app.databaseHandler.editUser(first.hints, first.coins);
    const two = await q.profiles.create(second.name, second.picture);
    await q.profiles.switchTo(two.id);
    await q.app.databaseHandler.editUser(second.hints, second.coins);
    return { first: one.id, second: two.id, current: (await q.profiles.current()).id };
  }, FAMILY);
  if (ids.current !== ids.second) throw new Error('the second child is not the one who plays');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  // Closing the tab lets go of the store's files and the one-tab lock.
  await page.close();
  server.use('dist');
  return ids;
}

/** The counters' texts, checked: a figure timed on the wrong child's balances would mean nothing. */
export async function expectBalances(page, child) {
  const shown = await page.evaluate(() => ({
    coins: document.querySelector('[data-testid="page-dashboard"] [data-testid="coin-count"]')?.textContent,
    hints: document.querySelector('[data-testid="page-dashboard"] [data-testid="hint-count"]')?.textContent,
  }));
  if (shown.coins !== String(child.coins) || shown.hints !== String(child.hints))
    throw new Error(`the dashboard shows ${shown.coins} coins and ${shown.hints} hints, not ${child.name}'s`);
}
