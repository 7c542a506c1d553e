import { createElement } from 'react';
import { app } from './app_state';
import { session } from './app_session';
import { getPlatform } from './platform';
import { TestAdNetworkSdk, type TestAdNetworkOptions } from './platform/ads_sdk';
import { pages } from './toolkit/pages';
import { loadPlayPage } from './screens/play_page_loader';
import { voice } from './helper/voice';
import { endGrownUpGateHold } from './helper/grown_up_gate';
import { playLimitSources } from './helper/play_break';
import type { DailyLimit } from './models/profile';

declare global {
  interface Window {
    __quillby?: unknown;
    /** Test-ad settings a browser test puts in place before the game starts. */
    __quillbyAdsPreset?: TestAdNetworkOptions;
    /** The first child's daily play limit, put in place by a browser test before the game starts. */
    __quillbyDailyLimit?: DailyLimit;
  }
}

/** What the monkey test checks the store against, read straight from the tables. */
export interface StoreSnapshot {
  users: { totalCoins: number; totalHints: number }[];
  levels: { id: number; categoryId: number; stars: number; status: number; isActive: number }[];
  /** Ids the early unlock opened, in order, over every run of this browser profile. */
  openedEarly: number[];
}

// Kept in localStorage so the record outlives a "Play again" reload.
const openedEarlyKey = 'quillby.e2e.openedEarly';

function openedEarly(): number[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(openedEarlyKey) ?? '[]');
    return Array.isArray(list) ? list.filter((id): id is number => typeof id === 'number') : [];
  } catch {
    return [];
  }
}

/**
 * Notes every level the early unlock opens: the only store operation that opens
 * a level without a completion, so a test can tell a fair opening from a fault.
 */
function recordEarlyUnlocks(): void {
  const handler = app.databaseHandler;
  if (!handler) return;
  const open = handler.editActiveProduct.bind(handler);
  handler.editActiveProduct = (id: number) => {
    localStorage.setItem(openedEarlyKey, JSON.stringify([...openedEarly(), id]));
    return open(id);
  };
}

/** The test-ad network's controls, for browser tests and for a developer at the console. */
function adControls() {
  const network = (): TestAdNetworkSdk => {
    const ads = getPlatform().ads;
    if (!(ads instanceof TestAdNetworkSdk))
      throw new Error('the adverts do not come from the test-ad network');
    return ads;
  };
  // The app-open card would cover the screens the other browser tests drive: here it
  // answers "no fill" unless a test asks for it. Rewarded videos last a second.
  network().configure({ noFill: { appOpen: true }, rewardSeconds: 1 });
  if (window.__quillbyAdsPreset) network().configure(window.__quillbyAdsPreset);
  return {
    configure: (options: TestAdNetworkOptions) => ({ ...network().configure(options) }),
    reset: () => ({ ...network().reset() }),
    get settings() {
      return network().settings;
    },
    get state() {
      return network().state;
    },
  };
}

/** A window handle the browser tests use to look inside the running game. */
export function installDebugHooks(): void {
  recordEarlyUnlocks();
  const limit = window.__quillbyDailyLimit;
  if (limit !== undefined) playLimitSources.child = () => Promise.resolve({ key: 'first', limit });
  window.__quillby = {
    app,
    getPlatform,
    ads: adControls(),
    pages,
    voice,
    /** Lets the grown-up gate answer again at once, as if its hold had run out. */
    endGrownUpGateHold,
    /** Resolves once the menus have shown and their fetch of the later screens and fonts is done. */
    laterScreensFetched: async () => {
      await new Promise<void>((shown) => session().afterMenusShown(shown));
      await session().laterScreensFetched;
    },
    /** Opens a level straight from the store, as the chapters page would; resolves with what the screen hands back. */
    async openLevel(id: number): Promise<unknown> {
      const handler = app.databaseHandler;
      if (!handler) throw new Error('the store is not ready');
      await handler.addProduct();
      const level = (await handler.retrieveProduct()).find((p) => p.id === id);
      if (!level) throw new Error('no level ' + id);
      const { ChapterPlayPage } = await loadPlayPage();
      return pages.push(createElement(ChapterPlayPage, { level }));
    },
    /** The raw rows of User and Product (every row, not just the first), for invariant checks. */
    async storeSnapshot(): Promise<StoreSnapshot> {
      const handler = app.databaseHandler;
      if (!handler) throw new Error('the store is not ready');
      const db = await handler.initializeDB();
      const number = (value: unknown) => (typeof value === 'number' ? value : Number.NaN);
      const users = (await db.query('User')).map((row) => ({
        totalCoins: number(row.totalCoins),
        totalHints: number(row.totalHints),
      }));
      const levels = (await db.query('Product')).map((row) => ({
        id: number(row.id),
        categoryId: number(row.categoryId),
        stars: number(row.stars),
        status: number(row.status),
        isActive: number(row.isActive),
      }));
      return { users, levels, openedEarly: openedEarly() };
    },
  };
}
