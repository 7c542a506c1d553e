// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { GameFeatures } from '../features';
import { isShown } from '../testing/page_stack';

// One store for the whole run, as in the app; each test gets fresh modules.
const store = vi.hoisted(() => ({
  calls: [] as string[],
  user: null as { totalCoins: number; totalHints: number } | null,
  failReads: false,
  failAddUser: 0,
  handlers: 0,
}));

// Stands in for the database. It notes each call by name and keeps its state in the hoisted
// object, which outlives the module reset in `loadGame`, so a test can set balances or failures
// before or after loading.
vi.mock('../service/database_handler', () => ({
  DatabaseHandler: class {
    fileName = 'Quillby.db';
    constructor() {
      store.handlers += 1;
    }
    async initializeDB() {
      store.calls.push('initializeDB');
    }
    async addUser() {
      store.calls.push('addUser');
      // Counts down the failures asked for: with 1, the first call throws and the second succeeds.
      // The call is noted before the throw, so failed tries count too.
      if (store.failAddUser > 0) {
        store.failAddUser -= 1;
        throw new Error('database is locked');
      }
      // Fills in the starting balances only when there is no player, so a test that set 12 coins
      // keeps them through the seeding.
      store.user ??= { totalCoins: 5, totalHints: 5 };
      return 1;
    }
    async addHints() {
      store.calls.push('addHints');
      return 9;
    }
    async retrieveUser() {
      store.calls.push('retrieveUser');
      if (!store.user || store.failReads) throw new Error('no player');
      // A copy, so a later change to the store reaches the page only through another read.
      return { ...store.user };
    }
    async retrieveHints() {
      store.calls.push('retrieveHints');
      return [{ id: 1, name: '5 hints', hints: 5, coins: 25 }];
    }
  },
}));

/**
 * Builds a fresh app for one test. The order matters: reset the modules, load the page stack,
 * register the fake categories page, and only then import the dashboard, which would otherwise
 * pick up the real one.
 */
async function loadGame(features: Partial<GameFeatures> = {}) {
  vi.resetModules();
  const pagesModule = await import('../toolkit/pages');
  // The categories page stands in as a page with a close button, on this run's page stack.
  vi.doMock('./categories_page', () => ({
    CategoriesPage: function FakeCategories(): ReactElement {
      const page = pagesModule.usePage();
      return (
        <div data-testid="page-categories">
          <button onClick={() => page.close()}>close categories</button>
        </div>
      );
    },
    readCategoriesAhead: async () => {},
    categoriesReadAheadFrom: () => true,
  }));
  const { DashBoardPage } = await import('./dashboard_page');
  const { renderWithServices, testServices } = await import('../testing/services');
  // The fake platform's update prompt: no server here, nothing newer is published.
  const services = testServices({ features });
  const render = (ui: ReactElement) => renderWithServices(ui, services);
  return {
    ...pagesModule,
    DashBoardPage,
    services,
    player: services.player,
    platform: services.platform,
    render,
  };
}

type Game = Awaited<ReturnType<typeof loadGame>>;

/**
 * A zero timer fires after the promise callbacks already queued, so short chains of fake calls
 * finish; `act` applies the state changes they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The host is rendered before the push, then the first reads and the seeding get time to finish.
 */
async function showDashboard(game: Game) {
  game.render(<game.RouteHost />);
  act(() => void game.pages.push(<game.DashBoardPage />));
  await settle();
}

// The first load transforms the dashboard's whole module graph; do it once, outside any case's time limit.
beforeAll(async () => {
  await import('./dashboard_page');
}, 60_000);

// The fields are reset on the same object because the fake handler holds on to it; replacing the
// object would cut the two apart.
beforeEach(() => {
  store.calls = [];
  store.user = null;
  store.failReads = false;
  store.failAddUser = 0;
  store.handlers = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
});

