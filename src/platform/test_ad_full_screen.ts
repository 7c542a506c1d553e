import { AD_NOT_READY, AD_REUSED, SdkAdError } from './ad_error';
import type { TestAdNetworkHost } from './test_ad_core';
import type { AppOpenAd, FullScreenContentCallback, RewardItem, RewardedAd } from './types';

/** What a shown full-screen advert puts up: how to take it down, and how to stop its timers. */
export interface FullScreenPresentation {
  remove: () => void;
  stop: () => void;
}

/** An app-open or rewarded advert of the test network; each format says what it puts up. */
export abstract class TestFullScreenAd implements AppOpenAd, RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<never> | undefined;
  immersive = false;
  private used = false;
  private released = false;
  private removeCard: (() => void) | undefined;

  constructor(
    protected readonly network: TestAdNetworkHost,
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

  /** Puts the advert up; `close` takes it down (once), as the player or the advert itself does. */
  protected abstract present(
    close: () => void,
    onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void,
  ): FullScreenPresentation;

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
    const shown = this.present(close, onUserEarnedReward);
    this.removeCard = shown.remove;
    stop = shown.stop;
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
