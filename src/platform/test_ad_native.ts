/*
 * Builds a native advert on the shared inline advert, drawn as a native card, and adds the
 * template style to that same object, so listeners receive the very instance returned here.
 */
import type { TestAdNetworkHost } from './test_ad_core';
import { drawNativeCard } from './test_ad_cards';
import { TestInlineAd } from './test_ad_inline';
import type { InlineAdListener, NativeAd } from './types';

/** The test network's native card, in the template asked for. */
export function createTestNativeAd(
  network: TestAdNetworkHost,
  adUnitId: string,
  name: string,
  templateStyle: 'medium',
  listener: InlineAdListener<NativeAd>,
): NativeAd {
  const ad = new TestInlineAd(network, 'native', adUnitId, name, listener, (container, name) =>
    drawNativeCard(container, name),
  );
  return Object.assign(ad, { templateStyle });
}
