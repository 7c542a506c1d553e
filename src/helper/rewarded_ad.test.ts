// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestAdNetworkSdk } from '../platform/ads_sdk';
import type { AdLoadCallback, AdsSdk, RewardedAd } from '../platform/types';
import { RewardedAdSlot, type RewardedPlacement } from './rewarded_ad';

/**
 * Runs RewardedAdSlot against a simulated ad network on fake timers, checking the order of the
 * placement's callbacks, the load requests, the adverts still live and the log lines. Most cases
 * call setUp, start a load, move the clock past the network's delay and then show, close or
 * dispose. One case swaps the network for a hand-made one, to answer loads itself.
 */
const UNIT = 'ca-app-pub-3940256099942544/5224354917';

let lines: string[];
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  // A case may end with its card still on screen; left there, it would be found by the next case's
  // queries.
  document.body.innerHTML = '';
});

/**
 * All three callbacks write to one list, so a single comparison checks their order as well as
 * their arguments.
 */
function placement() {
  const events: string[] = [];
  const actions: RewardedPlacement<number> = {
    onShown: (id) => events.push(`shown ${id}`),
    onReward: (id, reward) => events.push(`reward ${id} ${reward.amount} ${reward.type}`),
    afterDismiss: (id) => events.push(`after ${id}`),
  };
  return { events, actions };
}

function setUp(options: ConstructorParameters<typeof TestAdNetworkSdk>[1] = {}) {
  // Loads answer after 100 ms and the reward is due after 3 s; the spread comes last so that a
  // case can override either.
  const network = new TestAdNetworkSdk(0, { latencyMs: 100, rewardSeconds: 3, ...options });
  const { events, actions } = placement();
  const slot = new RewardedAdSlot(UNIT, actions, network);
  return { network, events, slot };
}

/**
 * Counts loads asked for, failed ones included, which is how the retries are measured.
 */
const rewardedRequests = (network: TestAdNetworkSdk) =>
  network.state.requests.filter((r) => r.format === 'rewarded').length;

function closeButton(): HTMLButtonElement {
  const button = document.querySelector<HTMLButtonElement>(
    '[data-test-ad="rewarded"] button[aria-label="Close ad"]',
  );
  if (!button) throw new Error('no rewarded card on screen');
  return button;
}

