/*
 * Answers advert requests from timers instead of a network and records consent, configuration and
 * requests in a readable state object. App-open and rewarded adverts are created only when a
 * request is filled, whereas banner and native objects are returned at once and loaded by a later
 * call on them. Settings can change between requests, and even while one is waiting, without a new
 * SDK object.
 */
import {
  defaultTestAdSettings,
  FORMAT_NAMES,
  perFormat,
  noFillError,
  type RequestConfiguration,
  type TestAdNetworkOptions,
  type TestAdNetworkSettings,
  type TestAdNetworkState,
} from './test_ad_core';
import { TestAppOpenAd } from './test_ad_app_open';
import { createTestBannerAd } from './test_ad_banner';
import type { TestFullScreenAd } from './test_ad_full_screen';
import { createTestNativeAd } from './test_ad_native';
import { TestRewardedAd } from './test_ad_rewarded';
import type {
  AdFormat,
  AdLoadCallback,
  AdSize,
  AdapterStatus,
  AdsSdk,
  AppOpenAd,
  BannerAd,
  InlineAdListener,
  NativeAd,
  RewardedAd,
} from './types';

export type { RequestConfiguration, TestAdNetworkOptions } from './test_ad_core';

/** The standard banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

// Every level asks for a banner and a native card: an endless log would grow with play.
export const REQUEST_LOG_SIZE = 200;

export const TEST_AD_ADAPTERS: readonly AdapterStatus[] = [
  { name: 'UnityAdapter', state: 'ready', description: 'Test-ad network' },
  { name: 'LiftoffMonetizeAdapter', state: 'ready', description: 'Test-ad network' },
];

/**
 * Start-up side of our test-ad network, the web's stand-in for the mobile ad SDK. It starts
 * after a short delay like the real SDK, and keeps what it was told where anyone can read it.
 */
export class TestAdNetworkSdk implements AdsSdk {
  /**
   * The fields are changed in place, so whoever holds this object sees the current values;
   * readonly only keeps the reference from being replaced.
   */
  readonly state: TestAdNetworkState = {
    liftoffGdpr: undefined,
    liftoffCcpaOptedIn: undefined,
    unityCcpaConsent: undefined,
    unityGdprConsent: undefined,
    initialized: false,
    requestConfiguration: undefined,
    calls: [],
    requests: [],
    shows: { appOpen: 0, banner: 0, native: 0, rewarded: 0 },
    rewards: 0,
    live: 0,
  };
  readonly settings: TestAdNetworkSettings = defaultTestAdSettings();
  /**
   * Shared by the formats: a banner followed by a native card take numbers 1 and 2.
   */
  private serial = 0;

  constructor(
    private readonly startLatencyMs = 30,
    options: TestAdNetworkOptions = {},
  ) {
    this.configure(options);
  }

  /** Changes how later requests and shows behave; returns the settings now in force. */
  configure(options: TestAdNetworkOptions): TestAdNetworkSettings {
    // Each test is against undefined, not for truth, so that 0 and false count as given values.
    const s = this.settings;
    if (options.latencyMs !== undefined) s.latencyMs = perFormat(options.latencyMs, s.latencyMs);
    if (options.noFill !== undefined) s.noFill = perFormat(options.noFill, s.noFill);
    if (options.failShow !== undefined) s.failShow = options.failShow;
    if (options.closeEarlyAfterMs !== undefined) s.closeEarlyAfterMs = options.closeEarlyAfterMs;
    if (options.rewardSeconds !== undefined) s.rewardSeconds = options.rewardSeconds;
    // Copied, so a later change to the caller's object does not alter the reward in force.
    if (options.reward !== undefined) s.reward = { ...options.reward };
    return s;
  }

  /** Back to the defaults (the counters stay). */
  reset(): TestAdNetworkSettings {
    // Written into the existing object, so references to the settings taken earlier stay in use.
    Object.assign(this.settings, defaultTestAdSettings());
    return this.settings;
  }

  /**
   * Like the other consent setters, logs its name as well as the value: the order in calls shows
   * whether consent came before initialize.
   */
  setLiftoffGdprStatus(consent: boolean, messageVersion: string): Promise<void> {
    this.state.calls.push('setLiftoffGdprStatus');
    this.state.liftoffGdpr = { consent, messageVersion };
    return Promise.resolve();
  }

