import { AD_NOT_READY, AD_REUSED, NO_FILL, SdkAdError } from './ad_error';
import { drawBannerCard, drawNativeCard, openAppOpenCard, openRewardedCard } from './test_ad_cards';
import type {
  AdFormat,
  AdLoadCallback,
  AdSize,
  AdapterStatus,
  AdsSdk,
  AppOpenAd,
  BannerAd,
  FullScreenContentCallback,
  InlineAdListener,
  NativeAd,
  RewardItem,
  RewardedAd,
} from './types';

/** The standard banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export type RequestConfiguration = Parameters<AdsSdk['setRequestConfiguration']>[0];

/** Everything the game told the ad network, for the adverts of this network and for tests. */
export interface TestAdNetworkState {
  liftoffGdpr: { consent: boolean; messageVersion: string } | undefined;
  liftoffCcpaOptedIn: boolean | undefined;
  unityCcpaConsent: boolean | undefined;
  unityGdprConsent: boolean | undefined;
  initialized: boolean;
  requestConfiguration: RequestConfiguration | undefined;
  /** Method names in the order they were called. */
  calls: string[];
  /** The latest advert requests (up to `REQUEST_LOG_SIZE`), oldest first. */
  requests: { format: AdFormat; adUnitId: string }[];
  /** Full-screen shows asked for, by format. */
  shows: Record<AdFormat, number>;
  /** Rewards paid. */
  rewards: number;
  /** Adverts handed out and not yet released. */
  live: number;
}

/** How the test network behaves; browser tests and a developer change it through the debug handle. */
export interface TestAdNetworkSettings {
  /** Time from a load request to its answer. */
  latencyMs: Record<AdFormat, number>;
  /** Formats whose requests are answered "no fill". */
  noFill: Record<AdFormat, boolean>;
  /** Full-screen adverts fail to show. */
  failShow: boolean;
  /** A rewarded video closes itself this long after it appeared, before its countdown ends. */
  closeEarlyAfterMs: number | null;
  /** Length of the rewarded countdown. */
  rewardSeconds: number;
  /** What a completed rewarded video pays. */
  reward: RewardItem;
}

export interface TestAdNetworkOptions {
  latencyMs?: number | Partial<Record<AdFormat, number>>;
  noFill?: boolean | Partial<Record<AdFormat, boolean>>;
  failShow?: boolean;
  closeEarlyAfterMs?: number | null;
  rewardSeconds?: number;
  reward?: RewardItem;
}

const FORMATS: readonly AdFormat[] = ['appOpen', 'banner', 'native', 'rewarded'];
const FORMAT_NAMES: Record<AdFormat, string> = {
  appOpen: 'AppOpenAd',
  banner: 'BannerAd',
  native: 'NativeAd',
  rewarded: 'RewardedAd',
};

function perFormat<T>(
  value: T | Partial<Record<AdFormat, T>>,
  base: Record<AdFormat, T>,
): Record<AdFormat, T> {
  if (typeof value !== 'object' || value === null) {
    return Object.fromEntries(FORMATS.map((f) => [f, value])) as Record<AdFormat, T>;
  }
  return { ...base, ...(value as Partial<Record<AdFormat, T>>) };
}

export function defaultTestAdSettings(): TestAdNetworkSettings {
  return {
    latencyMs: { appOpen: 900, banner: 400, native: 500, rewarded: 700 },
    noFill: { appOpen: false, banner: false, native: false, rewarded: false },
    failShow: false,
    closeEarlyAfterMs: null,
    rewardSeconds: 5,
    reward: { amount: 1, type: 'Reward' },
  };
}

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
  private serial = 0;

  constructor(
    private readonly startLatencyMs = 30,
    options: TestAdNetworkOptions = {},
  ) {
    this.configure(options);
  }

  /** Changes how later requests and shows behave; returns the settings now in force. */
  configure(options: TestAdNetworkOptions): TestAdNetworkSettings {
    const s = this.settings;
    if (options.latencyMs !== undefined) s.latencyMs = perFormat(options.latencyMs, s.latencyMs);
    if (options.noFill !== undefined) s.noFill = perFormat(options.noFill, s.noFill);
    if (options.failShow !== undefined) s.failShow = options.failShow;
    if (options.closeEarlyAfterMs !== undefined) s.closeEarlyAfterMs = options.closeEarlyAfterMs;
    if (options.rewardSeconds !== undefined) s.rewardSeconds = options.rewardSeconds;
    if (options.reward !== undefined) s.reward = { ...options.reward };
    return s;
  }

  /** Back to the defaults (the counters stay). */
  reset(): TestAdNetworkSettings {
    Object.assign(this.settings, defaultTestAdSettings());
    return this.settings;
  }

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
      setTimeout(() => {
        this.state.initialized = true;
        resolve(TEST_AD_ADAPTERS.map((adapter) => ({ ...adapter })));
      }, this.startLatencyMs);
    });
  }

  setRequestConfiguration(config: RequestConfiguration): Promise<void> {
    this.state.calls.push('setRequestConfiguration');
    this.state.requestConfiguration = { ...config, testDeviceIds: [...config.testDeviceIds] };
    return Promise.resolve();
  }

  loadAppOpenAd(adUnitId: string, callback: AdLoadCallback<AppOpenAd>): void {
    this.answer(
      'appOpen',
      adUnitId,
      callback,
      (name) => new TestFullScreenAd(this, 'appOpen', adUnitId, name),
    );
  }

  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    this.answer(
      'rewarded',
      adUnitId,
      callback,
      (name) => new TestFullScreenAd(this, 'rewarded', adUnitId, name),
    );
  }

  createBannerAd(adUnitId: string, size: AdSize, listener: InlineAdListener<BannerAd>): BannerAd {
    const ad = new TestInlineAd(
      this,
      'banner',
      adUnitId,
      this.nextName('banner'),
      listener,
      (container, name) => drawBannerCard(container, name),
    );
    return Object.assign(ad, { size: { ...size } });
  }

  createNativeAd(adUnitId: string, templateStyle: 'medium', listener: InlineAdListener<NativeAd>): NativeAd {
    const ad = new TestInlineAd(
      this,
      'native',
      adUnitId,
      this.nextName('native'),
      listener,
      (container, name) => drawNativeCard(container, name),
    );
    return Object.assign(ad, { templateStyle });
  }

  /** @internal */
  nextName(format: AdFormat): string {
    this.serial += 1;
    return `${FORMAT_NAMES[format]}#${this.serial}`;
  }

  /** @internal A request: counted, answered after the format's latency, filled unless told otherwise; returns its cancel. */
  request(format: AdFormat, adUnitId: string, answer: (filled: boolean) => void): () => void {
    const log = this.state.requests;
    log.push({ format, adUnitId });
    if (log.length > REQUEST_LOG_SIZE) log.splice(0, log.length - REQUEST_LOG_SIZE);
    // The fill is decided when the answer comes, so a test can change it while a load runs.
    const timer = setTimeout(() => answer(!this.settings.noFill[format]), this.settings.latencyMs[format]);
    return () => clearTimeout(timer);
  }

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
      this.state.live += 1;
      callback.onAdLoaded(make(this.nextName(format)));
    });
  }
}

