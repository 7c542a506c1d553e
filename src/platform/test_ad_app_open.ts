import type { TestAdNetworkHost } from './test_ad_core';
import { openAppOpenCard } from './test_ad_cards';
import { TestFullScreenAd, type FullScreenPresentation } from './test_ad_full_screen';

/** The test network's app-open advert: a card over the app until the player closes it. */
export class TestAppOpenAd extends TestFullScreenAd {
  constructor(network: TestAdNetworkHost, adUnitId: string, name: string) {
    super(network, 'appOpen', adUnitId, name);
  }

  protected present(close: () => void): FullScreenPresentation {
    return { remove: openAppOpenCard(close), stop: () => {} };
  }
}