  setLiftoffCcpaStatus(optedIn: boolean): Promise<void> {
    this.state.calls.push('setLiftoffCcpaStatus');
    this.state.liftoffCcpaOptedIn = optedIn;
    return Promise.resolve();
  }

  setUnityCcpaConsent(consent: boolean): Promise<void> {
    this.state.calls.push('setUnityCcpaConsent');
    this.state.unityCcpaConsent = consent;
    return Promise.resolve();
  }

  setUnityGdprConsent(consent: boolean): Promise<void> {
    this.state.calls.push('setUnityGdprConsent');
    this.state.unityGdprConsent = consent;
    return Promise.resolve();
  }

  initialize(): Promise<AdapterStatus[]> {
    this.state.calls.push('initialize');
    return new Promise((resolve) => {
      // The call is logged at once but initialized turns true only after the delay, so a reader
      // can tell a start that was asked for from one that is done.
      setTimeout(() => {
        this.state.initialized = true;
        // Each adapter is copied, so a caller cannot change the shared list.
        resolve(TEST_AD_ADAPTERS.map((adapter) => ({ ...adapter })));
      }, this.startLatencyMs);
    });
  }

  setRequestConfiguration(config: RequestConfiguration): Promise<void> {
    this.state.calls.push('setRequestConfiguration');
    // The spread copies only the top level; without its own copy the id list would still be the
    // caller's array.
    this.state.requestConfiguration = { ...config, testDeviceIds: [...config.testDeviceIds] };
    return Promise.resolve();
  }

  loadAppOpenAd(adUnitId: string, callback: AdLoadCallback<AppOpenAd>): void {
    this.answer('appOpen', adUnitId, callback, (name) => new TestAppOpenAd(this, adUnitId, name));
  }

  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    this.answer('rewarded', adUnitId, callback, (name) => new TestRewardedAd(this, adUnitId, name));
  }

  /**
   * The name is drawn at creation, so a banner or native card uses up a number even if it is never
   * loaded. Full-screen adverts get theirs on a fill.
   */
  createBannerAd(adUnitId: string, size: AdSize, listener: InlineAdListener<BannerAd>): BannerAd {
    return createTestBannerAd(this, adUnitId, this.nextName('banner'), size, listener);
  }

  createNativeAd(adUnitId: string, templateStyle: 'medium', listener: InlineAdListener<NativeAd>): NativeAd {
    return createTestNativeAd(this, adUnitId, this.nextName('native'), templateStyle, listener);
  }

  /** @internal */
  nextName(format: AdFormat): string {
    // Raised before use, so the first name ends in #1.
    this.serial += 1;
    return `${FORMAT_NAMES[format]}#${this.serial}`;
  }

  /** @internal A request: counted, answered after the format's latency, filled unless told otherwise; returns its cancel. */
  request(format: AdFormat, adUnitId: string, answer: (filled: boolean) => void): () => void {
    const log = this.state.requests;
    log.push({ format, adUnitId });
    // Drops the oldest entries from the front: at 201 entries, 201 - 200 = 1 goes. The array
    // itself stays the same object.
    if (log.length > REQUEST_LOG_SIZE) log.splice(0, log.length - REQUEST_LOG_SIZE);
    // The fill is decided when the answer comes, so a test can change it while a load runs.
    const timer = setTimeout(() => answer(!this.settings.noFill[format]), this.settings.latencyMs[format]);
    // Cancelling before the answer means it never comes, though the log entry stays; afterwards it
    // has no effect.
    return () => clearTimeout(timer);
  }

  /**
   * The common load path of the full-screen formats. make runs only on a fill, so an unfilled
   * request creates no advert and uses no number.
   */
  private answer<A extends TestFullScreenAd>(
    format: AdFormat,
    adUnitId: string,
    callback: AdLoadCallback<A>,
    make: (name: string) => A,
  ): void {
    void this.request(format, adUnitId, (filled) => {
      if (!filled) {
        callback.onAdFailedToLoad(noFillError());
        return;
      }
      // Counted before the callback, which may look at the count or dispose of the advert straight
      // away.
      this.state.live += 1;
      callback.onAdLoaded(make(this.nextName(format)));
    });
  }
}
