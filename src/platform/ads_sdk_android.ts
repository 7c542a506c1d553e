import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  MaxAdContentRating,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import type { AdMobInitializationOptions, AdMobPlugin, BannerAdOptions } from '@capacitor-community/admob';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { RequestConfiguration } from './ads_sdk';
import { AD_NOT_READY, INTERNAL_ERROR, NO_FILL, SdkAdError } from './ad_error';
import type {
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

const RATINGS: Record<RequestConfiguration['maxAdContentRating'], MaxAdContentRating> = {
  G: MaxAdContentRating.General,
  PG: MaxAdContentRating.ParentalGuidance,
  T: MaxAdContentRating.Teen,
  MA: MaxAdContentRating.MatureAudience,
};

export function admobOptions(config: RequestConfiguration): AdMobInitializationOptions {
  return {
    testingDevices: [...config.testDeviceIds],
    initializeForTesting: config.testDeviceIds.length > 0,
    tagForChildDirectedTreatment: config.tagForChildDirectedTreatment,
    maxAdContentRating: RATINGS[config.maxAdContentRating],
  };
}

/**
 * The app's own native plugin (android/…/MediationPlugin.java) for what the AdMob plugin does
 * not offer: the mediation adapters' consent values and their states once the SDK has started.
 */
export interface MediationCalls {
  setLiftoffGdprStatus(options: { consent: boolean; messageVersion: string }): Promise<void>;
  setLiftoffCcpaStatus(options: { optedIn: boolean }): Promise<void>;
  setUnityCcpaConsent(options: { consent: boolean }): Promise<void>;
  setUnityGdprConsent(options: { consent: boolean }): Promise<void>;
  /**
   * The adapters' states in the order the SDK lists them: once the SDK has finished starting,
   * or after `waitMs` as they are then.
   */
  adapterStatuses(options: { waitMs: number }): Promise<{ adapters: AdapterStatus[] }>;
}
const Mediation = registerPlugin<MediationCalls>('Mediation');

// The game's first screen waits for the SDK's start; an adapter that is slow to start
// (they may take many seconds to time out) must not hold it.
export const ADAPTER_REPORT_WAIT_MS = 3000;

/**
 * AdMob through @capacitor-community/admob, with our Mediation plugin beside it. The AdMob
 * plugin's limits shape this adapter:
 * - it has no calls for the mediation adapters, so their consent and their states go through
 *   the Mediation plugin (Capacitor runs its calls in the order they are made, so the consent
 *   values are given before the AdMob plugin's initialisation, which start-up makes after them);
 * - the request configuration is only taken by `initialize`, so setting it initialises again
 *   with the new values. Until then the SDK starts child-directed with a G rating.
 */
export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'showBanner'
  | 'hideBanner'
  | 'removeBanner'
  | 'addListener'
>;

export class AdMobSdk implements AdsSdk {
  private rewardedGeneration = 0;
  private readonly banners: BannerOwner = { current: undefined };

  constructor(
    private readonly admob: AdMobApi = AdMob,
    private readonly mediation: MediationCalls = Mediation,
  ) {}

  setLiftoffGdprStatus(consent: boolean, messageVersion: string): Promise<void> {
    return this.mediation.setLiftoffGdprStatus({ consent, messageVersion });
  }

  setLiftoffCcpaStatus(optedIn: boolean): Promise<void> {
    return this.mediation.setLiftoffCcpaStatus({ optedIn });
  }

  setUnityCcpaConsent(consent: boolean): Promise<void> {
    return this.mediation.setUnityCcpaConsent({ consent });
  }

  setUnityGdprConsent(consent: boolean): Promise<void> {
    return this.mediation.setUnityGdprConsent({ consent });
  }

  async initialize(): Promise<AdapterStatus[]> {
    await this.admob.initialize(
      admobOptions({ testDeviceIds: [], tagForChildDirectedTreatment: true, maxAdContentRating: 'G' }),
    );
    // The SDK has started either way; only its report of the adapters is missing.
    try {
      const { adapters } = await this.mediation.adapterStatuses({ waitMs: ADAPTER_REPORT_WAIT_MS });
      return adapters;
    } catch (error) {
      console.log('Adapter statuses unavailable: ' + String(error));
      return [];
    }
  }

  async setRequestConfiguration(config: RequestConfiguration): Promise<void> {
    await this.admob.initialize(admobOptions(config));
  }

  loadAppOpenAd(_adUnitId: string, callback: AdLoadCallback<AppOpenAd>): void {
    // The plugin has no app-open format: it answers as the SDK does when nothing fills.
    setTimeout(() => callback.onAdFailedToLoad(noFormat('app-open')), 0);
  }

  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    // The plugin holds one rewarded advert: each load replaces the one before.
    const generation = ++this.rewardedGeneration;
    this.admob.prepareRewardVideoAd({ adId: adUnitId, npa: true, immersiveMode: true }).then(
      () =>
        callback.onAdLoaded(
          new PluginRewardedAd(this.admob, adUnitId, generation, () => this.rewardedGeneration),
        ),
      (error: unknown) => callback.onAdFailedToLoad(pluginError(error)),
    );
  }

  createBannerAd(adUnitId: string, size: AdSize, listener: InlineAdListener<BannerAd>): BannerAd {
    return new PluginBannerAd(this.admob, adUnitId, size, listener, this.banners);
  }

  createNativeAd(adUnitId: string, templateStyle: 'medium', listener: InlineAdListener<NativeAd>): NativeAd {
    // The plugin has no native format: the advert loads as "no fill" and its area stays empty.
    let released = false;
    const ad: NativeAd = {
      adUnitId,
      templateStyle,
      responseInfo: '',
      load: () =>
        void setTimeout(() => {
          if (!released) listener.onAdFailedToLoad(ad, noFormat('native'));
        }, 0),
      attach: () => () => {},
      dispose: () => {
        released = true;
      },
      toString: () => "Instance of 'NativeAd'",
    };
    return ad;
  }
}

