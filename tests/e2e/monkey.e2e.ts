import type { Page } from '@playwright/test';
import { test, expect, inGame } from './fixtures';

// A seeded monkey: random taps, drags and back presses across every screen
// for about a minute. It must end with no uncaught error, no console.error,
// and the store's rules holding throughout. The seed and length can be set
// (MONKEY_SEED, MONKEY_MS) to replay a run.

const seed = Number(process.env.MONKEY_SEED ?? 20261220);
const durationMs = Number(process.env.MONKEY_MS ?? 60_000);

/** A small seeded generator (mulberry32), so a failing run can be replayed. */
function random(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface StoreState {
  users: number;
  coins: number[];
  hints: number[];
  levels: { id: number; categoryId: number; stars: number; status: number; isActive: number }[];
}

async function storeState(page: Page): Promise<StoreState | null> {
  return inGame<StoreState | null>(
    page,
    `if (!q?.app?.databaseHandler) return null;
     const db = await q.app.databaseHandler.initializeDB();
     const users = await db.execute('SELECT totalCoins, totalHints FROM User');
     const levels = await db.execute('SELECT id, categoryId, stars, status, isActive FROM Product ORDER BY id');
     return { users: users.length, coins: users.map((u) => u.totalCoins), hints: users.map((u) => u.totalHints), levels };`,
  ).catch(() => null);
}

/** The store's rules: what any sequence of play must leave true. */
function checkRules(state: StoreState, starsSeen: Map<number, number>): void {
  expect(state.users).toBeLessThanOrEqual(1);
  for (const balance of [...state.coins, ...state.hints]) expect(balance).toBeGreaterThanOrEqual(0);
  const byCategory = new Map<number, StoreState['levels']>();
  for (const level of state.levels)
    byCategory.set(level.categoryId, [...(byCategory.get(level.categoryId) ?? []), level]);
  for (const levels of byCategory.values()) {
    const completed = levels.filter((level) => level.status === 1).map((level) => level.id);
    const limit = completed.length > 0 ? Math.max(...completed) + 1 : levels[0]!.id;
    for (const level of levels) {
      if (level.isActive === 1) expect(level.id, `level ${level.id} is open`).toBeLessThanOrEqual(limit);
    }
  }
  for (const level of state.levels) {
    const before = starsSeen.get(level.id) ?? 0;
    expect(level.stars, `stars of level ${level.id}`).toBeGreaterThanOrEqual(before);
    starsSeen.set(level.id, level.stars);
  }
}

const controls =
  'button:visible, [role="button"]:visible, [data-testid="chapter-cell"]:visible, [data-testid="category-tile"]:visible';

test('a minute of random play breaks nothing', async ({ page, context }) => {
  test.setTimeout(durationMs + 90_000);
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push('uncaught: ' + error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push('console.error: ' + message.text());
  });
  // Links out of the game open other pages: close them and play on.
  context.on('page', (other) => void other.close());

  await page.goto('./');
  await expect(page.getByTestId('page-dashboard')).toBeVisible({ timeout: 20_000 });
  const starsSeen = new Map<number, number>();
  const size = page.viewportSize()!;
  const deadline = Date.now() + durationMs;
  let steps = 0;
  let lastCheck = 0;
  const screens = new Set<string>();
  while (Date.now() < deadline) {
    steps++;
    const roll = next();
    if (
      !page.url().startsWith(new URL('./', page.url()).origin) ||
      (await page.locator('#root').count()) === 0
    ) {
      await page.goto('./');
    }
    if (roll < 0.6) {
      const found = page.locator(controls);
      const count = await found.count();
      if (count > 0)
        await found
          .nth(Math.floor(next() * count))
          .click({ timeout: 500 })
          .catch(() => undefined);
    } else if (roll < 0.8) {
      const tiles = page.locator('[data-testid="grid-tile"]:visible');
      const slots = page.locator('[data-testid="answer-slot"]:visible');
      const tileCount = await tiles.count();
      if (tileCount > 0) {
        const from = await tiles
          .nth(Math.floor(next() * tileCount))
          .boundingBox()
          .catch(() => null);
        const slotCount = await slots.count();
        const to =
          slotCount > 0 && next() < 0.8
            ? await slots
                .nth(Math.floor(next() * slotCount))
                .boundingBox()
                .catch(() => null)
            : { x: next() * size.width, y: next() * size.height, width: 0, height: 0 };
        if (from && to) {
          await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
          await page.mouse.down();
          await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 6 });
          await page.mouse.up();
        }
      }
    } else if (roll < 0.9) {
      await page.keyboard.press('Escape');
    } else {
      await page.waitForTimeout(pick([50, 200, 800]));
    }
    for (const id of await page
      .locator('[data-testid^="page-"]:visible, [data-testid^="dialog-"]:visible')
      .evaluateAll((all) => all.map((element) => element.getAttribute('data-testid') ?? ''))
      .catch(() => []))
      screens.add(id);
    if (Date.now() - lastCheck > 3000) {
      lastCheck = Date.now();
      const state = await storeState(page);
      if (state) checkRules(state, starsSeen);
    }
  }
  const state = await storeState(page);
  if (state) checkRules(state, starsSeen);
  console.log(
    `monkey: seed ${seed}, ${durationMs} ms, ${steps} steps; seen: ${[...screens].sort().join(', ')}`,
  );
  expect(problems).toEqual([]);
  // It did get around: a monkey stuck on one screen would prove little.
  for (const screen of ['page-dashboard', 'page-categories', 'page-chapters', 'page-play']) {
    expect([...screens]).toContain(screen);
  }
});
