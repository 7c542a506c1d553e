import { expect, inGame, LAYOUT_SIZES, openToDashboard, test } from './fixtures';

const SPLASH_COLOUR = 'rgb(248, 218, 110)';

test.describe('the splash before any script', () => {
  test('the first HTML response carries the splash colour and logo, styled under the policy', async ({
    request,
  }) => {
    const response = await request.get('./');
    const html = await response.text();
    const body = html.slice(html.indexOf('<body'));
    expect(body.indexOf('id="boot-splash"')).toBeGreaterThanOrEqual(0);
    // The logo is a picture of the page itself: nothing else has to arrive before it paints.
    const source = body
      .slice(body.indexOf('id="boot-splash"'))
      .match(/<img src="(data:image\/svg\+xml,[^"]+)"/)?.[1];
    const drawing = decodeURIComponent((source ?? '').slice('data:image/svg+xml,'.length));
    expect(drawing).toMatch(/^<svg [^>]*viewBox='0 0 1000 408'/);
    expect(drawing).toContain('<path');
    expect(drawing).not.toMatch(/<(image|script|use)\b|href=/);
    // Built after the first layout, not inside the page's parse (one long task with it).
    expect(body).toMatch(/<img src="data:image\/svg\+xml,[^"]+" alt="" loading="lazy"/);
    // The store's engine is named, not asked for: the page asks once the splash has painted.
    expect(html).toMatch(/<meta name="quillby-store-engine" content="[^"]*\.wasm"/);
    expect(html).not.toContain('rel="prefetch"');
    // Nothing holds the first paint: the screens' stylesheets wait as print sheets.
    const head = html.slice(0, html.indexOf('<body'));
    for (const link of head.match(/<link rel="stylesheet"[^>]*>/g) ?? [])
      expect(link).toContain('media="print"');
    // The colour is in the page's own style, which the policy admits by its hash only.
    const style = html.match(/<style>([\s\S]*?)<\/style>/)?.[1] ?? '';
    expect(style.toLowerCase()).toContain('#f8da6e');
    const policy = response.headers()['content-security-policy'] ?? '';
    expect(policy).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
    expect(policy).not.toContain('unsafe-inline');
  });

  for (const size of LAYOUT_SIZES) {
    test(`with scripts off the splash paints, and the React splash takes over in its place at ${size.width}x${size.height}`, async ({
      browser,
      baseURL,
      page,
    }) => {
      const noScript = await browser.newContext({ baseURL, javaScriptEnabled: false, viewport: size });
      const bare = await noScript.newPage();
      await bare.goto('./');
      const bootLogo = bare.locator('#boot-splash img');
      await expect
        .poll(() => bootLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await bare.locator('#boot-splash').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        SPLASH_COLOUR,
      );
      const before = await bootLogo.boundingBox();
      await bare.screenshot({ path: `screenshots/boot-splash-${size.width}x${size.height}.png` });
      await noScript.close();

      await page.setViewportSize(size);
      await page.goto('./');
      const logo = page.getByTestId('splash-logo');
      await expect(logo).toBeVisible();
      await expect(page.getByTestId('boot-splash')).toHaveCount(0);
      const after = await logo.boundingBox();
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs((after?.[key] ?? -1) - (before?.[key] ?? 1)), key).toBeLessThan(1);
      }
    });
  }

  test('from the first frame to the dashboard some splash is always on screen', async ({ page }) => {
    await page.addInitScript(() => {
      const seen = { frames: 0, bare: [] as string[] };
      (window as unknown as { __splashFrames: typeof seen }).__splashFrames = seen;
      const frame = () => {
        // Until the dashboard is open: drawn ahead, it stands unseen and inert under the splash.
        if (document.querySelector('[data-testid="page-dashboard"]:not([inert] *)')) return;
        // A frame before the parser has put anything in the body shows the body's own splash
        // colour and nothing else: the page has drawn nothing yet, so there is no splash to miss.
        if (document.body?.firstElementChild) {
          seen.frames++;
          const boot = document.getElementById('boot-splash');
          const logo = document.querySelector<HTMLImageElement>('[data-testid="splash-logo"]');
          const shown = boot ?? (logo?.complete && logo.naturalWidth > 0 ? logo : null);
          if (!shown) seen.bare.push(`frame ${seen.frames}: no splash`);
          else if (
            getComputedStyle(shown.closest('[data-testid],#boot-splash') ?? shown).visibility === 'hidden'
          )
            seen.bare.push(`frame ${seen.frames}: splash hidden`);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto('./');
    await expect(page.getByTestId('page-dashboard')).toBeVisible({ timeout: 15_000 });
    const seen = await page.evaluate(
      () => (window as unknown as { __splashFrames: { frames: number; bare: string[] } }).__splashFrames,
    );
    expect(seen.frames).toBeGreaterThan(10);
    expect(seen.bare).toEqual([]);
    await expect(page.getByTestId('coin-count')).toBeVisible();
    const marks = await page.evaluate(() =>
      ['quillby:splash', 'quillby:handover', 'quillby:counters'].map(
        (name) => performance.getEntriesByName(name, 'mark').length,
      ),
    );
    expect(marks).toEqual([1, 1, 1]);
    const engine = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((link) => link.href),
    );
    expect(engine.some((href) => href.endsWith('.wasm'))).toBe(true);
  });
});

test('a level opens with the network cut once the menus have shown', async ({ page, context }) => {
  await openToDashboard(page);
  // The later screens and their fonts are fetched once the menus show.
  await inGame(page, 'await q.laterScreensFetched();');
  expect(
    await page.evaluate(() => [...document.fonts].filter((face) => face.status !== 'loaded').length),
  ).toBe(0);
  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));

  await page.getByTestId('page-dashboard').getByTestId('btn-play').click();
  const categories = page.getByTestId('page-categories');
  await categories.getByTestId('category-tile').filter({ hasText: 'ANIMALS' }).click();
  await page.getByTestId('page-chapters').getByTestId('chapter-cell').first().click();
  const play = page.getByTestId('page-play');
  await expect(play).toHaveAttribute('data-ready', 'true');
  await expect(play.locator('[data-testid="grid-tile"]').first()).toBeVisible();
  // No script, style or font of the game was missing.
  expect(failed.filter((url) => url.includes('/bundle/'))).toEqual([]);
});

test('a dashboard that cannot load leaves the splash with a note and a way to try again', async ({
  page,
}) => {
  const blocked = (route: import('@playwright/test').Route) => route.abort();
  await page.route('**/bundle/dashboard_page-*.js', blocked);
  await page.goto('./');
  const note = page.getByTestId('splash-load-failed');
  await expect(note).toBeVisible({ timeout: 15_000 });
  await expect(note).toContainText('Check the internet connection');
  await expect(page.getByTestId('page-dashboard')).toHaveCount(0);

  await page.unroute('**/bundle/dashboard_page-*.js', blocked);
  // The app-open advert may stand over the splash; the note's button is what is tested here.
  await note.getByTestId('btn-try-again').dispatchEvent('click');
  await expect(page.getByTestId('page-dashboard')).toBeVisible({ timeout: 15_000 });
});