type Plugin = AdMobApi;

function noFormat(format: string): SdkAdError {
  return new SdkAdError(NO_FILL, `No fill. (the ${format} format is not offered by the plugin)`);
}

function pluginError(error: unknown): SdkAdError {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return new SdkAdError(typeof code === 'number' ? code : INTERNAL_ERROR, String(message ?? error));
  }
  return new SdkAdError(INTERNAL_ERROR, String(error));
}

/** The plugin's one rewarded advert, as long as no later load has replaced it. */
class PluginRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | undefined;
  private used = false;
  private released = false;

  constructor(
    private readonly admob: Plugin,
    readonly adUnitId: string,
    private readonly generation: number,
    private readonly latestGeneration: () => number,
  ) {}

  toString(): string {
    return `Instance of 'RewardedAd'`;
  }

  // The plugin takes immersive mode with the load; every rewarded load asks for it.
  setImmersiveMode(_immersive: boolean): void {}

  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): void {
    const callback = this.fullScreenContentCallback;
    const fail = (error: SdkAdError) => callback?.onAdFailedToShowFullScreenContent?.(this, error);
    if (this.used || this.released || this.generation !== this.latestGeneration()) {
      this.used = true;
      setTimeout(() => fail(new SdkAdError(AD_NOT_READY, 'The ad is not ready.')), 0);
      return;
    }
    this.used = true;
    void (async () => {
      let ended = false;
      let shown = false;
      const handles: PluginListenerHandle[] = [];
      const end = () => {
        ended = true;
        for (const handle of handles) void handle.remove();
      };
      handles.push(
        await this.admob.addListener(RewardAdPluginEvents.Showed, () => {
          shown = true;
          callback?.onAdShowedFullScreenContent?.(this);
        }),
        await this.admob.addListener(RewardAdPluginEvents.Rewarded, (item) =>
          onUserEarnedReward(this, { amount: item.amount, type: item.type }),
        ),
        await this.admob.addListener(RewardAdPluginEvents.Dismissed, () => {
          end();
          callback?.onAdDismissedFullScreenContent?.(this);
        }),
        await this.admob.addListener(RewardAdPluginEvents.FailedToShow, (error) => {
          end();
          fail(pluginError(error));
        }),
      );
      try {
        await this.admob.showRewardVideoAd();
      } catch (error) {
        // Only a show that never happened counts as a failure here.
        if (!ended && !shown) {
          end();
          fail(pluginError(error));
        }
      }
    })();
  }

  dispose(): void {
    this.released = true;
  }
}

/** Which banner the plugin's one banner view belongs to. */
interface BannerOwner {
  current: PluginBannerAd | undefined;
}

/**
 * A banner through the plugin's one banner view, which floats over the WebView: it is placed
 * over the screen's reserved area when attached, and hidden when taken away.
 */
class PluginBannerAd implements BannerAd {
  responseInfo = '';
  private loaded = false;
  private released = false;
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly admob: Plugin,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: InlineAdListener<BannerAd>,
    private readonly owner: BannerOwner,
  ) {}

  toString(): string {
    return `Instance of 'BannerAd'`;
  }

  load(): void {
    if (this.released) return;
    this.owner.current = this;
    const mine = () => this.owner.current === this && !this.released;
    this.handles = [
      this.admob.addListener(BannerAdPluginEvents.Loaded, () => {
        if (!mine() || this.loaded) return;
        this.loaded = true;
        this.responseInfo = `ResponseInfo(adUnitId: ${this.adUnitId})`;
        this.listener.onAdLoaded(this);
      }),
      this.admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        if (mine() && !this.loaded) this.listener.onAdFailedToLoad(this, pluginError(error));
      }),
    ];
    // Loaded out of sight; `attach` puts it over its area.
    void Promise.all(this.handles)
      .then(() => this.admob.showBanner(this.options(BannerAdPosition.TOP_CENTER, 0)))
      .then(() => (mine() ? this.admob.hideBanner() : undefined))
      .catch((error: unknown) => {
        if (mine()) this.listener.onAdFailedToLoad(this, pluginError(error));
      });
  }

  private options(position: BannerAdPosition, margin: number): BannerAdOptions {
    return {
      adId: this.adUnitId,
      adSize: BannerAdSize.BANNER,
      position,
      margin: Math.round(margin),
      npa: true,
    };
  }

  attach(container: HTMLElement): () => void {
    if (!this.loaded || this.released || this.owner.current !== this) return () => {};
    const area = container.getBoundingClientRect();
    const inset = (area.height - this.size.height) / 2;
    const lowerHalf = area.top + area.height / 2 > window.innerHeight / 2;
    const options = lowerHalf
      ? this.options(BannerAdPosition.BOTTOM_CENTER, window.innerHeight - area.bottom + inset)
      : this.options(BannerAdPosition.TOP_CENTER, area.top + inset);
    void this.admob
      .removeBanner()
      .then(() => this.admob.showBanner(options))
      .catch((error: unknown) => console.log('Banner placement failed: ' + String(error)));
    return () => {
      if (this.owner.current === this) void this.admob.hideBanner().catch(() => {});
    };
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => {});
    if (this.owner.current === this) {
      this.owner.current = undefined;
      void this.admob.removeBanner().catch(() => {});
    }
  }
}
