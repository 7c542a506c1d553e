// @vitest-environment happy-dom
import { BannerAdPluginEvents, BannerAdPosition, RewardAdPluginEvents } from '@capacitor-community/admob';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobSdk, type MediationCalls } from './ads_sdk_android';
import type { AdMobApi } from './admob_plugin';
import { testServices } from '../testing/services';
import { runStartup } from '../startup';
import type { AdError, AdapterStatus, BannerAd, RewardedAd } from './types';

/** The plugin's JavaScript face: promises and named events. */
function fakePlugin() {
  // Handlers by event name. A test plays the native side by calling emit, which reaches whoever is
  // subscribed at that moment.
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const emit = (event: string, data?: unknown) => {
    // Loops over a copy, because a handler may remove listeners while the event is being
    // delivered, as a rewarded advert does on dismissal.
    for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
  };
  // showRewardVideoAd returns a promise that stays pending, so a showing ends only through an
  // emitted event. The other calls succeed at once unless a test replaces them.
  const plugin = {
    initialize: vi.fn(() => Promise.resolve()),
    prepareRewardVideoAd: vi.fn(() => Promise.resolve({ adUnitId: 'unit' })),
    showRewardVideoAd: vi.fn(() => new Promise(() => {})),
    showBanner: vi.fn(() => Promise.resolve()),
    hideBanner: vi.fn(() => Promise.resolve()),
    removeBanner: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((event: string, listener: (data: unknown) => void) => {
      // A second listener for an event joins the same set instead of replacing the first.
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      // The listener is deleted as soon as remove is called, not when its promise settles, so the
      // next emit already misses it.
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
  };
  // api is the same object as plugin under the type the SDK expects; plugin keeps the mock methods
  // for the expectations.
  return { plugin, emit, api: plugin as unknown as AdMobApi };
}

// Answers come through timers and promises, and runAllTimersAsync carries both forward without
// real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns before the load has been answered. The object is filled in later, so a test must run the
 * timers before it reads ad or error.
 */
function loadRewarded(sdk: AdMobSdk) {
  const result: { ad?: RewardedAd; error?: AdError } = {};
  sdk.loadRewardedAd('unit', {
    onAdLoaded: (ad) => (result.ad = ad),
    onAdFailedToLoad: (e) => (result.error = e),
  });
  return result;
}

describe('AdMobSdk formats', () => {
  it('app-open and native adverts load as no fill through the failure path', async () => {
    const { api } = fakePlugin();
    const sdk = new AdMobSdk(api);
    const errors: AdError[] = [];
    sdk.loadAppOpenAd('unit', {
      // A load that succeeded would push null, and reading its code below would throw and fail the
      // test.
      onAdLoaded: () => errors.push(null as never),
      onAdFailedToLoad: (e) => errors.push(e),
    });
    const native = sdk.createNativeAd('unit', 'medium', {
      onAdLoaded: () => errors.push(null as never),
      onAdFailedToLoad: (_ad, e) => errors.push(e),
    });
    native.load();
    await vi.runAllTimersAsync();
    // Both formats report 3, the value of NO_FILL.
    expect(errors.map((e) => e.code)).toEqual([3, 3]);
  });

  it('loads a rewarded advert child-directed and immersive, and reports a failed load', async () => {
    const { plugin, api } = fakePlugin();
    const sdk = new AdMobSdk(api);
    const first = loadRewarded(sdk);
    await vi.runAllTimersAsync();
    expect(first.ad).toBeDefined();
    // Immersive mode has to be part of the load, since setImmersiveMode on the advert does
    // nothing.
    expect(plugin.prepareRewardVideoAd).toHaveBeenCalledWith({
      adId: 'unit',
      npa: true,
      immersiveMode: true,
    });

    // Rejects the next load only, with a plain object instead of an Error; its numeric code must
    // survive into the reported error.
    plugin.prepareRewardVideoAd.mockImplementationOnce(() =>
      Promise.reject({ code: 3, message: 'No fill.' }),
    );
    const second = loadRewarded(sdk);
    await vi.runAllTimersAsync();
    expect(second.error?.toString()).toContain('code: 3');
  });

  it('passes shown, reward and dismissed on, in order, and then stops listening', async () => {
    const { plugin, api, emit } = fakePlugin();
    const sdk = new AdMobSdk(api);
    const loaded = loadRewarded(sdk);
    await vi.runAllTimersAsync();
    const ad = loaded.ad;
    const events: string[] = [];
    // Set before show, which reads the callback once at its start.
    ad!.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('shown'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => events.push('failed'),
    };
    ad!.show((_ad, reward) => events.push(`reward ${reward.amount} ${reward.type}`));
    // Lets the awaited listener registrations finish; events emitted earlier would reach no one.
    await vi.runAllTimersAsync();
    expect(plugin.showRewardVideoAd).toHaveBeenCalledOnce();
    emit(RewardAdPluginEvents.Showed);
    emit(RewardAdPluginEvents.Rewarded, { amount: 10, type: 'coins' });
    emit(RewardAdPluginEvents.Dismissed);
    await vi.runAllTimersAsync();
    // By now the listeners must be gone, or the list would hold a second dismissed.
    emit(RewardAdPluginEvents.Dismissed);
    expect(events).toEqual(['shown', 'reward 10 coins', 'dismissed']);
  });

  // Both cases end in the same early branch of show: after a reload the advert's generation is no
  // longer the latest, and after a first show it is marked as used.
  it.each([
    ['a later load replaced it', true],
    ['it was shown before', false],
  ])('a rewarded advert fails to show when %s', async (_case, reload) => {
    const { plugin, api } = fakePlugin();
    const sdk = new AdMobSdk(api);
    const loaded = loadRewarded(sdk);
    await vi.runAllTimersAsync();
    const ad = loaded.ad;
    if (reload) loadRewarded(sdk);
    else ad!.show(() => {});
    await vi.runAllTimersAsync();
    const failed = vi.fn();
    // Put on after the first show, which ran without a callback, so only the second show can
    // report here.
    ad!.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    ad!.show(() => {});
    await vi.runAllTimersAsync();
    expect(failed).toHaveBeenCalledOnce();
    // A refused show does not reach the plugin: after a reload there is no call at all, otherwise
    // just the first one.
    expect(plugin.showRewardVideoAd).toHaveBeenCalledTimes(reload ? 0 : 1);
  });

  it('a banner loads out of sight, is placed over its area when attached, and removed on dispose', async () => {
    const { plugin, api, emit } = fakePlugin();
    const sdk = new AdMobSdk(api);
    const loaded = vi.fn();
    const banner: BannerAd = sdk.createBannerAd(
      'unit',
      { width: 320, height: 50 },
      {
        onAdLoaded: loaded,
        onAdFailedToLoad: () => {},
      },
    );
    banner.load();
    await vi.runAllTimersAsync();
    // load hides the banner as soon as the plugin has shown it, without waiting for the Loaded
    // event.
    expect(plugin.hideBanner).toHaveBeenCalledOnce();
    // Until this event marks the banner as loaded, attach returns without placing anything.
    emit(BannerAdPluginEvents.Loaded);
    expect(loaded).toHaveBeenCalledOnce();

    const area = document.createElement('div');
    // The test page has no real layout, so the rectangle is given by hand. Its middle, 60 + 100 /
    // 2 = 110, lies in the upper half of the window, so the margin counts from the top: 60 + (100
    // - 50) / 2 = 85.
    area.getBoundingClientRect = () =>
      ({ top: 60, bottom: 160, height: 100, left: 0, right: 800, width: 800 }) as DOMRect;
    const detach = banner.attach(area);
    await vi.runAllTimersAsync();
    expect(plugin.showBanner).toHaveBeenLastCalledWith(
      expect.objectContaining({ position: BannerAdPosition.TOP_CENTER, margin: 85, npa: true }),
    );
    detach();
    banner.dispose();
    await vi.runAllTimersAsync();
    // One removal comes from attach, which clears the view before showing it again, and one from
    // dispose; detaching only hides the banner.
    expect(plugin.removeBanner).toHaveBeenCalledTimes(2);
  });
});

/** Our Mediation plugin's JavaScript face, writing each bridge call into `log`. */
function fakeMediation(log: string[], adapters: AdapterStatus[]) {
  // Builds a bridge method from its name and answer. A call with options is logged as the name, a
  // space and their JSON, one without as the name alone, so a single list shows both order and
  // values.
  const call =
    <T>(name: string, answer: () => Promise<T>) =>
    (options?: unknown) => {
      log.push(`Mediation.${name}${options === undefined ? '' : ' ' + JSON.stringify(options)}`);
      return answer();
    };
  const mediation = {
    setLiftoffGdprStatus: call('setLiftoffGdprStatus', () => Promise.resolve()),
    setLiftoffCcpaStatus: call('setLiftoffCcpaStatus', () => Promise.resolve()),
    setUnityCcpaConsent: call('setUnityCcpaConsent', () => Promise.resolve()),
    setUnityGdprConsent: call('setUnityGdprConsent', () => Promise.resolve()),
    adapterStatuses: call('adapterStatuses', () => Promise.resolve({ adapters })),
  } satisfies MediationCalls;
  return mediation;
}

describe('AdMobSdk start-up on Android', () => {
  // One adapter is ready and one is not, so the expected lines cover both states and both an empty
  // and a filled description.
  const ADAPTERS: AdapterStatus[] = [
    { name: 'com.google.ads.mediation.vungle.VungleMediationAdapter', state: 'READY', description: '' },
    {
      name: 'com.google.ads.mediation.unity.UnityMediationAdapter',
      state: 'NOT_READY',
      description: 'Timeout.',
    },
  ];

  // Runs after the outer beforeEach and undoes its fake clock: these tests await start-up
  // directly, and a faked timer would not fire unless advanced.
  beforeEach(() => {
    vi.useRealTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('gives the four consent values through our plugin before the SDK starts, then writes one line per adapter', async () => {
    const log: string[] = [];
    const { plugin, api } = fakePlugin();
    // Writes into the mediation fake's log, so the order of calls across the two plugins can be
    // checked in one list.
    plugin.initialize.mockImplementation(() => {
      log.push('AdMob.initialize');
      return Promise.resolve();
    });
    await runStartup(testServices({ platform: { ads: new AdMobSdk(api, fakeMediation(log, ADAPTERS)) } }));
    expect(log).toEqual([
      'Mediation.setLiftoffGdprStatus {"consent":true,"messageVersion":"1.0.0"}',
      'Mediation.setLiftoffCcpaStatus {"optedIn":true}',
      'Mediation.setUnityCcpaConsent {"consent":true}',
      'Mediation.setUnityGdprConsent {"consent":true}',
      'AdMob.initialize',
      'Mediation.adapterStatuses {"waitMs":3000}',
      // The request configuration, which the AdMob plugin takes only with initialize.
      'AdMob.initialize',
    ]);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // Start-up may write other lines to the same console, so only those with the adapter mark are
    // compared.
    expect(lines.filter((line) => line.startsWith('🔍'))).toEqual([
      '🔍 Adapter: com.google.ads.mediation.vungle.VungleMediationAdapter | Status: READY | Desc: ',
      '🔍 Adapter: com.google.ads.mediation.unity.UnityMediationAdapter | Status: NOT_READY | Desc: Timeout.',
    ]);
    // A failed bridge call would typically name the plugin in its error text, so no such line may
    // appear.
    expect(lines.filter((line) => /plugin/i.test(line))).toEqual([]);
  });

  it('passes a refused consent call on as a failure, and still starts the SDK', async () => {
    const log: string[] = [];
    const mediation = fakeMediation(log, ADAPTERS);
    // Replaces one method on this fake only; the remaining consent calls still succeed.
    mediation.setUnityCcpaConsent = () =>
      Promise.reject(new Error('Unity Ads did not take the consent value: NoClassDefFoundError'));
    await runStartup(testServices({ platform: { ads: new AdMobSdk(fakePlugin().api, mediation) } }));
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines).toContain(
      'Unity CCPA consent failed: Error: Unity Ads did not take the consent value: NoClassDefFoundError',
    );
    // Both adapter lines can appear only if start-up went on past the refused consent call to the
    // adapter statuses.
    expect(lines.filter((line) => line.startsWith('🔍'))).toHaveLength(2);
  });

  it('reports no adapters when their statuses cannot be read, but the SDK has started', async () => {
    const { plugin, api } = fakePlugin();
    const mediation = fakeMediation([], ADAPTERS);
    // This is the wording Capacitor uses when the native side has no such plugin.
    mediation.adapterStatuses = () =>
      Promise.reject(new Error('"Mediation" plugin is not implemented on android'));
    // Statuses are only a report: failing to read them is logged and gives an empty list, while a
    // failed SDK start rejects, as the next test shows.
    await expect(new AdMobSdk(api, mediation).initialize()).resolves.toEqual([]);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith(
      'Adapter statuses unavailable: Error: "Mediation" plugin is not implemented on android',
    );
  });

  it('fails to start when the SDK itself fails, without asking for adapter statuses', async () => {
    const log: string[] = [];
    const { plugin, api } = fakePlugin();
    plugin.initialize.mockImplementation(() => Promise.reject(new Error('sdk down')));
    await expect(new AdMobSdk(api, fakeMediation(log, ADAPTERS)).initialize()).rejects.toThrow('sdk down');
    // The replaced initialize writes nothing to the log, so an empty list means that no mediation
    // call was made after the failure.
    expect(log).toEqual([]);
  });
});
