// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Sounds } from '../helper/sound';
import { FreeVideo } from '../models/free_video';
import { User } from '../models/user';
import { TestAdNetworkSdk } from '../platform/ads_sdk';
import { FakeConnectivityMonitor } from '../testing/test_doubles';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import { back } from '../toolkit/back_gesture';
import { RouteHost, pages } from '../toolkit/pages';
import { BuyCoinPage } from './buy_coin_page';
import { isShown } from '../testing/page_stack';

// The animation player becomes a plain div that keeps its source in data-src, and preloadAnimation
// does nothing, so mounting the page loads no animation.
vi.mock('../toolkit/lottie_player', () => ({
  LottiePlayer: ({ src }: { src: string }) => <div data-testid="lottie" data-src={src} />,
  preloadAnimation: () => {},
}));

/**
 * Coins come first and hints second, with 5 hints unless told otherwise. The other fields are
 * fixed, so two players with the same balances compare equal under toEqual.
 */
function player(totalCoins: number, totalHints = 5): User {
  return new User({ name: '', totalCoins, totalHints, deviceId: 'd', status: 0, isActive: 0 });
}

/** The ten offers of a first day. */
function dayOffers(): FreeVideo[] {
  // Ids start at 1, so offers 1 to 5 pay 5 coins and offers 6 to 10 pay 10. The tests below pick
  // ids by that amount: tapping 6, 7 or 8 is a 10-coin video.
  return [5, 5, 5, 5, 5, 10, 10, 10, 10, 10].map(
    (coins, i) => new FreeVideo({ id: i + 1, name: '', coins, status: 0, isActive: 1 }),
  );
}

/** A store that runs operations in the order they are started, as the real one does. */
function fakeStore() {
  // The tail of the operation queue, which each new operation chains onto.
  let queue: Promise<unknown> = Promise.resolve();
  const state = {
    rows: [] as FreeVideo[],
    user: player(5),
    failWrites: false,
    /** Writes wait for this when set. */
    writeGate: null as Promise<void> | null,
    /** Reads of the offers wait for this when set. */
    readGate: null as Promise<void> | null,
  };
  const run = <T,>(op: () => T | Promise<T>): Promise<T> => {
    const next = queue.then(op);
    // The stored tail swallows a rejection while the caller still gets it through next. Without
    // the catch, one failed write would reject every operation queued after it.
    queue = next.catch(() => {});
    return next;
  };
  const store = {
    state,
    initializeDB: vi.fn(() => Promise.resolve()),
    addCoins: vi.fn(() =>
      run(() => {
        // Seeds only an empty table. Rows a test has put in place survive, including rows that are
        // all used.
        if (state.rows.length === 0) state.rows = dayOffers();
        return state.rows.length;
      }),
    ),
    retrieveCoins: vi.fn(() => {
      // The gate in force when the call is made is the one that counts; changing state.readGate
      // later affects later reads only.
      const gate = state.readGate;
      // The rows are copied, so a status changed afterwards does not reach into a list that was
      // already handed out.
      const list = run(() => state.rows.filter((r) => r.status === 0).map((r) => new FreeVideo({ ...r })));
      // The gate holds back the answer and not the queued operation, so a newer read can run and
      // answer while an older one is still held.
      return gate ? list.then(async (l) => (await gate, l)) : list;
    }),
    // One transaction, as the store's: a failure leaves the offer and the balances as they were.
    editCoinAndUser: vi.fn((id: number, totalHints: number, totalCoins: number) =>
      run(async () => {
        // This wait sits inside the queued operation, so reads and writes started after it are
        // held as well until the gate opens.
        if (state.writeGate) await state.writeGate;
        // Thrown before the row or the user is touched, which is what makes the failure leave both
        // unchanged.
        if (state.failWrites) throw new Error('disk full');
        const row = state.rows.find((r) => r.id === id);
        if (row) row.status = 1;
        // The argument order flips here: editCoinAndUser takes hints before coins, player takes
        // coins before hints.
        state.user = player(totalCoins, totalHints);
        return 1;
      }),
    ),
    retrieveUser: vi.fn(() => run(() => state.user)),
  };
  return store;
}

