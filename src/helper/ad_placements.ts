import { config } from '../config';
import { pick } from '../toolkit/size';

// Where adverts may stand. By default the screens show what they always have; a
// build for the store's programme for children's apps (`familiesAds`) keeps to
// one placement on screen at a time and keeps the banner clear of the answer row.

/** A placement other than a banner that is on screen now: a native card or a rewarded video. */
export type ForegroundAd = 'native' | 'rewarded';

const onScreen = new Map<symbol, ForegroundAd>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Notes a native or full-screen advert as on screen; the returned function takes it off again. */
export function adOnScreen(kind: ForegroundAd): () => void {
  const key = Symbol(kind);
  onScreen.set(key, kind);
  changed();
  return () => {
    if (onScreen.delete(key)) changed();
  };
}

export function subscribeAdsOnScreen(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function familiesAds(): boolean {
  return config.familiesAds;
}

/**
 * Whether a loaded banner may be drawn now. In a families build it gives way to
 * any other advert on screen; its area keeps its height and shows nothing.
 */
export function bannerMayShow(): boolean {
  return !familiesAds() || onScreen.size === 0;
}

/** The clear band between the play screen's answer row and its banner area: none by default. */
export function bannerClearance(): number {
  return familiesAds() ? pick(24, 36, 48) : 0;
}
