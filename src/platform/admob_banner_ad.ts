/*
 * Shows one banner at a time through the plugin's single view, with the shared BannerOwner telling
 * which ad object may act on it. load claims the view, shows the banner and hides it again;
 * attach, which works only once the Loaded event has come, shows it anew over a page area. dispose
 * drops the listeners and removes the view if this ad still owns it.
 */
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { BannerAdOptions } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { pluginError, type AdMobApi } from './admob_plugin';
import type { AdSize, BannerAd, InlineAdListener } from './types';

/** Which banner the plugin's one banner view belongs to. */
export interface BannerOwner {
  current: PluginBannerAd | undefined;
}

/**
 * A banner through the plugin's one banner view, which floats over the WebView: it is placed
 * over the screen's reserved area when attached, and hidden when taken away.
 */
export class PluginBannerAd implements BannerAd {
  responseInfo = '';
  private loaded = false;
  private released = false;
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly admob: AdMobApi,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: InlineAdListener<BannerAd>,
    private readonly owner: BannerOwner,
  ) {}

  toString(): string {
    return `Instance of 'BannerAd'`;
  }

  load(): void {
    if (this.released) return;
    this.owner.current = this;
    // Evaluated again in each callback, because a newer banner may have claimed the view, or this
    // one may have been disposed of, since load was called.
    const mine = () => this.owner.current === this && !this.released;
    this.handles = [
      this.admob.addListener(BannerAdPluginEvents.Loaded, () => {
        if (!mine() || this.loaded) return;
        this.loaded = true;
        this.responseInfo = `ResponseInfo(adUnitId: ${this.adUnitId})`;
        this.listener.onAdLoaded(this);
      }),
      this.admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        if (mine() && !this.loaded) this.listener.onAdFailedToLoad(this, pluginError(error));
      }),
    ];
    // Loaded out of sight; `attach` puts it over its area.
    void Promise.all(this.handles)
      .then(() => this.admob.showBanner(this.options(BannerAdPosition.TOP_CENTER, 0)))
      .then(() => (mine() ? this.admob.hideBanner() : undefined))
      .catch((error: unknown) => {
        if (mine()) this.listener.onAdFailedToLoad(this, pluginError(error));
      });
  }

  private options(position: BannerAdPosition, margin: number): BannerAdOptions {
    return {
      adId: this.adUnitId,
      adSize: BannerAdSize.BANNER,
      position,
      margin: Math.round(margin),
      npa: true,
    };
  }

  attach(container: HTMLElement): () => void {
    if (!this.loaded || this.released || this.owner.current !== this) return () => {};
    const area = container.getBoundingClientRect();
    // Centres the banner in its area: a height of 100 and a banner of 50 give 25.
    const inset = (area.height - this.size.height) / 2;
    // The margin counts from the nearer screen edge. In a window 600 high, an area from 500 to 600
    // has its middle at 550, past 300, so a banner of 50 goes to the bottom with margin 600 - 600
    // + 25 = 25.
    const lowerHalf = area.top + area.height / 2 > window.innerHeight / 2;
    const options = lowerHalf
      ? this.options(BannerAdPosition.BOTTOM_CENTER, window.innerHeight - area.bottom + inset)
      : this.options(BannerAdPosition.TOP_CENTER, area.top + inset);
    void this.admob
      .removeBanner()
      .then(() => this.admob.showBanner(options))
      .catch((error: unknown) => console.log('Banner placement failed: ' + String(error)));
    return () => {
      if (this.owner.current === this) void this.admob.hideBanner().catch(() => {});
    };
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    // The handles are promises, so a listener still being registered is removed once its
    // registration resolves.
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => {});
    if (this.owner.current === this) {
      this.owner.current = undefined;
      void this.admob.removeBanner().catch(() => {});
    }
  }
}
