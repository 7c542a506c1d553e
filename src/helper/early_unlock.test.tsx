// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../testing/fake_platform';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import { RouteHost, pages } from '../toolkit/pages';
import { LevelEarlyUnlock } from './early_unlock';
import { isShown } from '../testing/page_stack';

let fakes: FakePlatform;
let services: TestServices;
let lines: string[];
let editActiveProduct: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The advert's loading and its reward countdown run on timers, so the clock is faked before the
  // services are built and moved by hand with `advance`.
  vi.useFakeTimers();
  // Nothing is served here: the offline form's animation is not fetched ahead.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new Error('no server in unit tests'))),
  );
  editActiveProduct = vi.fn(() => Promise.resolve(1));
  services = testServices({ store: { editActiveProduct }, hasInternet: true });
  fakes = services.platform;
  // An advert takes 100 ms to load and earns its reward after 2 seconds on screen; the `advance`
  // steps in the cases are built from these two figures.
  fakes.ads.configure({ latencyMs: 100, rewardSeconds: 2 });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  renderWithServices(<RouteHost />, services);
});
afterEach(() => {
  // An open dialog lives in the shared `pages`, outside the case that opened it, so it is dropped
  // before the next case renders its own host.
  act(() => pages.reset());
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The async form also lets promise callbacks run, so `advance(0)` settles pending promises without
 * moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const preUnlock = () => act(() => screen.getByTestId('btn-pre-unlock').click());
const closeAd = () =>
  act(() => document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click());

/**
 * Returns a probe and not the dialog's promise, since awaiting that here would wait until the
 * dialog closed. The `advance(0)` gives the connectivity watch time for its first check and its
 * subscription.
 */
async function openFor(unlock: LevelEarlyUnlock, id: number, reload: () => void) {
  let closed = false;
  act(() => void unlock.levelUnlockDialogue(id, reload).then(() => (closed = true)));
  await advance(0);
  return () => closed;
}

describe('LevelEarlyUnlock', () => {
  it('the dialog closes when the advert shows; the level is stored at the reward, the grid reloads at the dismissal', async () => {
    const unlock = new LevelEarlyUnlock(services);
    // The constructor has already asked for the advert, and these 100 ms finish loading it before
    // the dialog opens.
    await advance(100);
    const reload = vi.fn();
    const closed = await openFor(unlock, 7, reload);
    expect(screen.getByTestId('unlock-panel').dataset.form).toBe('online');

    await preUnlock();
    // The tap alone does not close the dialog: the slot's `onShown` does, once the advert is up.
    await advance(0);
    expect(closed()).toBe(true);
    expect(screen.queryByTestId('unlock-panel')).toBeNull();
    // At 1.9 of the 2 seconds nothing is stored yet; the next 100 ms reach the reward.
    await advance(1900);
    expect(editActiveProduct).not.toHaveBeenCalled();
    await advance(100);
    expect(unlock.slot.rewardEarned).toBe(true);
    // Earned and not yet dismissed: already in the store, so a kill now keeps it.
    expect(editActiveProduct).toHaveBeenCalledWith(7);
    expect(reload).not.toHaveBeenCalled();

    await closeAd();
    await advance(0);
    // Still one write: `closeAds` awaits the one started at the reward, finds that it succeeded
    // and does not start a second.
    expect(editActiveProduct).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
    expect(unlock.slot.rewardEarned).toBe(false);
    unlock.dispose();
  });

  it('the dismissal waits for the write started at the reward before it reloads the grid', async () => {
    let stored = () => {};
    // The write stays pending until the case calls `stored`, which holds `closeAds` at its await
    // of the earlier write.
    editActiveProduct.mockImplementation(() => new Promise<number>((done) => (stored = () => done(1))));
    const unlock = new LevelEarlyUnlock(services);
    await advance(100);
    const reload = vi.fn();
    await openFor(unlock, 4, reload);
    await preUnlock();
    await advance(2000);
    await closeAd();
    await advance(0);
    expect(reload).not.toHaveBeenCalled();
    await act(async () => stored());
    expect(reload).toHaveBeenCalledOnce();
    expect(editActiveProduct).toHaveBeenCalledOnce();
    unlock.dispose();
  });

  // One failure is made good by the second try in `closeAds`. Two failures use up both tries, so
  // the grid is not reloaded and the reward stays earned for a later `closeAds`.
  it.each([
    { fails: 1, reloads: 1, earnedAfter: false },
    { fails: 2, reloads: 0, earnedAfter: true },
  ])(
    'a write that fails at the reward is tried again at the dismissal ($fails failing)',
    async ({ fails, reloads, earnedAfter }) => {
      // Each pass queues one rejection; once they are used up, the mock goes back to the resolving
      // write from `beforeEach`.
      for (let i = 0; i < fails; i++)
        editActiveProduct.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
      const unlock = new LevelEarlyUnlock(services);
      await advance(100);
      const reload = vi.fn();
      await openFor(unlock, 3, reload);
      await preUnlock();
      await advance(2000);
      await closeAd();
      await advance(0);
      expect(editActiveProduct).toHaveBeenCalledTimes(2);
      expect(reload).toHaveBeenCalledTimes(reloads);
      expect(unlock.slot.rewardEarned).toBe(earnedAfter);
      expect(lines).toContain('OOPSSS EXCEPTION!: Error: disk full');
      unlock.dispose();
    },
  );

  it('follows connectivity with one watch per opening, and not after the dialog closed', async () => {
    const unlock = new LevelEarlyUnlock(services);
    await advance(100);
    await openFor(unlock, 2, () => {});
    expect(fakes.connectivity.listenerCount).toBe(1);

    // The watch stores the new `hasInternet` before its callback asks for a redraw, so the panel
    // already reads the new value when it draws.
    act(() => fakes.connectivity.emit(['none']));
    expect(screen.getByTestId('unlock-panel').dataset.form).toBe('offline');
    expect(screen.getByTestId('btn-pre-unlock')).toHaveProperty('disabled', true);
    // The offline form draws no close control, so the case goes back online before it can press
    // one.
    expect(screen.queryByTestId('btn-unlock-close')).toBeNull();
    act(() => fakes.connectivity.emit(['wifi']));
    expect(screen.getByTestId('unlock-panel').dataset.form).toBe('online');

    await act(() => screen.getByTestId('btn-unlock-close').click());
    // The watch is dropped in the `then` of the dialog's `closed` promise, so pending promises
    // have to run before the listeners are counted.
    await advance(0);
    expect(screen.queryByTestId('unlock-panel')).toBeNull();
    expect(fakes.connectivity.listenerCount).toBe(0);
    unlock.dispose();
  });

  it('a failed show keeps the dialog open and its button working once a new advert has loaded', async () => {
    const unlock = new LevelEarlyUnlock(services);
    await advance(100);
    await openFor(unlock, 5, () => {});
    // Set after the advert has loaded, so it is the show that fails and not the load.
    fakes.ads.configure({ failShow: true });
    await preUnlock();
    await advance(0);
    expect(isShown(screen.getByTestId('unlock-panel'))).toBe(true);
    // The failed advert is not shown again: this is the loading time of the one that replaces it.
    await advance(100);
    fakes.ads.configure({ failShow: false });
    await preUnlock();
    await advance(0);
    expect(document.querySelector('[data-test-ad="rewarded"]')).not.toBeNull();
    // This time the advert did reach the screen, so `onShown` has closed the panel.
    expect(screen.queryByTestId('unlock-panel')).toBeNull();
    unlock.dispose();
  });
});
