// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Hints } from '../models/hint';
import { User } from '../models/user';
import { buildHintPacks } from '../service/catalogue';
import type { AudioPlayer } from '../platform/types';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import { back } from '../toolkit/back_gesture';
import { nextPaint } from '../toolkit/next_task';
import { RouteHost, pages } from '../toolkit/pages';
import { Helper } from './helper';
import { Sounds } from './sound';

// A plain element stands in for the animation player, so the dialogs render here without loading
// or playing an animation.
vi.mock('../toolkit/lottie_player', () => ({
  LottiePlayer: ({ src }: { src: string }) => <div data-testid="lottie" data-src={src} />,
}));

// The packs as the store seeds them, with the ids the store gives them.
const packs = buildHintPacks().map((pack, i) => new Hints({ ...pack, id: i + 1 }));

/**
 * Coins come first here, while `editUser` takes hints first. The other fields are fixed, so
 * comparing two players with `toEqual` comes down to their balances.
 */
function player(totalCoins: number, totalHints: number): User {
  return new User({ name: '', totalCoins, totalHints, deviceId: 'd', status: 0, isActive: 0 });
}

/**
 * A promise with its two ends handed out, so a test decides when a pending write succeeds or
 * fails.
 */
interface Gate {
  promise: Promise<number>;
  resolve: (n: number) => void;
  reject: (e: Error) => void;
}
function gate(): Gate {
  // The empty functions only satisfy the type checker: a promise runs its executor at once, so
  // both are replaced before `gate` returns.
  let resolve: (n: number) => void = () => {};
  let reject: (e: Error) => void = () => {};
  const promise = new Promise<number>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A store holding one player row; `editUser` waits for the test when a gate is set. */
function fakeStore(start: User) {
  // Replaced only by `write`, so a rejected gate leaves the old balances to be read back.
  let row = start;
  const state = { gate: null as Gate | null };
  return {
    state,
    editUser: vi.fn((totalHints: number, totalCoins: number) => {
      // Answers 1 as the count of rows changed; the test for a write that changed nothing
      // overrides it with 0.
      const write = () => {
        row = player(totalCoins, totalHints);
        return 1;
      };
      // The gate is looked up when the write starts. Clearing `state.gate` later does not release
      // a write already waiting, it only lets the next one through.
      if (!state.gate) return Promise.resolve(write());
      // The number the gate resolves with is dropped, and the result is the 1 from `write`. A
      // rejection skips `write` and reaches the caller.
      return state.gate.promise.then(write);
    }),
    // The store runs operations in order: the read waits for a write started before it.
    retrieveUser: vi.fn(async () => {
      // The rejection is swallowed because a failed write must still let the read finish, with the
      // unchanged row.
      if (state.gate) await state.gate.promise.catch(() => {});
      await Promise.resolve();
      return row;
    }),
  };
}

let store: ReturnType<typeof fakeStore>;
let services: TestServices;
let effects: AudioPlayer;
let gone: Mock<() => void>;
let sounds: string[];
let openFreeCoins: ReturnType<typeof vi.fn>;
/**
 * Set only when `openFreeCoinsPage` is called; calling it ends the visit, as coming back from the
 * page would.
 */
let leaveFreeCoins: () => void;
const callerPage = { close: vi.fn() };

beforeEach(() => {
  sounds = [];
  effects = {
    stop: async () => {},
    // A sound is recorded when its asset is set, so `sounds` lists what was asked for, in order.
    setAsset: async (path: string) => void sounds.push(path),
    play: async () => {},
    untilEnded: async () => {},
  };
  openFreeCoins = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        leaveFreeCoins = resolve;
      }),
  );
  // `callerPage` is one object for the whole file, so its calls have to be cleared; the other
  // mocks are made anew.
  callerPage.close.mockClear();
});

afterEach(() => {
  cleanup();
  act(() => pages.reset());
});

/**
 * Runs ten rounds of microtasks inside `act`, which carries a purchase through its write, its read
 * and the change of dialog. No timer is waited for, so work that depends on one is not finished by
 * this.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The shop as its tap's frame draws it: the panel and the cards' boxes. */
function openShopFrame(coins: number, hints: number, list: readonly Hints[] = packs) {
  // The store's row and the player in the services are separate objects that start with the same
  // balances, so a test can tell a stored change from a shown one.
  store = fakeStore(player(coins, hints));
  services = testServices({
    store,
    user: player(coins, hints),
    effects,
    sizeClass: 'small',
    features: { openFreeCoinsPage: openFreeCoins as () => Promise<void> },
  });
  const callback = vi.fn();
  gone = vi.fn<() => void>();
  renderWithServices(<RouteHost />, services);
  act(() => {
    // The list is copied, so reordering or trimming it could not reach the shared `packs`.
    Helper.purchaseHint(services, callerPage, [...list], callback, gone);
  });
  return callback;
}