function noFillError(): SdkAdError {
  return new SdkAdError(NO_FILL, 'No fill.');
}

/** An app-open or rewarded advert of the test network. */
class TestFullScreenAd implements AppOpenAd, RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<never> | undefined;
  immersive = false;
  private used = false;
  private released = false;
  private removeCard: (() => void) | undefined;

  constructor(
    private readonly network: TestAdNetworkSdk,
    private readonly format: 'appOpen' | 'rewarded',
    readonly adUnitId: string,
    private readonly name: string,
  ) {}

  toString(): string {
    return `Instance of '${this.name}'`;
  }

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  show(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): void {
    const network = this.network;
    network.state.shows[this.format] += 1;
    const callback = this.fullScreenContentCallback as
      FullScreenContentCallback<TestFullScreenAd> | undefined;
    let failure: SdkAdError | undefined;
    if (this.released) failure = new SdkAdError(AD_NOT_READY, 'The ad is not ready.');
    else if (this.used) failure = new SdkAdError(AD_REUSED, 'The ad has already been shown.');
    else if (network.settings.failShow) failure = new SdkAdError(0, 'Test network: the ad failed to show.');
    this.used = true;
    if (failure) {
      const error = failure;
      setTimeout(() => callback?.onAdFailedToShowFullScreenContent?.(this, error), 0);
      return;
    }

    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      stop();
      this.removeCard?.();
      this.removeCard = undefined;
      callback?.onAdDismissedFullScreenContent?.(this);
    };
    let stop = () => {};
    if (this.format === 'appOpen') {
      this.removeCard = openAppOpenCard(close);
    } else {
      const settings = network.settings;
      const reward = { ...settings.reward };
      let left = Math.max(0, Math.round(settings.rewardSeconds));
      const card = openRewardedCard(left, close);
      this.removeCard = () => card.remove();
      const tick = setInterval(() => {
        left -= 1;
        card.setSecondsLeft(left);
        if (left <= 0) {
          clearInterval(tick);
          network.state.rewards += 1;
          onUserEarnedReward?.(this, reward);
        }
      }, 1000);
      const early = settings.closeEarlyAfterMs;
      const earlyTimer = early === null ? undefined : setTimeout(close, early);
      stop = () => {
        clearInterval(tick);
        clearTimeout(earlyTimer);
      };
    }
    setTimeout(() => {
      if (!closed) callback?.onAdShowedFullScreenContent?.(this);
    }, 0);
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.network.state.live -= 1;
  }
}

/** A banner or native advert of the test network, drawn into the area it is attached to. */
class TestInlineAd {
  responseInfo = '';
  private loaded = false;
  private loading = false;
  private released = false;
  private cancelLoad: () => void = () => {};
  private readonly views = new Set<() => void>();

  constructor(
    private readonly network: TestAdNetworkSdk,
    private readonly format: 'banner' | 'native',
    readonly adUnitId: string,
    private readonly name: string,
    private readonly listener: InlineAdListener<never>,
    private readonly draw: (container: HTMLElement, name: string) => () => void,
  ) {
    network.state.live += 1;
  }

  toString(): string {
    return `Instance of '${this.name}'`;
  }

  load(): void {
    if (this.released || this.loading || this.loaded) return;
    this.loading = true;
    const listener = this.listener as InlineAdListener<TestInlineAd & BannerAd & NativeAd>;
    const self = this as unknown as TestInlineAd & BannerAd & NativeAd;
    this.cancelLoad = this.network.request(this.format, this.adUnitId, (filled) => {
      this.loading = false;
      // A released advert reports nothing more.
      if (this.released) return;
      if (!filled) {
        listener.onAdFailedToLoad(self, noFillError());
        return;
      }
      this.loaded = true;
      this.responseInfo = `ResponseInfo(responseId: ${this.name}, mediationAdapterClassName: TestAdNetwork)`;
      listener.onAdLoaded(self);
    });
  }

  attach(container: HTMLElement): () => void {
    if (!this.loaded || this.released) return () => {};
    const remove = this.draw(container, this.name);
    this.views.add(remove);
    return () => {
      remove();
      this.views.delete(remove);
    };
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    // A released advert's pending answer is dropped with it.
    this.cancelLoad();
    this.network.state.live -= 1;
    for (const remove of this.views) remove();
    this.views.clear();
  }
}
