import type { BrowserContext, Page } from '@playwright/test';
import { buildProducts } from '../../src/service/catalogue';
import { expect, LAYOUT_SIZES, test } from './fixtures';
import { grownUpAnswer, Monkey, storeFaults, type StoreSnapshot } from './monkey_rules';

// A child let loose on the game: random taps, drags and back presses across
// every screen, with the network and the test adverts misbehaving, while the
// store is checked against what must always hold. A failing run prints its
// seed; MONKEY_SEED=<seed> replays the same choices.
const SEED = Number(process.env.MONKEY_SEED ?? 20261220);
const DURATION_MS = Number(process.env.MONKEY_MS ?? 60_000);
// A busy machine takes fewer steps a minute: the monkey goes on past its time
// until it has been on every main screen, up to this much longer.
const OVERTIME = 1.5;
const MAIN_SCREENS = ['page-dashboard', 'page-categories', 'page-chapters', 'page-play'];
const CHECK_EVERY_MS = 3_000;
const SPINNER_LIMIT_MS = 10_000;
const GAME_BACK_MS = 8_000;

// How much likelier a control is picked than an ordinary one: the ways deeper
// in often, the way out of the game seldom, so a minute reaches every screen.
const PULL: Record<string, number> = {
  'btn-play': 4,
  'category-tile': 3,
  'chapter-cell open': 4,
  'chapter-cell next': 1.5,
  'chapter-cell locked': 0.5,
  'btn-next': 3,
  'btn-retry': 2,
  'btn-free-coins': 2,
  'btn-offer': 2,
  'btn-pre-unlock': 2,
  'btn-hint': 1.5,
  'btn-yes': 0.3,
};

// The answer of each level by its id, as seeded.
const ANSWERS = new Map(buildProducts().map((level, index) => [index + 1, level.answerString]));

interface Target {
  x: number;
  y: number;
  id: string;
  /** A chapter cell's "open", "next" or "locked". */
  state?: string;
  levelId?: number;
  letter?: string;
  value?: number;
}

interface View {
  /** The debug handle is there (not between a reload and the game's start). */
  ready: boolean;
  /** Pages on the stack (the dashboard alone is 1). */
  depth: number;
  controls: Target[];
  tiles: Target[];
  slots: Target[];
  spinner: boolean;
  crash: boolean;
  storeFailure: boolean;
  gate: string | null;
  outward: string[];
  /** Pictures on screen that failed to load over a second ago and show nothing in their place. */
  broken: string[];
  pages: string[];
}