describe('RewardedAdSlot', () => {
  it('shows a loaded advert: on-shown, reward after the countdown, then release, a new load and after-dismiss', async () => {
    const { network, events, slot } = setUp();
    const game = document.body.appendChild(document.createElement('div'));
    slot.createRewardedAd();
    await vi.advanceTimersByTimeAsync(100);
    expect(slot.isLoaded).toBe(true);
    expect(lines).toEqual(["Instance of 'RewardedAd#1' loaded."]);

    expect(slot.showRewardedAd(7)).toBe(true);
    // The held advert is given up inside the call itself, before on-shown arrives, so a quick
    // second tap finds nothing to show.
    expect(slot.isLoaded).toBe(false);
    expect(slot.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['shown 7']);
    expect(document.querySelector('[data-test-ad-countdown]')?.textContent).toBe('Reward in 3 s');
    // The card covers the game, which is out of reach meanwhile.
    expect([game.style.visibility, game.inert]).toEqual(['hidden', true]);

    // Stops 1 ms short of the 3000 ms countdown, so the next step pins the exact moment of the
    // reward.
    await vi.advanceTimersByTimeAsync(2999);
    expect(events).toEqual(['shown 7']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['shown 7', 'reward 7 1 Reward']);

    closeButton().click();
    expect([game.style.visibility, game.inert]).toEqual(['', false]);
    expect(events).toEqual(['shown 7', 'reward 7 1 Reward', 'after 7']);
    expect(slot.isShowing).toBe(false);
    expect(document.querySelector('[data-test-ad]')).toBeNull();
    // The first load plus the one started on dismissal.
    expect(rewardedRequests(network)).toBe(2);
    // The closed advert is released and its successor is still 100 ms from arriving, so none is
    // live.
    expect(network.state.live).toBe(0);
    expect(lines).toEqual([
      "Instance of 'RewardedAd#1' loaded.",
      'ad onAdShowedFullScreenContent.',
      "Instance of 'RewardedAd#1' with reward RewardItem(1, Reward)",
      "Instance of 'RewardedAd#1' onAdDismissedFullScreenContent.",
    ]);
  });

  it.each([
    ['the player closes it', {}, true],
    ['it closes itself early', { closeEarlyAfterMs: 1500 }, false],
  ])('pays nothing when the video ends before its countdown (%s)', async (_case, options, clickClose) => {
    const { events, slot } = setUp(options);
    slot.createRewardedAd();
    await vi.advanceTimersByTimeAsync(100);
    slot.showRewardedAd(3);
    await vi.advanceTimersByTimeAsync(1500);
    if (clickClose) closeButton().click();
    // Runs well past the 3 s mark to show that no reward comes late.
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['shown 3', 'after 3']);
  });

  it('stops after four failed loads; the next tap warns and starts exactly one load, with no retry', async () => {
    const { network, events, slot } = setUp({ noFill: { rewarded: true } });
    slot.createRewardedAd();
    await vi.advanceTimersByTimeAsync(10_000);
    // One load and three retries, each failing after 100 ms, are over by 400 ms; the rest of the
    // 10 s shows that no fifth follows.
    expect(rewardedRequests(network)).toBe(4);
    expect(slot.loadAttempts).toBe(4);
    expect(lines.filter((l) => l.startsWith('RewardedAd failed to load: '))).toHaveLength(4);

    lines.length = 0;
    expect(slot.showRewardedAd(1)).toBe(false);
    expect(lines).toEqual(['Warning: attempt to show rewarded before loaded.']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rewardedRequests(network)).toBe(5);
    // The count was not reset, so this failure makes it 5, above the limit of 3, and no retry
    // starts.
    expect(slot.loadAttempts).toBe(5);
    expect(events).toEqual([]);
    expect(document.querySelector('[data-test-ad]')).toBeNull();
  });

  it('sets the failure count back to 0 only on a success', async () => {
    const { network, slot } = setUp({ noFill: { rewarded: true } });
    slot.createRewardedAd();
    // Failures land at 100 and 200 ms; the third load is under way and would answer at 300 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(slot.loadAttempts).toBe(2);
    // Changed while the third load is still waiting, so that one succeeds and the request count
    // stops at 3.
    network.configure({ noFill: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(slot.loadAttempts).toBe(0);
    expect(slot.isLoaded).toBe(true);
    expect(rewardedRequests(network)).toBe(3);
  });

  it('runs neither the reward nor after-dismiss when the show fails; the advert is released and reloaded', async () => {
    const { network, events, slot } = setUp();
    slot.createRewardedAd();
    await vi.advanceTimersByTimeAsync(100);
    network.configure({ failShow: true });
    // True only means that the advert was handed over to be shown; the failure arrives later
    // through a callback.
    expect(slot.showRewardedAd(9)).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual([]);
    expect(lines[1]).toMatch(
      /^Instance of 'RewardedAd#1' onAdFailedToShowFullScreenContent: AdError\(code: 0/,
    );
    expect(slot.isShowing).toBe(false);
    expect(rewardedRequests(network)).toBe(2);
    expect(slot.isLoaded).toBe(true);
    // The failed advert was released, so the one live is its reloaded successor.
    expect(network.state.live).toBe(1);
  });

  it('a tap while the advert is loading or on screen shows nothing more', async () => {
    const { network, slot } = setUp();
    slot.createRewardedAd();
    // Nothing is held yet, so this tap starts a second load beside the first, hence two requests
    // below.
    expect(slot.showRewardedAd(1)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(rewardedRequests(network)).toBe(2);
    // Both loads succeeded: the later one is held, the earlier released.
    expect(network.state.live).toBe(1);
    expect(slot.showRewardedAd(1)).toBe(true);
    expect(slot.isShowing).toBe(true);
    expect(slot.showRewardedAd(1)).toBe(false);
    expect(network.state.shows.rewarded).toBe(1);
    expect(document.querySelectorAll('[data-test-ad="rewarded"]')).toHaveLength(1);
  });

  it('after dispose, a late load is released and the screen is left alone', async () => {
    const { network, events, slot } = setUp();
    slot.createRewardedAd();
    slot.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(slot.isLoaded).toBe(false);
    // The load could not be called back, so its advert is released on arrival, before the loaded
    // line would be logged.
    expect(network.state.live).toBe(0);
    expect(lines).toEqual([]);
    expect(slot.showRewardedAd(1)).toBe(false);
    // A disposed slot returns before starting a load, so the tap adds no request.
    expect(rewardedRequests(network)).toBe(1);
    expect(events).toEqual([]);
  });

  it('dispose releases the held advert; a failure while one is held drops it', async () => {
    const held: RewardedAd[] = [];
    const callbacks: AdLoadCallback<RewardedAd>[] = [];
    // Only collects the callbacks, so the case decides when and in which order the loads answer.
    const fake = {
      loadRewardedAd: (_unit: string, callback: AdLoadCallback<RewardedAd>) => void callbacks.push(callback),
    } as unknown as AdsSdk;
    const make = () => {
      const ad = { dispose: vi.fn(), toString: () => 'ad' } as unknown as RewardedAd;
      held.push(ad);
      return ad;
    };
    const slot = new RewardedAdSlot(UNIT, placement().actions, fake);
    slot.createRewardedAd();
    slot.createRewardedAd();
    callbacks[0]!.onAdLoaded(make());
    callbacks[1]!.onAdLoaded(make());
    // The second success replaces the first advert, which must be released at that point and not
    // wait for the slot's own dispose.
    expect(held[0]!.dispose).toHaveBeenCalledOnce();
    slot.dispose();
    expect(held[1]!.dispose).toHaveBeenCalledOnce();
  });
});

describe('RewardedAdSlot.settled', () => {
  it('waits for the running loads, retries included, and for the advert on screen', async () => {
    const { network, slot } = setUp({ noFill: { rewarded: true } });
    let settled = 0;
    slot.createRewardedAd();
    void slot.settled().then(() => (settled += 1));
    // Three loads have failed by 300 ms and the fourth is running. Each retry starts before the
    // waiters are checked, so the gap between loads never counts as settled.
    await vi.advanceTimersByTimeAsync(350);
    expect(settled).toBe(0);
    network.configure({ noFill: false });
    // Reaches 400 ms, when the fourth load succeeds and nothing is left running.
    await vi.advanceTimersByTimeAsync(50);
    expect(settled).toBe(1);

    slot.showRewardedAd(1);
    void slot.settled().then(() => (settled += 1));
    await vi.advanceTimersByTimeAsync(10_000);
    // The countdown has long ended, but the card stays until it is closed, and that alone keeps
    // the slot unsettled.
    expect(settled).toBe(1);
    closeButton().click();
    // Closing starts another load, so settling takes its 100 ms as well.
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(2);
  });
});
