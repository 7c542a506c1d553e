/*
 * Runs a rewarded video as a once-a-second countdown on a card and pays when it ends. The base
 * class calls `present` from `show`; on closing it stops the timers before removing the card, so a
 * video closed early pays nothing.
 */
import type { TestAdNetworkHost } from './test_ad_core';
import { openRewardedCard } from './test_ad_cards';
import { TestFullScreenAd, type FullScreenPresentation } from './test_ad_full_screen';
import type { RewardItem, RewardedAd } from './types';

/** The test network's rewarded video: a countdown that pays once it ends, unless closed first. */
export class TestRewardedAd extends TestFullScreenAd {
  constructor(network: TestAdNetworkHost, adUnitId: string, name: string) {
    super(network, 'rewarded', adUnitId, name);
  }

  protected present(
    close: () => void,
    onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void,
  ): FullScreenPresentation {
    const network = this.network;
    const settings = network.settings;
    // Copied at the start, so changing the settings while the video runs does not alter what it
    // pays.
    const reward = { ...settings.reward };
    let left = Math.max(0, Math.round(settings.rewardSeconds));
    const card = openRewardedCard(left, close);
    // With 5 seconds the ticks show 4, 3, 2, 1 and 0, and the fifth pays; paying does not close
    // the card.
    const tick = setInterval(() => {
      left -= 1;
      card.setSecondsLeft(left);
      if (left <= 0) {
        clearInterval(tick);
        network.state.rewards += 1;
        onUserEarnedReward?.(this, reward);
      }
    }, 1000);
    const early = settings.closeEarlyAfterMs;
    const earlyTimer = early === null ? undefined : setTimeout(close, early);
    return {
      remove: () => card.remove(),
      stop: () => {
        clearInterval(tick);
        clearTimeout(earlyTimer);
      },
    };
  }
}