/** What can be pressed right now: whatever a finger would hit at its centre. */
function look(): View {
  const hittable = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) return null;
    const x = r.x + r.width / 2;
    const y = r.y + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
    const top = document.elementFromPoint(x, y);
    return top && (top === el || el.contains(top)) ? { x, y } : null;
  };
  const targets = (selector: string): Target[] =>
    [...document.querySelectorAll(selector)].flatMap((el) => {
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return [];
      const at = hittable(el);
      if (!at) return [];
      const h = el as HTMLElement;
      const id = h.dataset.testid ?? h.getAttribute('aria-label') ?? h.tagName.toLowerCase();
      const levelId = h.dataset.levelId ? Number(h.dataset.levelId) : undefined;
      const letter = h.dataset.payload?.split(',')[0] ?? h.dataset.letter;
      const value = h.dataset.value ? Number(h.dataset.value) : undefined;
      return [{ ...at, id, state: h.dataset.state, levelId, letter, value }];
    });
  // A page drawn ahead of its opening is inert: not on screen, not open.
  const open = (el: Element) => !el.closest('[inert]');
  const shown = (testId: string) =>
    [...document.querySelectorAll(`[data-testid="${testId}"]`)].some(
      (el) =>
        open(el) && ((el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed'),
    );
  return {
    ready: (window as { __quillby?: unknown }).__quillby !== undefined,
    depth: [...document.querySelectorAll('[data-testid^="page-"]:not([data-testid="page-host"])')].filter(
      open,
    ).length,
    controls: targets(
      'button, [role="button"], a[href], input, [data-testid="chapter-cell"], [data-testid="category-tile"]',
    ),
    tiles: targets('[data-testid="grid-tile"]'),
    slots: targets('[data-testid="answer-slot"]'),
    spinner: shown('spinner'),
    crash: shown('crash-view'),
    storeFailure: shown('store-failure'),
    gate: document.querySelector('[data-testid="gate-question"]')?.textContent ?? null,
    outward: ((window as { __outward?: string[] }).__outward ?? []).splice(0),
    broken: [...document.images].flatMap((img) => {
      const since = (img as { __failedAt?: number }).__failedAt;
      if (since === undefined || Date.now() - since < 1000 || !img.isConnected) return [];
      const style = getComputedStyle(img);
      const r = img.getBoundingClientRect();
      const seen =
        style.visibility !== 'hidden' && Number(style.opacity) > 0 && r.width >= 2 && r.height >= 2;
      return seen && r.right > 0 && r.bottom > 0 && r.x < innerWidth && r.y < innerHeight ? [img.src] : [];
    }),
    pages: [
      ...document.querySelectorAll(
        '[data-testid^="page-"], [data-testid^="dialog-"]:not([data-testid="dialog-barrier"])',
      ),
    ]
      .filter(open)
      .map((el) => (el as HTMLElement).dataset.testid ?? ''),
  };
}

async function lookSafely(page: Page): Promise<View | null> {
  try {
    return await page.evaluate(look);
  } catch {
    // The page is between documents (a reload); look again in a moment.
    return null;
  }
}

async function drag(page: Page, from: Target, to: { x: number; y: number }, steps: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** New random behaviour of the test adverts: slow, missing, failing to show, closed early. */
function adMood(monkey: Monkey): object {
  return {
    latencyMs: monkey.pick([0, 200, 800, 2000]),
    noFill: {
      appOpen: monkey.chance(0.5),
      rewarded: monkey.chance(0.25),
      banner: monkey.chance(0.3),
      native: monkey.chance(0.3),
    },
    failShow: monkey.chance(0.15),
    closeEarlyAfterMs: monkey.chance(0.2) ? monkey.between(300, 2000) : null,
    rewardSeconds: monkey.between(1, 3),
  };
}

async function readStore(page: Page): Promise<StoreSnapshot | null> {
  try {
    return await page.evaluate(async () => {
      const q = (window as { __quillby?: { storeSnapshot(): Promise<unknown> } }).__quillby;
      return q ? ((await q.storeSnapshot()) as StoreSnapshot) : null;
    });
  } catch (error) {
    console.log('store read failed: ' + String(error));
    return null;
  }
}

async function setOnline(context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
}

test('a seeded monkey meets no error, no crash and no broken store', async ({ page, context }, testInfo) => {
  test.setTimeout(DURATION_MS * (1 + OVERTIME) + 90_000);
  const monkey = new Monkey(SEED);
  const size = monkey.pick(LAYOUT_SIZES);
  const line = `Monkey test: seed ${SEED}, ${DURATION_MS} ms, at ${size.width}x${size.height}`;
  console.log(line);
  testInfo.annotations.push({ type: 'monkey', description: line });
  await page.setViewportSize(size);

  const faults: string[] = [];
  const recent: string[] = [];
  const did = (what: string) => {
    recent.push(what);
    if (recent.length > 25) recent.shift();
  };
  let offline = false;
  let excusedLoads = 0;
  page.on('pageerror', (error) => faults.push('uncaught error: ' + error.message));
  page.on('crash', () => faults.push('the page crashed'));
  // A file the browser could not fetch because the monkey had cut the network is
  // expected: the game must meet it with a fallback (checked on screen), not an
  // error. The browser's line for it names the file; it is excused only when that
  // very request failed for the cut. Its line and the failure arrive in either
  // order, so both are held and judged together.
  const cutOff = new Set<string>();
  const failedLoads: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText === 'net::ERR_INTERNET_DISCONNECTED') cutOff.add(request.url());
  });
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (text === 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED') {
      failedLoads.push(message.location().url);
      return;
    }
    faults.push('console.error: ' + text);
  });
  const judgeFailedLoads = (final: boolean) => {
    for (let i = failedLoads.length - 1; i >= 0; i--) {
      const url = failedLoads[i]!;
      if (cutOff.has(url)) {
        excusedLoads++;
        failedLoads.splice(i, 1);
      } else if (final) {
        faults.push(`a load failed as if offline, but no request was cut: ${url}`);
        failedLoads.splice(i, 1);
      }
    }
  };
  context.on('page', (other) => {
    faults.push('a page outside the game opened: ' + other.url());
    void other.close();
  });
  await page.addInitScript((adverts) => {
    // Nothing leaves the game: an outward link is noted instead of opened.
    window.open = (url?: string | URL) => {
      const w = window as { __outward?: string[] };
      (w.__outward ??= []).push(String(url));
      return null;
    };
    (window as { __quillbyAdsPreset?: object }).__quillbyAdsPreset = adverts;
    // Which pictures failed to load, and since when; a later load clears it.
    const mark = (event: Event, failed: boolean) => {
      const img = event.target as { __failedAt?: number } | null;
      if (!(event.target instanceof HTMLImageElement) || !img) return;
      if (failed) img.__failedAt = Date.now();
      else delete img.__failedAt;
    };
    document.addEventListener('error', (event) => mark(event, true), true);
    document.addEventListener('load', (event) => mark(event, false), true);
  }, adMood(monkey));

  await page.goto('./');
  await expect(page.getByTestId('page-dashboard')).toBeVisible({ timeout: 20_000 });

  const starsSeen = new Map<number, number>();
  let checks = 0;
  let openedEarly = 0;
  const checkStore = async (when: string): Promise<boolean> => {
    const store = await readStore(page);
    if (!store) return false;
    checks++;
    openedEarly = store.openedEarly.length;
    for (const fault of storeFaults(store, starsSeen)) faults.push(`${when}: ${fault}`);
    return true;
  };

  const outward: string[] = [];
  const start = Date.now();
  let nextCheck = start + CHECK_EVERY_MS;
  let spinnerSince: number | null = null;
  let playing: number | undefined;
  let steps = 0;
  const counts: Record<string, number> = {};
  const visited = new Set<string>();
  const pressed = new Set<string>();

  let missingSince: number | null = null;
  let offlineReloads = 0;

  const walking = () => {
    const spent = Date.now() - start;
    if (spent >= DURATION_MS * (1 + OVERTIME)) return false;
    return spent < DURATION_MS || MAIN_SCREENS.some((screen) => !visited.has(screen));
  };
  while (walking() && faults.length === 0) {
    const view = await lookSafely(page);
    if (!view || !view.ready) {
      missingSince ??= Date.now();
      if (Date.now() - missingSince > GAME_BACK_MS) {
        if (!offline) {
          faults.push(`the game has not come back for ${GAME_BACK_MS / 1000} s after a reload`);
          break;
        }
        // "Play again" reloaded the page with the network off: the browser has only its offline page.
        offlineReloads++;
        did('back online and reload');
        offline = false;
        await setOnline(context, true);
        await page.reload();
        missingSince = null;
      }
      await page.waitForTimeout(200);
      continue;
    }
    missingSince = null;
    outward.push(...view.outward);
    if (view.crash) faults.push('the crash view is showing');
    if (view.storeFailure) faults.push('the store failure note is showing');
    for (const src of view.broken) faults.push('a broken picture is showing: ' + src);
    judgeFailedLoads(false);
    if (view.spinner) {
      spinnerSince ??= Date.now();
      if (Date.now() - spinnerSince > SPINNER_LIMIT_MS)
        faults.push('a spinner has been showing for over 10 s');
    } else {
      spinnerSince = null;
    }
    if (Date.now() >= nextCheck) {
      await checkStore(`after ${steps} steps`);
      nextCheck = Date.now() + CHECK_EVERY_MS;
    }
    if (faults.length > 0) break;
    for (const id of view.pages) visited.add(id);
    steps++;

    // The grown-up gate is always answered wrongly or closed.
    if (view.gate !== null) {
      const right = grownUpAnswer(view.gate);
      const wrong = view.controls.filter(
        (c) =>
          c.id === 'btn-gate-close' ||
          (c.id === 'btn-gate-choice' && right !== undefined && c.value !== right),
      );
      const choice = wrong.length > 0 ? monkey.pick(wrong) : undefined;
      if (choice) {
        did(`gate: ${choice.id} ${choice.value ?? ''}`);
        await page.mouse.click(choice.x, choice.y);
      } else {
        did('gate: back');
        await page.keyboard.press('Escape');
      }
      await page.waitForTimeout(monkey.between(50, 300));
      continue;
    }

    const controls = view.controls;
    const canDrag = view.tiles.length > 0 && view.slots.length > 0;
    // A rewarded advert is up: a child mostly watches it, so rewards do get earned.
    const watching = controls.length > 0 && controls.every((c) => c.id === 'Close ad');
    const action = monkey.weighted({
      tap: controls.length > 0 ? (watching ? 4 : 40) : 0,
      doubleTap: controls.length > 0 ? 6 : 0,
      tapAnywhere: 6,
      drag: canDrag ? 45 : 0,
      // On the dashboard back asks to leave the game.
      back: view.depth > 1 ? 4 : 1.5,
      historyBack: view.depth > 1 ? 2 : 0.5,
      pause: watching ? 12 : 2,
      // Nothing to press: a screen is on its way in, or the stars are being shown.
      settle: controls.length === 0 && !canDrag ? 25 : 0,
      network: 1.5,
      adverts: 1.5,
    });
    counts[action] = (counts[action] ?? 0) + 1;
    if (process.env.MONKEY_TRACE) {
      console.log(
        `${steps} ${action} [${view.pages.join(' ')}] ${controls.length} controls ${view.tiles.length} tiles`,
      );
    }

    switch (action) {
      case 'tap':
      case 'doubleTap': {
        const target = monkey.pickWeighted(controls, (c) => PULL[c.state ? `${c.id} ${c.state}` : c.id] ?? 1);
        if (target.state === 'open') playing = target.levelId;
        pressed.add(target.id);
        did(`${action} ${target.id}${target.levelId ? ' ' + target.levelId : ''}`);
        await page.mouse.click(target.x, target.y);
        if (action === 'doubleTap') {
          await page.waitForTimeout(monkey.between(40, 120));
          await page.mouse.click(target.x, target.y);
        }
        break;
      }
      case 'tapAnywhere': {
        const x = monkey.between(1, size.width - 2);
        const y = monkey.between(1, size.height - 2);
        did(`tap at ${x},${y}`);
        await page.mouse.click(x, y);
        break;
      }
      case 'drag': {
        const empty = view.slots.filter((s) => s.letter === '');
        const answer = playing !== undefined ? ANSWERS.get(playing) : undefined;
        const firstEmpty = view.slots.findIndex((s) => s.letter === '');
        const wanted = answer?.[firstEmpty];
        const right = view.tiles.filter((t) => t.letter === wanted);
        // Mostly the right letter to the next slot, so levels do get finished.
        if (right.length > 0 && monkey.chance(0.65)) {
          const slot = view.slots[firstEmpty]!;
          did(`drag ${wanted} to slot ${firstEmpty}`);
          await drag(page, monkey.pick(right), slot, monkey.between(3, 12));
        } else if (empty.length > 0 && monkey.chance(0.6)) {
          const tile = monkey.pick(view.tiles);
          did(`drag ${tile.letter} to a slot`);
          await drag(page, tile, monkey.pick(empty), monkey.between(2, 12));
        } else {
          const tile = monkey.pick(view.tiles);
          const to = { x: monkey.between(1, size.width - 2), y: monkey.between(1, size.height - 2) };
          did(`drag ${tile.letter} to ${to.x},${to.y}`);
          await drag(page, tile, to, monkey.between(2, 12));
        }
        break;
      }
      case 'back':
        did('Escape');
        await page.keyboard.press('Escape');
        break;
      case 'historyBack':
        did('browser Back');
        await page.evaluate(() => history.back());
        break;
      case 'pause': {
        const ms = monkey.between(100, 1200);
        did(`pause ${ms} ms`);
        await page.waitForTimeout(ms);
        break;
      }
      case 'settle':
        await page.waitForTimeout(monkey.between(50, 150));
        break;
      case 'network':
        did(offline ? 'online' : 'offline');
        if (offline) {
          // Loads that failed while offline report after the switch is asked for: still excused.
          await setOnline(context, true);
          offline = false;
        } else {
          offline = true;
          await setOnline(context, false);
        }
        break;
      case 'adverts': {
        const mood = adMood(monkey);
        did('adverts ' + JSON.stringify(mood));
        await page.evaluate((m) => {
          const q = (window as { __quillby?: { ads?: { configure(o: object): unknown } } }).__quillby;
          q?.ads?.configure(m);
        }, mood);
        break;
      }
    }
    await page.waitForTimeout(monkey.between(20, 180));
  }

  // The end: back online, a moment for what was started to finish, one last look.
  await setOnline(context, true);
  offline = false;
  await page.waitForTimeout(1_000);
  const last = await lookSafely(page);
  if (last?.crash) faults.push('the crash view is showing at the end');
  if (last?.storeFailure) faults.push('the store failure note is showing at the end');
  judgeFailedLoads(true);
  outward.push(...(last?.outward ?? []));
  if (faults.length === 0) {
    // A store that never answers is a fault to report with the monkey's last actions, not a bare timeout.
    const answered = async () => {
      while (!(await checkStore('at the end'))) await page.waitForTimeout(500);
      return true;
    };
    const ended = await Promise.race([
      answered().catch(() => false),
      page.waitForTimeout(15_000).then(() => false),
    ]);
    if (!ended) {
      faults.push(
        `the store has not answered for 15 s at the end, showing ${last?.pages.join(' ') || 'no game'}`,
      );
    }
  }
  for (const url of outward) faults.push('left the game for ' + url);

  const summary =
    `${line}: ${steps} steps in ${Math.round((Date.now() - start) / 1000)} s ` +
    `(${Object.entries(counts)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}); screens ${[...visited].sort().join(' ')}; pressed ${[...pressed].sort().join(' ')}; ` +
    `${checks} store checks, ${[...starsSeen.values()].filter((s) => s > 0).length} levels with stars, ` +
    `${openedEarly} opened early; ` +
    `${excusedLoads} loads failed offline, ${offlineReloads} reloads offline`;
  console.log(summary);
  testInfo.annotations.push({ type: 'monkey summary', description: summary });
  expect(faults, `${line}\nreplay with MONKEY_SEED=${SEED}\nlast actions:\n  ${recent.join('\n  ')}`).toEqual(
    [],
  );
  // A monkey stuck on one screen would prove little.
  for (const screen of MAIN_SCREENS) {
    expect([...visited], `the monkey never reached ${screen}`).toContain(screen);
  }
});
