/*
 * Shows a rewarded advert already loaded through the plugin, at most once per object. show first
 * subscribes to the plugin's events, then asks it to show, and passes the events on to the
 * callback and the reward function. The listeners are removed when the advert is dismissed or
 * fails to show.
 */
import { RewardAdPluginEvents } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { AD_NOT_READY, SdkAdError } from './ad_error';
import { pluginError, type AdMobApi } from './admob_plugin';
import type { FullScreenContentCallback, RewardItem, RewardedAd } from './types';

/** The plugin's one rewarded advert, as long as no later load has replaced it. */
export class PluginRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | undefined;
  private used = false;
  private released = false;

  constructor(
    private readonly admob: AdMobApi,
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
    // Read once here, so the callback has to be set before show; a later assignment does not
    // affect this showing.
    const callback = this.fullScreenContentCallback;
    const fail = (error: SdkAdError) => callback?.onAdFailedToShowFullScreenContent?.(this, error);
    if (this.used || this.released || this.generation !== this.latestGeneration()) {
      this.used = true;
      // Reported from a timer, so show has returned before the callback runs.
      setTimeout(() => fail(new SdkAdError(AD_NOT_READY, 'The ad is not ready.')), 0);
      return;
    }
    this.used = true;
    void (async () => {
      // ended prevents a second report when the FailedToShow event has come and the show call
      // rejects as well.
      let ended = false;
      let shown = false;
      const handles: PluginListenerHandle[] = [];
      const end = () => {
        ended = true;
        for (const handle of handles) void handle.remove();
      };
      // Each registration is awaited before the advert is shown, or an early event could find no
      // listener.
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
