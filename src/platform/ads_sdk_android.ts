import { AdMob, MaxAdContentRating } from '@capacitor-community/admob';
import type { AdMobInitializationOptions, AdMobPlugin } from '@capacitor-community/admob';
import type { RequestConfiguration } from './ads_sdk';
import { NO_FILL, SdkAdError } from './ad_error';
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
 * AdMob through @capacitor-community/admob. Its limits shape this adapter:
 * - the mediation adapters' consent calls have no plugin API (the consent goes through the
 *   adapters' own native set-up), so they are logged and resolve;
 * - `initialize` reports no adapter statuses, so the list is empty;
 * - the request configuration is only taken by `initialize`, so setting it initialises again
 *   with the new values. Until then the SDK starts child-directed with a G rating.
 */
export class AdMobSdk implements AdsSdk {
  constructor(private readonly admob: Pick<AdMobPlugin, 'initialize'> = AdMob) {}

  private unsupported(call: string): Promise<void> {
    console.log(`${call}: no plugin API for the mediation adapter; left to its native set-up`);
    return Promise.resolve();
  }

  setLiftoffGdprStatus(_consent: boolean, _messageVersion: string): Promise<void> {
    return this.unsupported('setLiftoffGdprStatus');
  }

  setLiftoffCcpaStatus(_optedIn: boolean): Promise<void> {
    return this.unsupported('setLiftoffCcpaStatus');
  }

  setUnityCcpaConsent(_consent: boolean): Promise<void> {
    return this.unsupported('setUnityCcpaConsent');
  }

  setUnityGdprConsent(_consent: boolean): Promise<void> {
    return this.unsupported('setUnityGdprConsent');
  }

  async initialize(): Promise<AdapterStatus[]> {
    await this.admob.initialize(
      admobOptions({ testDeviceIds: [], tagForChildDirectedTreatment: true, maxAdContentRating: 'G' }),
    );
    return [];
  }

  async setRequestConfiguration(config: RequestConfiguration): Promise<void> {
    await this.admob.initialize(admobOptions(config));
  }

  loadAppOpenAd(_adUnitId: string, callback: AdLoadCallback<AppOpenAd>): void {
    setTimeout(() => callback.onAdFailedToLoad(new SdkAdError(NO_FILL, 'No fill.')), 0);
  }

  loadRewardedAd(_adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    setTimeout(() => callback.onAdFailedToLoad(new SdkAdError(NO_FILL, 'No fill.')), 0);
  }

  createBannerAd(adUnitId: string, size: AdSize, listener: InlineAdListener<BannerAd>): BannerAd {
    const ad: BannerAd = {
      adUnitId,
      size,
      responseInfo: '',
      load: () => setTimeout(() => listener.onAdFailedToLoad(ad, new SdkAdError(NO_FILL, 'No fill.')), 0),
      attach: () => () => {},
      dispose: () => {},
    };
    return ad;
  }

  createNativeAd(adUnitId: string, templateStyle: 'medium', listener: InlineAdListener<NativeAd>): NativeAd {
    const ad: NativeAd = {
      adUnitId,
      templateStyle,
      responseInfo: '',
      load: () => setTimeout(() => listener.onAdFailedToLoad(ad, new SdkAdError(NO_FILL, 'No fill.')), 0),
      attach: () => () => {},
      dispose: () => {},
    };
    return ad;
  }
}
