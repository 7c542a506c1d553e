import { adOnScreen } from './ad_placements';
import type { AdsSdk, RewardItem, RewardedAd } from '../platform/types';

export type { RewardItem };

/** What one screen does around its rewarded advert; `x` is what its reward is for. */
export interface RewardedPlacement<X> {
  /** The advert is on screen (the unlock dialog closes then). */
  onShown?(x: X): void;
  onReward(x: X, reward: RewardItem): void;
  /** Runs after the advert was released and a new load started. */
  afterDismiss(x: X): void;
}

/** Immediate retries after a failed load; the count goes back to 0 only on a success. */
export const MAX_REWARDED_RETRIES = 3;

/** One screen's rewarded advert: the held ad, its load attempts and whether a reward was earned. */
export class RewardedAdSlot<X> {
  rewardEarned = false;
  private rewardedAd: RewardedAd | undefined;
  private rewardedLoadAttempts = 0;
  private showing: RewardedAd | undefined;
  private disposed = false;
  private loadsRunning = 0;
  private waiting: (() => void)[] = [];
  private readonly sdk: AdsSdk;

  constructor(
    private readonly unitId: string,
    private readonly placement: RewardedPlacement<X>,
    sdk: AdsSdk,
  ) {
    this.sdk = sdk;
  }

  get isLoaded(): boolean {
    return this.rewardedAd !== undefined;
  }

  get loadAttempts(): number {
    return this.rewardedLoadAttempts;
  }

  /** True while an advert this slot showed is on screen. */
  get isShowing(): boolean {
    return this.showing !== undefined;
  }

  /** Resolves once no load of this slot is running and none of its adverts is on screen. */
  settled(): Promise<void> {
    if (this.isSettled) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private get isSettled(): boolean {
    return this.disposed || (this.loadsRunning === 0 && !this.showing);
  }

  private notifySettled(): void {
    if (!this.isSettled) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  /** Loads an advert; a failure retries at once while the failures in a row are at most 3. */
  createRewardedAd(): void {
    if (this.disposed) return;
    this.loadsRunning += 1;
    this.sdk.loadRewardedAd(this.unitId, {
      onAdLoaded: (ad) => {
        this.loadsRunning -= 1;
        if (this.disposed) {
          ad.dispose();
          return;
        }
        console.log(`${ad} loaded.`);
        // Loads may run side by side: the last to succeed is kept, the one it replaces released.
        if (this.rewardedAd !== ad) this.rewardedAd?.dispose();
        this.rewardedAd = ad;
        this.rewardedLoadAttempts = 0;
        this.notifySettled();
      },
      onAdFailedToLoad: (error) => {
        this.loadsRunning -= 1;
        if (this.disposed) return;
        console.log(`RewardedAd failed to load: ${error}`);
        this.rewardedAd?.dispose();
        this.rewardedAd = undefined;
        this.rewardedLoadAttempts += 1;
        if (this.rewardedLoadAttempts <= MAX_REWARDED_RETRIES) this.createRewardedAd();
        this.notifySettled();
      },
    });
  }

  /**
   * Shows the held advert for `x`. With nothing held it starts a load, writes the warning
   * line and returns false: the tap has no other effect.
   */
  showRewardedAd(x: X): boolean {
    if (this.disposed) return false;
    const ad = this.rewardedAd;
    if (!ad) {
      this.createRewardedAd();
      console.log('Warning: attempt to show rewarded before loaded.');
      return false;
    }
    // A families build's banner gives way while the video is up.
    const offScreen = adOnScreen('rewarded');
    const ended = () => {
      offScreen();
      ad.dispose();
      if (this.showing === ad) this.showing = undefined;
      this.createRewardedAd();
      this.notifySettled();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        console.log('ad onAdShowedFullScreenContent.');
        if (!this.disposed) this.placement.onShown?.(x);
      },
      onAdDismissedFullScreenContent: (shown) => {
        console.log(`${shown} onAdDismissedFullScreenContent.`);
        ended();
        if (!this.disposed) this.placement.afterDismiss(x);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        console.log(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
        ended();
      },
    };
    ad.setImmersiveMode(true);
    this.showing = ad;
    ad.show((rewarded, reward) => {
      console.log(`${rewarded} with reward RewardItem(${reward.amount}, ${reward.type})`);
      if (!this.disposed) this.placement.onReward(x, reward);
    });
    // A second tap must find nothing loaded.
    this.rewardedAd = undefined;
    return true;
  }

  /** The screen closed: later callbacks leave it alone, and the held advert is released. */
  dispose(): void {
    this.disposed = true;
    this.notifySettled();
    this.rewardedAd?.dispose();
    this.rewardedAd = undefined;
  }
}
