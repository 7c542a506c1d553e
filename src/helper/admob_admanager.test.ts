// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestAdNetworkSdk } from '../platform/ads_sdk';
import { AdMobAdManager, MAX_CACHE_DURATION_MS } from './admob_admanager';

/**
 * The same length as SPLASH_DURATION_MS in timings.ts, but written out here: changing one does not
 * change the other.
 */
const HAND_OVER_MS = 4000;

/**
 * Everything logged during a test, in order. Several tests compare the whole list, so the wording
 * and order of the manager's trace lines are fixed by them.
 */
let lines: string[];
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  // A card left open by one test would otherwise be found by card() in the next.
  document.body.innerHTML = '';
});

/** The splash's rule: app-open adverts are allowed until the hand-over. */
function splash(latencyMs: number, options: ConstructorParameters<typeof TestAdNetworkSdk>[1] = {}) {
  // The options come last in the spread, so a test can add noFill or failShow, or even replace the
  // latency.
  const network = new TestAdNetworkSdk(0, { latencyMs, ...options });
  let allowed = true;
  setTimeout(() => (allowed = false), HAND_OVER_MS);
  // `allowed` is passed as a function because the manager asks at the moment of showing, not when
  // the load starts.
  const manager = new AdMobAdManager({ sdk: network, allowed: () => allowed });
  manager.loadAd();
  return { network, manager };
}

const card = () => document.querySelector('[data-test-ad="appOpen"]');

describe('AdMobAdManager', () => {
  // The two rows stand 1 ms either side of the hand-over. At 3999 ms the load callback finds
  // `allowed` true and shows the advert; at 4001 ms it finds false and returns, leaving the advert
  // held but unseen.
  it.each([
    [HAND_OVER_MS - 1, true],
    [HAND_OVER_MS + 1, false],
  ])('an advert loaded after %i ms is shown: %s', async (latency, shown) => {
    const { network, manager } = splash(latency);
    await vi.advanceTimersByTimeAsync(latency + 10);
    expect(network.state.shows.appOpen).toBe(shown ? 1 : 0);
    expect(card() !== null).toBe(shown);
    expect(manager.isShowingAd).toBe(shown);
    // Nothing shows it later either.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(network.state.shows.appOpen).toBe(shown ? 1 : 0);
    expect(network.state.requests).toHaveLength(1);
  });

  it('a families build asks for no app-open advert, then or when asked to show one', async () => {
    const network = new TestAdNetworkSdk(0, { latencyMs: 10 });
    const manager = new AdMobAdManager({ sdk: network, allowed: () => true, families: true });
    manager.loadAd();
    // With no advert held, this call logs its own lines and goes back to loadAd, which returns
    // before its first trace line. That is why the test looks for 'APP OPEN 1' and does not expect
    // an empty log.
    manager.showAdIfAvailable();
    await vi.advanceTimersByTimeAsync(1000);
    expect(network.state.requests).toEqual([]);
    expect(card()).toBeNull();
    expect(lines.filter((line) => line.startsWith('APP OPEN 1'))).toEqual([]);
  });

  it('is given up, and says so, when it would cover what the child must see', async () => {
    const network = new TestAdNetworkSdk(0, { latencyMs: 100 });
    const manager = new AdMobAdManager({
      sdk: network,
      allowed: () => true,
      covered: () => 'the store note',
    });
    manager.loadAd();
    await vi.advanceTimersByTimeAsync(110);
    expect(card()).toBeNull();
    expect(network.state.shows.appOpen).toBe(0);
    // Giving the advert up also disposes of it, so it cannot be shown once the note has gone.
    expect(network.state.live).toBe(0);
    expect(lines).toEqual([
      'APP OPEN 1',
      'APP OPEN 2',
      'APP OPEN show',
      'APP OPEN 9',
      'Skipped ad: the store note is up.',
    ]);
  });

  it('releases the advert when it is closed, with the trace lines', async () => {
    const { network, manager } = splash(100);
    await vi.advanceTimersByTimeAsync(110);
    // The click leads to the dismissed callback, which clears isShowingAd and then releases the
    // advert.
    card()?.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')?.click();
    expect(card()).toBeNull();
    expect(manager.isShowingAd).toBe(false);
    expect(manager.isAdAvailable).toBe(false);
    expect(network.state.live).toBe(0);
    expect(lines).toEqual([
      'APP OPEN 1',
      'APP OPEN 2',
      'APP OPEN show',
      'APP OPEN 6',
      "Instance of 'AppOpenAd#1' onAdShowedFullScreenContent",
      'APP OPEN 8',
      "Instance of 'AppOpenAd#1' onAdDismissedFullScreenContent",
    ]);
  });

  // The two failures stop at different points. Without a fill the advert never arrives, so 'APP
  // OPEN show' is not logged. A failed show gets as far as ad.show(), and its callback releases
  // the advert.
  it.each([
    [
      'no fill',
      { noFill: true },
      ['APP OPEN 1', 'APP OPEN 3', expect.stringMatching(/^AppOpenAd failed to load: AdError\(code: 3/)],
    ],
    [
      'a failed show',
      { failShow: true },
      [
        'APP OPEN 1',
        'APP OPEN 2',
        'APP OPEN show',
        'APP OPEN 7',
        expect.stringContaining(' onAdFailedToShowFullScreenContent: '),
      ],
    ],
  ])('after %s there is no retry and nothing is held', async (_case, options, expected) => {
    const { network, manager } = splash(100, options);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(network.state.requests).toHaveLength(1);
    expect(manager.isAdAvailable).toBe(false);
    expect(card()).toBeNull();
    expect(lines).toEqual(expected);
  });

  it('throws a held advert away once it is older than 4 hours, and loads another', async () => {
    const network = new TestAdNetworkSdk(0, { latencyMs: 100 });
    // Never allowed, so the loaded advert stays held instead of being shown, and its age can be
    // tested.
    const manager = new AdMobAdManager({ sdk: network, allowed: () => false });
    manager.loadAd();
    await vi.advanceTimersByTimeAsync(100);
    expect(manager.isAdAvailable).toBe(true);

    // Exactly 4 hours, or 14,400,000 ms, after loading. The comparison is strict, so at this age
    // the advert is still kept and no second request goes out.
    vi.advanceTimersByTime(MAX_CACHE_DURATION_MS);
    lines.length = 0;
    manager.showAdIfAvailable();
    expect(manager.isAdAvailable).toBe(true);
    expect(network.state.requests).toHaveLength(1);

    // One millisecond more passes the limit: the old advert is disposed of and a new one
    // requested.
    vi.advanceTimersByTime(1);
    manager.showAdIfAvailable();
    expect(lines.slice(-2)).toEqual(['Maximum cache duration exceeded. Loading another ad.', 'APP OPEN 1']);
    expect(manager.isAdAvailable).toBe(false);
    // Zero because the old advert is gone and the new one still has its 100 ms of loading ahead.
    expect(network.state.live).toBe(0);
    expect(network.state.requests).toHaveLength(2);
  });

  it('does nothing while an advert is on screen', async () => {
    const { network, manager } = splash(100);
    await vi.advanceTimersByTimeAsync(110);
    lines.length = 0;
    // The first advert is still open, since nobody has closed it. The manager checks this before
    // age, permission or cover, so the open advert is neither released nor shown twice.
    manager.showAdIfAvailable();
    expect(lines).toEqual(['APP OPEN show', 'APP OPEN 5', 'Tried to show ad while already showing an ad.']);
    expect(network.state.shows.appOpen).toBe(1);
  });
});
