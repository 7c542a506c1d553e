import { config } from '../config';
import { BANNER_SIZE } from '../platform/ads_sdk';
import type { AdsSdk, InlineAd, InlineAdListener } from '../platform/types';

export type InlineAdKind = 'banner' | 'native';

export interface InlineAdSlotOptions {
  /** Whether closing the screen releases the advert (the free coins and about pages keep theirs). */
  release?: boolean;
  /** The play screen's trace of the native load. */
  traceNativeLoad?: boolean;
  sdk: AdsSdk;
}

/**
 * One screen's banner or native advert: made and loaded when the screen is first
 * shown, released on a failed load and, unless told otherwise, when the screen closes.
 */
export class InlineAdSlot {
  private ad: InlineAd | undefined;
  private loaded = false;
  private closed = false;
  private readonly listeners = new Set<() => void>();
  private readonly sdk: AdsSdk;

  constructor(
    readonly kind: InlineAdKind,
    private readonly options: InlineAdSlotOptions,
  ) {
    this.sdk = options.sdk;
  }

  get closedOnce(): boolean {
    return this.closed;
  }

  /** `isBannerLoaded` / `isNativeLoaded`. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  start(): void {
    if (this.ad || this.closed) return;
    const listener: InlineAdListener<InlineAd> = {
      onAdLoaded: (ad) => this.onLoaded(ad),
      onAdFailedToLoad: (ad, error) => {
        if (this.kind === 'banner') console.log(`Inline adaptive banner failedToLoad: ${error}`);
        else console.log(`Ad load failed (code=${error.code} message=${error.message})`);
        ad.dispose();
      },
    };
    this.ad =
      this.kind === 'banner'
        ? this.sdk.createBannerAd(config.bannerAdUnitId, BANNER_SIZE, listener)
        : this.sdk.createNativeAd(config.nativeAdUnitId, 'medium', listener);
    this.ad.load();
  }

  private onLoaded(ad: InlineAd): void {
    // A load that lands after the screen closed leaves the screen alone.
    if (this.closed) {
      ad.dispose();
      return;
    }
    if (this.kind === 'banner') console.log(`Inline adaptive banner loaded: ${ad.responseInfo}`);
    else if (this.options.traceNativeLoad) console.log(`Native ADS:: ${this.loaded}`);
    this.loaded = true;
    if (this.kind === 'native' && this.options.traceNativeLoad) console.log(`Native ADS:: ${this.loaded}`);
    for (const listener of this.listeners) listener();
  }

  /** Shows the loaded advert in `container`; returns the function that takes it away. */
  attach(container: HTMLElement): () => void {
    if (!this.loaded || !this.ad) return () => {};
    return this.ad.attach(container);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen closed. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
    if (this.options.release !== false) this.ad?.dispose();
  }
}
