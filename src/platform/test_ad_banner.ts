/*
 * Builds a banner advert from the shared inline advert, giving it the banner card as its drawing
 * step.
 */
import type { TestAdNetworkHost } from './test_ad_core';
import { drawBannerCard } from './test_ad_cards';
import { TestInlineAd } from './test_ad_inline';
import type { AdSize, BannerAd, InlineAdListener } from './types';

/** The test network's banner, of the size asked for. */
export function createTestBannerAd(
  network: TestAdNetworkHost,
  adUnitId: string,
  name: string,
  size: AdSize,
  listener: InlineAdListener<BannerAd>,
): BannerAd {
  const ad = new TestInlineAd(network, 'banner', adUnitId, name, listener, (container, name) =>
    drawBannerCard(container, name),
  );
  // Adds `size` to the advert object itself; the copy keeps later changes to the caller's object
  // out of it.
  return Object.assign(ad, { size: { ...size } });
}
