import type { AdMobPlugin } from '@capacitor-community/admob';
import { INTERNAL_ERROR, SdkAdError } from './ad_error';

/** The calls of the AdMob plugin the Android adverts use (a fake one in tests). */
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

/** A plugin rejection or failure event as the SDK's error, keeping its code where it has one. */
export function pluginError(error: unknown): SdkAdError {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return new SdkAdError(typeof code === 'number' ? code : INTERNAL_ERROR, String(message ?? error));
  }
  return new SdkAdError(INTERNAL_ERROR, String(error));
}