let store: ReturnType<typeof fakeStore>;
let network: TestAdNetworkSdk;
let connectivity: FakeConnectivityMonitor;
let sounds: string[];
let services: TestServices;
/**
 * Reads services when called, so it picks up the set that beforeEach built for the current test.
 */
const render = (ui: ReactElement) => renderWithServices(ui, services);

beforeEach(() => {
  // The fake clock is in place before the network and the page exist, so the timers they start
  // later are moved by wait().
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sounds = [];
  const effects = {
    stop: async () => {},
    // Only the asset path is recorded; stop, play and untilEnded resolve at once, so no test waits
    // for a sound to finish.
    setAsset: async (path: string) => void sounds.push(path),
    play: async () => {},
    untilEnded: async () => {},
  };
  store = fakeStore();
  // An advert needs 100 ms to load and pays after 2 seconds on screen. The waits in the tests are
  // chosen around these two numbers.
  network = new TestAdNetworkSdk(0, { latencyMs: 100, rewardSeconds: 2 });
  connectivity = new FakeConnectivityMonitor();
  services = testServices({
    store,
    user: player(5),
    effects,
    sizeClass: 'small',
    platform: { ads: network, connectivity },
  });
});

afterEach(() => {
  cleanup();
  // The page stack is module state shared by the tests, so it is emptied here to keep one test's
  // pages out of the next.
  act(() => pages.reset());
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Moves the fake clock inside act, letting promise callbacks run along the way, so React has drawn
 * the result when it returns. wait(0) settles pending work without moving time.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Connectivity, rows and advert latency have to be set before this call when a test wants the
 * first showing to see them.
 */
async function openPage(): Promise<void> {
  render(<RouteHost />);
  act(() => {
    // The promise from push settles when the page closes, so awaiting it here would hang the test.
    void pages.push(<BuyCoinPage />);
  });
  // 150 ms is past the 100 ms advert latency, so with the default network an advert is ready for
  // the first tap.
  await wait(150);
}

const offerIds = () => screen.queryAllByTestId('coin-offer').map((cell) => Number(cell.dataset.offerId));
const balance = () => screen.getAllByTestId('coin-count')[0]!.textContent;
/**
 * Looks inside the coins page for the one button in the offer's cell. It fails when the offer is
 * not in the grid, so a test can only tap what is shown.
 */
const tapOffer = (id: number) =>
  fireEvent.click(screen.getByTestId('page-buy-coins').querySelector(`[data-offer-id="${id}"] button`)!);
const adOnScreen = () => document.querySelector('[data-test-ad="rewarded"]') !== null;
/**
 * Wrapped in act because closing the advert runs callbacks that can change what the page shows.
 */
const closeAd = () =>
  act(() =>
    document
      .querySelector<HTMLButtonElement>('[data-test-ad="rewarded"] button[aria-label="Close ad"]')!
      .click(),
  );
const collectDialog = () => screen.queryByTestId('dialog-collect-coins');

describe('the free coins page', () => {
  it('runs the daily refresh before it lists the offers, then shows them all', async () => {
    render(<RouteHost />);
    act(() => {
      void pages.push(<BuyCoinPage />);
    });
    // Checked before the clock moves or a promise settles, while there is no offer list yet.
    expect(isShown(screen.getByTestId('spinner'))).toBe(true);
    await wait(150);
    // Call order numbers are shared by all mocks, so comparing them across two mocks tells which
    // was called first.
    expect(store.addCoins.mock.invocationCallOrder[0]!).toBeLessThan(
      store.retrieveCoins.mock.invocationCallOrder[0]!,
    );
    expect(offerIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(screen.getAllByTestId('btn-offer').map((b) => b.textContent)).toEqual([
      ...Array(5).fill('GET 5 COINS'),
      ...Array(5).fill('GET 10 COINS'),
    ]);
  });

  // Rows are given as functions so that each case gets fresh objects; crediting an offer changes
  // its row in place.
  it.each([
    { name: 'online with offers', types: ['wifi'], rows: dayOffers, shows: 'coin-grid' },
    { name: 'online, every offer used', types: ['wifi'], rows: () => usedUp(), shows: 'coins-empty' },
    { name: 'offline with offers left', types: ['none'], rows: dayOffers, shows: 'coins-offline' },
  ] as const)('$name shows $shows', async ({ types, rows, shows }) => {
    connectivity.types = [...types];
    store.state.rows = rows();
    await openPage();
    expect(isShown(screen.getByTestId(shows))).toBe(true);
    // The other two views must be absent, so the three states exclude each other.
    for (const other of ['coin-grid', 'coins-empty', 'coins-offline'].filter((id) => id !== shows)) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  it('going online while open shows the offers without anything else', async () => {
    connectivity.types = ['none'];
    await openPage();
    expect(screen.getByTestId('coins-offline').textContent).toContain('No Internet');
    act(() => connectivity.emit(['wifi']));
    await wait(0);
    expect(offerIds()).toHaveLength(10);
  });

  it('shows the latest read started, even when an older one answers last', async () => {
    await openPage();
    let releaseOld: () => void = () => {};
    store.state.readGate = new Promise<void>((resolve) => (releaseOld = resolve));
    act(() => connectivity.emit(['wifi']));
    store.state.readGate = null;
    // Offer 1 is used between the two reads; the newer read knows it.
    store.state.rows[0]!.status = 1;
    act(() => connectivity.emit(['wifi']));
    await wait(0);
    expect(offerIds()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
    releaseOld();
    await wait(0);
    expect(offerIds()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('a watched 10-coin video: credited once, balance shown before the dialog, the offer gone', async () => {
    await openPage();
    tapOffer(6);
    await wait(0);
    expect(sounds).toEqual([Sounds.tap]);
    // A second tap while the video is on screen starts nothing.
    tapOffer(6);
    // Exactly the 2 seconds the reward needs. The coins are credited now, while the video is still
    // on screen.
    await wait(2000);
    expect(network.state.shows.rewarded).toBe(1);
    expect(store.editCoinAndUser).toHaveBeenCalledTimes(1);
    // Offer 6 pays 10 coins: the balance goes from 5 to 15, and the 5 hints are passed through
    // unchanged.
    expect(store.editCoinAndUser).toHaveBeenCalledWith(6, 5, 15);
    expect(services.player.user).toEqual(player(15));
    expect(balance()).toBe('15');
    expect(offerIds()).not.toContain(6);
    // The reward is already stored, but the dialog waits until the video is closed.
    expect(collectDialog()).toBeNull();

    closeAd();
    await wait(0);
    expect(screen.getByTestId('collect-amount').textContent).toBe('YOU GET 10 FREE COINS');
    expect(sounds).toContain(Sounds.collectCoin);
    expect(offerIds()).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10]);

    // The offer paid once: tapping around never pays it again.
    fireEvent.click(screen.getByTestId('btn-close'));
    await wait(0);
    expect(collectDialog()).toBeNull();
    // Still 15 and not 25, so closing the dialog credited nothing more.
    expect(store.state.user.totalCoins).toBe(15);
  });

  it('a video closed while its coins are still being stored: the dialog waits and names them', async () => {
    await openPage();
    let release: () => void = () => {};
    // The reward's write will start and then hang on this gate, so the video can be closed before
    // the coins are stored.
    store.state.writeGate = new Promise<void>((resolve) => (release = resolve));
    tapOffer(8);
    await wait(2000);
    closeAd();
    await wait(0);
    expect(collectDialog()).toBeNull();
    release();
    await wait(0);
    // The amount comes from offer 8, worth 10 coins, and the balance below is 5 + 10 = 15.
    expect(screen.getByTestId('collect-amount').textContent).toBe('YOU GET 10 FREE COINS');
    expect(balance()).toBe('15');
  });

  it('a video closed before its reward credits nothing, opens nothing, and keeps the offer', async () => {
    await openPage();
    tapOffer(2);
    // 500 ms is well short of the 2000 ms the reward needs.
    await wait(500);
    expect(adOnScreen()).toBe(true);
    closeAd();
    await wait(200);
    expect(store.editCoinAndUser).not.toHaveBeenCalled();
    expect(collectDialog()).toBeNull();
    expect(offerIds()).toContain(2);
  });

  it('a tap before any advert has loaded shows nothing and changes nothing', async () => {
    // Set before the page opens, so the load is still running after the 150 ms that openPage
    // waits.
    network.configure({ latencyMs: 5000 });
    await openPage();
    tapOffer(1);
    await wait(0);
    expect(adOnScreen()).toBe(false);
    expect(store.editCoinAndUser).not.toHaveBeenCalled();
  });

  it('after the collect dialog closed by the back gesture, the next early close opens no dialog', async () => {
    await openPage();
    tapOffer(1);
    await wait(2000);
    closeAd();
    await wait(0);
    expect(collectDialog()).not.toBeNull();
    act(() => back());
    await wait(0);
    expect(collectDialog()).toBeNull();
    expect(isShown(screen.getByTestId('page-buy-coins'))).toBe(true);

    // Gives the next advert more than its 100 ms to load; otherwise the tap on offer 2 might show
    // nothing and the check would prove little.
    await wait(200);
    tapOffer(2);
    await wait(500);
    closeAd();
    await wait(200);
    expect(collectDialog()).toBeNull();
    // 10 is the starting 5 plus the 5 from offer 1. A reward left over from the first video would
    // show up here or as a dialog.
    expect(store.state.user.totalCoins).toBe(10);
  });

  it('a failed credit shows no dialog and leaves the offer in the grid', async () => {
    await openPage();
    // Set after opening, so only the credit fails; addCoins and the reads do not look at this
    // flag.
    store.state.failWrites = true;
    tapOffer(7);
    await wait(2000);
    closeAd();
    await wait(0);
    expect(collectDialog()).toBeNull();
    expect(offerIds()).toContain(7);
    expect(balance()).toBe('5');
  });

  it('the back arrow closes the page once, with the tap sound; the back gesture waits while a video plays', async () => {
    render(<RouteHost />);
    let closed = 0;
    act(() => {
      // A page underneath, so that closing the coins page once leaves a depth of 1 and closing too
      // much would show.
      void pages.push(<div />);
      void pages.push(<BuyCoinPage />).then(() => closed++);
    });
    await wait(150);
    tapOffer(1);
    await wait(500);
    act(() => back());
    expect(isShown(screen.getByTestId('page-buy-coins'))).toBe(true);
    closeAd();
    await wait(200);
    const arrow = screen.getByTestId('btn-back');
    fireEvent.click(arrow);
    // The second click comes before any pending work has run, as a quick double tap would.
    fireEvent.click(arrow);
    await wait(0);
    expect(closed).toBe(1);
    expect(pages.depth()).toBe(1);
    // One sound from tapping offer 1 and one from the first click on the arrow; the second click
    // adds none.
    expect(sounds.filter((s) => s === Sounds.tap)).toHaveLength(2);
  });
});

/**
 * The rows are used up, not missing: addCoins seeds an empty table, so an empty list here would
 * bring back ten open offers.
 */
function usedUp(): FreeVideo[] {
  return dayOffers().map((offer) => new FreeVideo({ ...offer, status: 1 }));
}
