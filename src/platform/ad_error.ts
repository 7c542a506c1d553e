import type { AdError } from './types';

/** The error an advert call reports, written the way the ad SDK writes it. */
export class SdkAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly domain = 'com.google.android.gms.ads',
  ) {}

  toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

// The SDK's codes for the cases our adverts meet.
export const NO_FILL = 3;
export const AD_REUSED = 1;
export const AD_NOT_READY = 3;
export const INTERNAL_ERROR = 0;
