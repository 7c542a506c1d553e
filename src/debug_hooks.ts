import { createElement } from 'react';
import type { AudioPlayer } from './platform/types';
import type { Services } from './services';
import { TestAdNetworkSdk, type TestAdNetworkOptions } from './platform/ads_sdk';
import { pages } from './toolkit/pages';
import { loadPlayPage } from './screens/play_page_loader';
import { voice } from './helper/voice';
import { endGrownUpGateHold } from './helper/grown_up_gate';
import type { DailyLimit, Profile } from './models/profile';
import type { ProfileStep } from './service/profile_steps';
import { switchProfile } from './service/profile_switch';
import type { PlayLogEntry } from './models/play_log';

declare global {
  interface Window {
    __quillby?: unknown;
    /** Test-ad settings a browser test puts in place before the game starts. */
    __quillbyAdsPreset?: TestAdNetworkOptions;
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
function recordEarlyUnlocks(handler: Services['store']): void {
  const open = handler.editActiveProduct.bind(handler);
  handler.editActiveProduct = (id: number) => {
    localStorage.setItem(openedEarlyKey, JSON.stringify([...openedEarly(), id]));
    return open(id);
  };
}

/** The test-ad network's controls, for browser tests and for a developer at the console. */
function adControls(services: Services) {
  const network = (): TestAdNetworkSdk => {
    const ads = services.platform.ads;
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

/** What a browser test reads of one child's file: balances, stars by level, the play log's rows. */
export interface ChildSnapshot {
  coins: number;
  hints: number;
  stars: Record<number, number>;
  plays: number;
}

type HeldStep = ProfileStep | 'switch-opened';

/**
 * The profiles without the corner's screens. `hold(step)` makes the next
 * create, delete or switch stop for good after that step, and says so in
 * `held`, so a test can kill the browser exactly there.
 */
function profileControls(services: Services) {
  const { player } = services;
  const directory = () => services.profileIndex;
  let heldAt: HeldStep | undefined;
  let holding: HeldStep | undefined;
  const reach = (step: HeldStep): Promise<void> | void => {
    if (step !== holding) return;
    heldAt = step;
    return new Promise<void>(() => undefined);
  };
  return {
    list: () => directory().list(),
    current: () => directory().current(),
    create: (name: string, picture: string) => directory().create(name, picture),
    rename: (id: number, name: string) => directory().rename(id, name),
    setDailyLimit: (id: number, limit: DailyLimit) => directory().setDailyLimit(id, limit),
    remove: (id: number) => directory().remove(id),
    hold(step: HeldStep) {
      holding = step;
      directory().onStep = reach;
    },
    get held() {
      return heldAt;
    },
    /** Switches to child `id` and swaps their store and player into the app. */
    async switchTo(id: number): Promise<number> {
      const switched = await switchProfile(directory(), id, {
        from: player.store,
        opened: () => reach('switch-opened'),
      });
      player.swap(switched.handler, switched.user);
      return switched.profile.id;
    },
    /** One child's progress, read from their own file. */
    async child(id: number): Promise<ChildSnapshot> {
      const profile = (await directory().list()).find((p: Profile) => p.id === id);
      if (!profile) throw new Error('no profile ' + id);
      const playing = player.store;
      const store = playing.fileName === profile.fileName ? playing : playing.forFile(profile.fileName);
      const user = await store.retrieveUser();
      const stars: Record<number, number> = {};
      for (const level of await store.retrieveProduct())
        if (level.stars > 0) stars[level.id ?? 0] = level.stars;
      return {
        coins: user.totalCoins,
        hints: user.totalHints,
        stars,
        plays: (await store.readPlayLog()).length,
      };
    },
  };
}

/** A window handle the browser tests use to look inside the running game. */
export function installDebugHooks(services: Services): void {
  const { player, session } = services;
  recordEarlyUnlocks(services.store);
  // The browser tests' view of the player store and the store handler, by the names they have always used.
  const app = {
    get databaseHandler() {
      return player.store;
    },
    get user() {
      return player.user;
    },
    set user(user) {
      player.setUser(user);
    },
    get hasInternet() {
      return player.hasInternet;
    },
    get appOpenAdAllowed() {
      return player.appOpenAdAllowed;
    },
    // Made on first use; a test wraps its methods in place, so only that same player may be put back.
    get player(): AudioPlayer {
      return services.effects;
    },
    set player(wrapped: AudioPlayer) {
      if (wrapped !== services.effects) throw new Error('the effects player is made once per run');
    },
  };
  window.__quillby = {
    app,
    getPlatform: () => services.platform,
    services,
    ads: adControls(services),
    pages,
    voice,
    /** Lets the grown-up gate answer again at once, as if its hold had run out. */
    endGrownUpGateHold,
    /** Resolves once the menus have shown and their fetch of the later screens and fonts is done. */
    laterScreensFetched: async () => {
      await new Promise<void>((shown) => session.afterMenusShown(shown));
      await session.laterScreensFetched;
    },
    profiles: profileControls(services),
    /** Writes plays into the playing child's log, each as the play screen stores a judged answer. */
    async playLogged(entries: PlayLogEntry[]): Promise<void> {
      const handler = app.databaseHandler;
      if (!handler) throw new Error('the store is not ready');
      await handler.addCategory();
      await handler.addProduct();
      for (const entry of entries) await handler.storePlay(entry);
    },
    /** Child `id`'s report, as the corner builds it. */
    async childReport(id: number) {
      const child = (await services.profiles.directory.list()).find((p: Profile) => p.id === id);
      if (!child) throw new Error('no profile ' + id);
      return services.profiles.report(child);
    },
    /** Opens a level straight from the store, as the chapters page would; resolves with what the screen hands back. */
    async openLevel(id: number): Promise<unknown> {
      const handler = player.store;
      await handler.addProduct();
      const level = (await handler.retrieveProduct()).find((p) => p.id === id);
      if (!level) throw new Error('no level ' + id);
      const { ChapterPlayPage } = await loadPlayPage();
      return pages.push(createElement(ChapterPlayPage, { level }));
    },
    /** The raw rows of User and Product (every row, not just the first), for invariant checks. */
    async storeSnapshot(): Promise<StoreSnapshot> {
      const db = await player.store.initializeDB();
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