describe('DashBoardPage', () => {
  it('on a fresh install seeds the player after the store is ready and then shows 5 coins and 5 hints', async () => {
    const game = await loadGame();
    // Planted so that its absence at the end shows the clearing really ran.
    game.platform.preferences.values.set('storeUpdate.ignoredVersion', '9.9.9');
    game.render(<game.RouteHost />);
    act(() => void game.pages.push(<game.DashBoardPage />));
    // Checked before settling, while no read has delivered a player yet.
    expect(isShown(screen.getByTestId('spinner'))).toBe(true);
    await settle();

    expect(store.handlers).toBe(1);
    expect(game.services.store).toBeDefined();
    // Reads are left out because the page starts one on mount, independently of the seeding, so
    // their place among these calls is not what is tested.
    const seeding = store.calls.filter((call) => !call.startsWith('retrieve'));
    expect(seeding).toEqual(['initializeDB', 'addUser', 'addHints']);
    // The read after seeding is the one that finds the player.
    expect(store.calls.lastIndexOf('retrieveUser')).toBeGreaterThan(store.calls.indexOf('addHints'));
    expect(screen.getByTestId('coin-count').textContent).toBe('5');
    expect(screen.getByTestId('hint-count').textContent).toBe('5');
    expect(game.player.user).toMatchObject({ totalCoins: 5, totalHints: 5 });
    // The update prompt's remembered answers are gone.
    expect(game.platform.preferences.values.has('storeUpdate.ignoredVersion')).toBe(false);
  });

  it('tries a seeding that failed for a passing reason again, instead of spinning for ever', async () => {
    const game = await loadGame();
    // The failed call makes the first showing resolve to false, which sets the page's own retry
    // timer.
    store.failAddUser = 1;
    await showDashboard(game);
    expect(isShown(screen.getByTestId('spinner'))).toBe(true);
    // Real time passes here, so the wait has to outlast the first retry's delay, `SEED_RETRY_MS`.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1300)));
    expect(store.calls.filter((call) => call === 'addUser')).toHaveLength(2);
    expect(screen.getByTestId('coin-count').textContent).toBe('5');
  });

  it('re-reads the player on return from PLAY', async () => {
    const game = await loadGame();
    store.user = { totalCoins: 5, totalHints: 5 };
    await showDashboard(game);
    await act(async () => screen.getByTestId('btn-play').click());
    expect(isShown(screen.getByTestId('page-categories'))).toBe(true);
    expect(game.platform.audio.players.flatMap((p) => p.played)).toEqual(['assets/music/buttontap.wav']);

    // Changed while the categories page is open; the dashboard learns of it from the re-read that
    // follows once that page closes.
    store.user = { totalCoins: 12, totalHints: 3 };
    await act(async () => screen.getByText('close categories').click());
    await settle();
    expect(screen.getByTestId('coin-count').textContent).toBe('12');
    expect(screen.getByTestId('hint-count').textContent).toBe('3');
    expect(game.player.user).toMatchObject({ totalCoins: 12, totalHints: 3 });
  });

  it('shows the progress indicator while a read fails', async () => {
    const game = await loadGame();
    store.user = { totalCoins: 5, totalHints: 5 };
    await showDashboard(game);
    // Set after the counters were drawn, so the failing read has to take the page back from
    // balances to spinner.
    store.failReads = true;
    await act(async () => screen.getByTestId('btn-play').click());
    await act(async () => screen.getByText('close categories').click());
    await settle();
    expect(isShown(screen.getByTestId('spinner'))).toBe(true);
    expect(screen.queryByTestId('btn-play')).toBeNull();
  });

  it('follows connectivity for the strip, redraws on each change and stops listening when gone', async () => {
    const game = await loadGame();
    store.user = { totalCoins: 5, totalHints: 5 };
    const monitor = game.platform.connectivity;
    monitor.types = ['wifi'];
    await showDashboard(game);
    expect(isShown(screen.getByTestId('more-apps-strip'))).toBe(true);
    expect(monitor.listenerCount).toBe(1);

    // Taken as a baseline, so the check below shows that one change of connection causes exactly
    // one more read.
    const reads = store.calls.filter((call) => call === 'retrieveUser').length;
    await act(async () => monitor.emit(['none']));
    await settle();
    expect(game.player.hasInternet).toBe(false);
    expect(screen.queryByTestId('more-apps-strip')).toBeNull();
    expect(store.calls.filter((call) => call === 'retrieveUser').length).toBe(reads + 1);

    await act(async () => monitor.emit(['mobile']));
    await settle();
    expect(isShown(screen.getByTestId('more-apps-strip'))).toBe(true);

    // Unmounting runs the effect's clean-up, which unsubscribes the listener counted above.
    cleanup();
    expect(monitor.listenerCount).toBe(0);
  });

  it('waits for the more-apps fetch before seeding, and connectivity fetches again only while the strip is empty', async () => {
    // Holds the release of each fetch started. Released ones stay in the list, so its length is
    // the number of fetches so far.
    const pending: (() => void)[] = [];
    const game = await loadGame({
      moreAppApi: () => new Promise<void>((resolve) => pending.push(resolve)),
    });
    const { Data } = await import('../models/more_app');
    game.platform.connectivity.types = ['wifi'];
    await showDashboard(game);
    // The start-up fetch and the first connectivity answer's fetch are both running.
    expect(pending).toHaveLength(2);
    // The first showing awaits the fetch before it adds the player, so nothing is seeded while
    // both are held.
    expect(store.calls).not.toContain('addUser');
    await act(async () => pending.forEach((release) => release()));
    await settle();
    expect(store.calls.filter((call) => !call.startsWith('retrieve'))).toEqual([
      'initializeDB',
      'addUser',
      'addHints',
    ]);

    // The fake fetch puts no app in the strip, so this change fetches a third time.
    await act(async () => game.platform.connectivity.emit(['mobile']));
    expect(pending).toHaveLength(3);

    game.services.session.moreAppsStrip.stripApps = [new Data({ title: 'A', appId: 'com.zorvane.a' })];
    // The third fetch is still held and cannot redraw, so the one extra read below comes from the
    // last change alone.
    const reads = store.calls.filter((call) => call === 'retrieveUser').length;
    await act(async () => game.platform.connectivity.emit(['wifi']));
    await settle();
    expect(pending).toHaveLength(3);
    expect(store.calls.filter((call) => call === 'retrieveUser').length).toBe(reads + 1);
  });

  it('the back gesture asks before leaving and never closes the dashboard by itself', async () => {
    const game = await loadGame();
    store.user = { totalCoins: 5, totalHints: 5 };
    await showDashboard(game);
    // Imported after `loadGame`, so the gesture acts on this test's page stack and not on one from
    // before the reset.
    const { back } = await import('../toolkit/back_gesture');
    await act(async () => back());
    expect(screen.getByTestId('dialog-leave-app').textContent).toContain('leave a game?');
    expect(isShown(screen.getByTestId('page-dashboard'))).toBe(true);
    expect(game.platform.system.exited).toBe(false);
  });

  it('the hint counter sounds and opens the shop on the packs read once the counters were drawn, not on the tap', async () => {
    const shops: unknown[][] = [];
    const game = await loadGame({ purchaseHint: (_page, packs) => void shops.push(packs) });
    store.user = { totalCoins: 5, totalHints: 5 };
    await showDashboard(game);
    // The packs are read after a paint, which a zero timer may not wait for; 50 ms gives it room.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(store.calls.filter((call) => call === 'retrieveHints')).toHaveLength(1);
    await act(async () => screen.getByTestId('btn-hint').click());
    await settle();
    expect(shops).toEqual([[{ id: 1, name: '5 hints', hints: 5, coins: 25 }]]);
    // Still one read after the tap: the shop was given the packs fetched ahead.
    expect(store.calls.filter((call) => call === 'retrieveHints')).toHaveLength(1);
    expect(game.platform.audio.players.flatMap((p) => p.played)).toEqual(['assets/music/buttontap.wav']);
  });
});
