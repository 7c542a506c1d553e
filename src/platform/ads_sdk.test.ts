/*
 * Checks two implementations of the ad SDK. For the test network these are the record of its
 * calls, its start delay and the limit of its request log, with fake timers where time matters.
 * For AdMobSdk they are the options handed to the plugin's initialize, seen through small fakes
 * that hold just the methods needed.
 */
import { MaxAdContentRating } from '@capacitor-community/admob';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_LOG_SIZE, TestAdNetworkSdk, type RequestConfiguration } from './ads_sdk';
import { AdMobSdk, admobOptions, type MediationCalls } from './ads_sdk_android';
import type { AdMobApi } from './admob_plugin';

// Gives the real clock back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('TestAdNetworkSdk', () => {
  it('keeps the consent values and request configuration it was given, in call order', async () => {
    const sdk = new TestAdNetworkSdk(0);
    await sdk.setLiftoffGdprStatus(true, '1.0.0');
    await sdk.setLiftoffCcpaStatus(true);
    await sdk.setUnityCcpaConsent(false);
    await sdk.setUnityGdprConsent(true);
    const ids = ['0123456789ABCDEF0123456789ABCDEF'];
    await sdk.setRequestConfiguration({
      testDeviceIds: ids,
      tagForChildDirectedTreatment: true,
      maxAdContentRating: 'G',
    });
    // The SDK keeps its own copy of the list, so this late change must not appear in the state
    // below.
    ids.push('changed later');

    expect(sdk.state).toMatchObject({
      liftoffGdpr: { consent: true, messageVersion: '1.0.0' },
      liftoffCcpaOptedIn: true,
      unityCcpaConsent: false,
      unityGdprConsent: true,
      requestConfiguration: {
        testDeviceIds: ['0123456789ABCDEF0123456789ABCDEF'],
        tagForChildDirectedTreatment: true,
        maxAdContentRating: 'G',
      },
      calls: [
        'setLiftoffGdprStatus',
        'setLiftoffCcpaStatus',
        'setUnityCcpaConsent',
        'setUnityGdprConsent',
        'setRequestConfiguration',
      ],
    });
  });

  it('starts after its latency and lists both adapters as ready', async () => {
    vi.useFakeTimers();
    const sdk = new TestAdNetworkSdk(200);
    let adapters: unknown;
    void sdk.initialize().then((result) => (adapters = result));

    // One millisecond short of the 200 ms latency nothing may have happened; the next single
    // millisecond reaches it exactly.
    await vi.advanceTimersByTimeAsync(199);
    expect(sdk.state.initialized).toBe(false);
    expect(adapters).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.state.initialized).toBe(true);
    expect(adapters).toEqual([
      { name: 'UnityAdapter', state: 'ready', description: 'Test-ad network' },
      { name: 'LiftoffMonetizeAdapter', state: 'ready', description: 'Test-ad network' },
    ]);
  });
});

describe('TestAdNetworkSdk over a long session', () => {
  it('keeps only the latest requests, oldest first, however many levels ask', async () => {
    vi.useFakeTimers();
    const sdk = new TestAdNetworkSdk(0);
    // One listener serves both formats, so its onAdLoaded count is the sum of banners and native
    // cards.
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    // Each level asks for a banner and a native card and releases both when it closes.
    const levels = REQUEST_LOG_SIZE;
    // Two requests per level make 400 over 200 levels, twice what the log holds.
    for (let level = 1; level <= levels; level++) {
      const banner = sdk.createBannerAd(`banner-${level}`, { width: 320, height: 50 }, listener);
      const native = sdk.createNativeAd(`native-${level}`, 'medium', listener);
      banner.load();
      native.load();
      // Both loads must be answered before the adverts are disposed of, or the count of loaded
      // adverts below would fall short.
      await vi.advanceTimersByTimeAsync(1000);
      banner.dispose();
      native.dispose();
    }

    expect(listener.onAdLoaded).toHaveBeenCalledTimes(2 * levels);
    expect(sdk.state.requests).toHaveLength(REQUEST_LOG_SIZE);
    // The last 200 of 400 entries belong to levels 101 to 200, so the oldest one left is the
    // banner of level 200 / 2 + 1 = 101.
    expect(sdk.state.requests.at(0)).toEqual({ format: 'banner', adUnitId: `banner-${levels / 2 + 1}` });
    expect(sdk.state.requests.at(-1)).toEqual({ format: 'native', adUnitId: `native-${levels}` });
    // Every filled advert was disposed of, so the live count has to be back at zero.
    expect(sdk.state.live).toBe(0);
  });
});

describe('AdMobSdk', () => {
  it.each<[RequestConfiguration['maxAdContentRating'], MaxAdContentRating]>([
    ['G', MaxAdContentRating.General],
    ['PG', MaxAdContentRating.ParentalGuidance],
    ['T', MaxAdContentRating.Teen],
    ['MA', MaxAdContentRating.MatureAudience],
  ])('maps rating %s to the plugin rating %s', (rating, pluginRating) => {
    const options = admobOptions({
      testDeviceIds: [],
      tagForChildDirectedTreatment: true,
      maxAdContentRating: rating,
    });
    expect(options.maxAdContentRating).toBe(pluginRating);
  });

  it('starts child-directed with a G rating, then applies the request configuration', async () => {
    const admob = { initialize: vi.fn(() => Promise.resolve()) };
    // With no adapters to report, initialize resolves to an empty array.
    const mediation = { adapterStatuses: () => Promise.resolve({ adapters: [] }) };
    const sdk = new AdMobSdk(admob as unknown as AdMobApi, mediation as unknown as MediationCalls);
    await expect(sdk.initialize()).resolves.toEqual([]);
    await sdk.setRequestConfiguration({
      testDeviceIds: ['ABC', 'DEF'],
      tagForChildDirectedTreatment: true,
      maxAdContentRating: 'G',
    });

    // The plugin takes its request options with initialize, so the later configuration appears as
    // a second call. The flag initializeForTesting follows the device list: false for an empty
    // one, true once it has ids.
    expect(admob.initialize.mock.calls).toEqual([
      [
        {
          testingDevices: [],
          initializeForTesting: false,
          tagForChildDirectedTreatment: true,
          maxAdContentRating: 'General',
        },
      ],
      [
        {
          testingDevices: ['ABC', 'DEF'],
          initializeForTesting: true,
          tagForChildDirectedTreatment: true,
          maxAdContentRating: 'General',
        },
      ],
    ]);
  });
});