/** The shop once its cards have been filled, a paint after it opened. */
async function openShop(coins: number, hints: number, list: readonly Hints[] = packs) {
  const callback = openShopFrame(coins, hints, list);
  // Without this wait the cards are still empty boxes and `getButton` finds nothing to tap.
  await act(() => nextPaint());
  return callback;
}

/** Two taps on the same control, the second as soon as the first has been handled. */
function doubleTap(control: HTMLElement): void {
  fireEvent.click(control);
  fireEvent.click(control);
}

const open = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Finds the card by its number of hints. It needs the filled cards from `openShop`; a missing pack
 * or button fails the test at the tap.
 */
const getButton = (hints: number) =>
  screen
    .getAllByTestId('hint-pack')
    .find((cell) => cell.dataset.hints === String(hints))!
    .querySelector('button')!;

describe('the shop', () => {
  it('shows every pack in order with its price, label and GET', async () => {
    await openShop(5, 5);
    expect(screen.getByTestId('dialog-hint-shop').textContent).toContain('PURCHASE HINTS');
    const cells = screen.getAllByTestId('hint-pack');
    expect(cells.map((c) => c.querySelector('[data-testid="pack-label"]')!.textContent)).toEqual(
      packs.map((pack) => `Get ${pack.hints} Hints`),
    );
    expect(cells.map((c) => c.querySelector('[data-testid="pack-price"]')!.textContent)).toEqual(
      packs.map((pack) => String(pack.coins)),
    );
    expect(screen.getAllByTestId('btn-get').map((b) => b.textContent)).toEqual(packs.map(() => 'GET'));
  });

  it('draws the panel and every pack’s card in its first frame, and what is on the cards a paint later', async () => {
    openShopFrame(5, 5);
    expect(screen.getByTestId('dialog-hint-shop').textContent).toContain('PURCHASE HINTS');
    expect(screen.getAllByTestId('hint-pack').map((cell) => cell.dataset.hints)).toEqual(
      packs.map((pack) => String(pack.hints)),
    );
    // The boxes are there, but no GET button has been drawn on them yet.
    expect(screen.queryAllByTestId('btn-get')).toHaveLength(0);
    await act(() => nextPaint());
    expect(screen.getAllByTestId('btn-get')).toHaveLength(packs.length);
  });

  // The wanted balances follow from the prices: 25 - 25 = 0 coins and 3 + 5 = 8 hints, then 1000 -
  // 250 = 750 coins and 0 + 50 = 50 hints.
  it.each([
    { coins: 25, hints: 3, pack: 5, want: player(0, 8) },
    { coins: 1000, hints: 0, pack: 50, want: player(750, 50) },
  ])('$coins coins buy the $pack-hint pack: one write, then success, then OK calls back once', async (c) => {
    const callback = await openShop(c.coins, c.hints);
    fireEvent.click(getButton(c.pack));
    // A second tap, on the same or another pack, while the first is being stored.
    fireEvent.click(getButton(c.pack));
    // In the second row this is a different pack from the one being bought, so the lock must cover
    // the whole shop and not a single button.
    fireEvent.click(getButton(5));
    await flush();
    expect(store.editUser).toHaveBeenCalledTimes(1);
    expect(store.editUser).toHaveBeenCalledWith(c.want.totalHints, c.want.totalCoins);
    expect(services.player.user).toEqual(c.want);
    expect(open('dialog-hint-shop')).toBe(false);
    expect(open('dialog-hint-success')).toBe(true);
    expect(screen.getByTestId('dialog-hint-success').textContent).toContain('Hints added successfully');
    expect(callback).not.toHaveBeenCalled();

    doubleTap(screen.getByTestId('btn-ok'));
    await flush();
    expect(open('dialog-hint-success')).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(callerPage.close).not.toHaveBeenCalled();
    // One sound for GET and one for OK: the taps that were ignored made none.
    expect(sounds).toEqual([Sounds.tap, Sounds.tap]);
  });

  it('keeps the shop open and shows no success while the write is pending, and after it failed', async () => {
    const callback = await openShop(30, 0);
    // Set after the shop has opened, so it holds up the purchase's write and nothing before it.
    store.state.gate = gate();
    fireEvent.click(getButton(5));
    await flush();
    expect(open('dialog-hint-shop')).toBe(true);
    expect(open('dialog-hint-success')).toBe(false);
    fireEvent.click(getButton(5));
    expect(store.editUser).toHaveBeenCalledTimes(1);

    store.state.gate.reject(new Error('disk full'));
    // The pending write already holds the rejected promise, so clearing the gate affects only the
    // retry, which then goes straight through.
    store.state.gate = null;
    await flush();
    expect(open('dialog-hint-success')).toBe(false);
    expect(open('dialog-hint-shop')).toBe(true);
    expect(services.player.user).toEqual(player(30, 0));

    // The shop answers again: the retry goes through.
    fireEvent.click(getButton(5));
    await flush();
    expect(store.editUser).toHaveBeenCalledTimes(2);
    expect(open('dialog-hint-success')).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a write that changed no row shows no success', async () => {
    const callback = await openShop(30, 0);
    // Replaces a single call, and the row stays as it was: the promise resolves, but with 0 rows
    // changed, which must not count as a purchase.
    store.editUser.mockImplementationOnce(() => Promise.resolve(0));
    fireEvent.click(getButton(5));
    await flush();
    expect(open('dialog-hint-success')).toBe(false);
    expect(open('dialog-hint-shop')).toBe(true);
    expect(services.player.user).toEqual(player(30, 0));
    expect(callback).not.toHaveBeenCalled();
  });

  it('24 coins for the 25-coin pack: nothing written, the no-coins dialog, no callback yet', async () => {
    // One coin short of the price, the closest balance that must be refused.
    const callback = await openShop(24, 2);
    fireEvent.click(getButton(5));
    fireEvent.click(getButton(5));
    await flush();
    expect(store.editUser).not.toHaveBeenCalled();
    expect(open('dialog-hint-shop')).toBe(false);
    // Counts the dialogs rather than looking for one, because the second tap must not stack
    // another.
    expect(screen.getAllByTestId('dialog-no-coin')).toHaveLength(1);
    expect(screen.getByTestId('no-coin-message').textContent).toBe(
      'You don\u2019t have enough coins \n for purchase this hints',
    );
    expect(callback).not.toHaveBeenCalled();

    doubleTap(screen.getByTestId('btn-get-free-coins'));
    await flush();
    expect(openFreeCoins).toHaveBeenCalledTimes(1);
    expect(open('dialog-no-coin')).toBe(false);
    // The no-coins dialog has closed, but the visit to the free coins page is still going on. Both
    // callbacks wait until it ends, when the balance may have changed.
    expect(callback).not.toHaveBeenCalled();
    expect(gone).not.toHaveBeenCalled();

    leaveFreeCoins();
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(callerPage.close).not.toHaveBeenCalled();
  });

  it('the close icon closes once and calls back once; the page below stays', async () => {
    const callback = await openShop(5, 5);
    doubleTap(screen.getByTestId('btn-close'));
    await flush();
    expect(open('dialog-hint-shop')).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
    // A single sound for two taps shows that the second was dropped before it did anything.
    expect(sounds).toEqual([Sounds.tap]);
    expect(callerPage.close).not.toHaveBeenCalled();
  });

  it('an empty list shows the header and an empty grid; the close icon still works', async () => {
    const callback = await openShop(5, 5, []);
    expect(screen.getByTestId('dialog-hint-shop').textContent).toContain('PURCHASE HINTS');
    expect(screen.queryAllByTestId('hint-pack')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('btn-close'));
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('leaving a dialog without a button', () => {
  // The steps that lead from an open shop with no coins to each dialog. The shop itself needs
  // none, and a tap on the 25-coin pack with 0 coins brings up the no-coins dialog.
  const toDialog: Record<string, (callback: () => void) => Promise<void>> = {
    'dialog-hint-shop': async () => {},
    'dialog-no-coin': async () => {
      fireEvent.click(getButton(5));
      await flush();
    },
    'dialog-hint-success': async () => {
      // The shop was opened with 0 coins, so the player is given 100 before the tap. The purchase
      // goes by the balance at the time of the tap, and 100 covers the 25.
      services.player.setUser(player(100, 0));
      fireEvent.click(getButton(5));
      await flush();
    },
  };

  it.each(Object.keys(toDialog))('the back gesture closes %s without sound or callback', async (testId) => {
    const callback = await openShop(0, 0);
    await toDialog[testId]!(callback);
    expect(open(testId)).toBe(true);
    // Forgets the taps made on the way here, so that only a sound from the back gesture itself
    // would count.
    sounds.length = 0;
    act(() => back());
    await flush();
    expect(open(testId)).toBe(false);
    // Nothing is left open underneath, so one gesture leaves the shop altogether.
    expect(pages.depth()).toBe(0);
    expect(sounds).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    // Whoever shows the balances still hears that the shop has gone.
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it.each(Object.keys(toDialog))('a tap outside %s does nothing', async (testId) => {
    const callback = await openShop(0, 0);
    await toDialog[testId]!(callback);
    // The element with the dialog's test id takes the tap itself, so the event's target lies
    // outside the panel's content.
    const barrier = screen.getByTestId(testId);
    // Both the press and the click are sent, so a dialog that closed on either one would fail
    // here.
    fireEvent.pointerDown(barrier, { target: barrier });
    fireEvent.click(barrier);
    await flush();
    expect(open(testId)).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    expect(gone).not.toHaveBeenCalled();
  });
});
