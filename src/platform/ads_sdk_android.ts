import { AdMob, MaxAdContentRating } from '@capacitor-community/admob';
import type { AdMobInitializationOptions } from '@capacitor-community/admob';
import { registerPlugin } from '@capacitor/core';
import type { RequestConfiguration } from './ads_sdk';
import { NO_FILL, SdkAdError } from './ad_error';
import { PluginBannerAd, type BannerOwner } from './admob_banner_ad';
import { pluginError, type AdMobApi } from './admob_plugin';
import { PluginRewardedAd } from './admob_rewarded_ad';
import type {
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

function noFormat(format: string): SdkAdError {
  return new SdkAdError(NO_FILL, `No fill. (the ${format} format is not offered by the plugin)`);
}
