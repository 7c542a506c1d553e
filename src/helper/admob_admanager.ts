import { config } from '../config';
import { familiesAds } from './ad_placements';
import type { AdsSdk, AppOpenAd } from '../platform/types';
import { whatTheAdWouldCover } from './app_open_cover';

/** A held app-open advert older than this is thrown away instead of shown. */
export const MAX_CACHE_DURATION_MS = 4 * 60 * 60 * 1000;

export interface AdMobAdManagerDeps {
  sdk: AdsSdk;
  /** Whether the splash is still up (`appOpenAdAllowed`). */
  allowed: () => boolean;
  /** A families build asks for no app-open advert at all. */
  families?: boolean;
  now?: () => number;
  /** What the advert would cover (the turn-device view, a note, a dialog), or null. */
  covered?: () => string | null;
}

/** The five advert units, and the one app-open advert of a run. */
export class AdMobAdManager {
  readonly appOpenAdUnitId = config.appOpenAdUnitId;
  readonly bannerAdUnitId = config.bannerAdUnitId;
  readonly coinsRewardedAdUnitId = config.coinsRewardedAdUnitId;
  readonly unlockRewardedAdUnitId = config.unlockRewardedAdUnitId;
  readonly nativeAdUnitId = config.nativeAdUnitId;

  readonly maxCacheDuration = MAX_CACHE_DURATION_MS;
  isShowingAd = false;
  private _appOpenAd: AppOpenAd | undefined;
  private _appOpenLoadTime = 0;
  private readonly sdk: AdsSdk;
  private readonly allowed: () => boolean;
  private readonly now: () => number;
  private readonly families: boolean;
  private readonly covered: () => string | null;

  constructor(deps: AdMobAdManagerDeps) {
    this.sdk = deps.sdk;
    this.allowed = deps.allowed;
    this.now = deps.now ?? (() => Date.now());
    this.families = deps.families ?? familiesAds();
    this.covered = deps.covered ?? whatTheAdWouldCover;
  }

  get isAdAvailable(): boolean {
    return this._appOpenAd !== undefined;
  }

  /** Starts loading an app-open advert; a failure is logged and not retried. */
  loadAd(): void {
    // An advert on launch is not allowed in the children's programme: nothing is requested.
    if (this.families) return;
    console.log('APP OPEN 1');
    this.sdk.loadAppOpenAd(this.appOpenAdUnitId, {
      onAdLoaded: (ad) => {
        console.log('APP OPEN 2');
        this._appOpenLoadTime = this.now();
        this._appOpenAd = ad;
        this.showAdIfAvailable();
      },
      onAdFailedToLoad: (error) => {
        console.log('APP OPEN 3');
        console.log(`AppOpenAd failed to load: ${error}`);
      },
    });
  }

  showAdIfAvailable(): void {
    console.log('APP OPEN show');
    const ad = this._appOpenAd;
    if (!ad) {
      console.log('APP OPEN 4');
      console.log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      console.log('APP OPEN 5');
      console.log('Tried to show ad while already showing an ad.');
      return;
    }
    if (this.now() - this.maxCacheDuration > this._appOpenLoadTime) {
      console.log('Maximum cache duration exceeded. Loading another ad.');
      this.release(ad);
      this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.isShowingAd = true;
        console.log('APP OPEN 6');
        console.log(`${shown} onAdShowedFullScreenContent`);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        console.log('APP OPEN 7');
        console.log(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
        this.isShowingAd = false;
        this.release(failed);
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        console.log('APP OPEN 8');
        console.log(`${dismissed} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        this.release(dismissed);
      },
    };
    // After the splash has handed over, the advert stays held and is never shown.
    if (!this.allowed()) return;
    // It never covers what the child must see first; this run's advert is given up.
    const cover = this.covered();
    if (cover) {
      console.log('APP OPEN 9');
      console.log(`Skipped ad: ${cover} is up.`);
      this.release(ad);
      return;
    }
    ad.show();
  }

  private release(ad: AppOpenAd): void {
    ad.dispose();
    if (this._appOpenAd === ad) this._appOpenAd = undefined;
  }
}
