/*
 * Banner and native adverts of the test network load by asking the network host for an answer. A
 * filled answer makes attaching possible, and each attachment draws into a container and hands
 * back its own removal. The live count in the shared network state goes up on construction and
 * down once on release, which also cancels a pending answer and removes the views still drawn.
 */
import { noFillError, type TestAdNetworkHost } from './test_ad_core';
import type { BannerAd, InlineAdListener, NativeAd } from './types';

/** A banner or native advert of the test network, drawn into the area it is attached to. */
export class TestInlineAd {
  responseInfo = '';
  private loaded = false;
  private loading = false;
  private released = false;
  private cancelLoad: () => void = () => {};
  private readonly views = new Set<() => void>();

  constructor(
    private readonly network: TestAdNetworkHost,
    private readonly format: 'banner' | 'native',
    readonly adUnitId: string,
    private readonly name: string,
    private readonly listener: InlineAdListener<never>,
    private readonly draw: (container: HTMLElement, name: string) => () => void,
  ) {
    network.state.live += 1;
  }

  toString(): string {
    return `Instance of '${this.name}'`;
  }

  load(): void {
    // After a no-fill answer both flags are false again, so the same advert can be loaded anew;
    // once filled, a further load does nothing.
    if (this.released || this.loading || this.loaded) return;
    this.loading = true;
    const listener = this.listener as InlineAdListener<TestInlineAd & BannerAd & NativeAd>;
    const self = this as unknown as TestInlineAd & BannerAd & NativeAd;
    this.cancelLoad = this.network.request(this.format, this.adUnitId, (filled) => {
      this.loading = false;
      // A released advert reports nothing more.
      if (this.released) return;
      if (!filled) {
        listener.onAdFailedToLoad(self, noFillError());
        return;
      }
      this.loaded = true;
      this.responseInfo = `ResponseInfo(responseId: ${this.name}, mediationAdapterClassName: TestAdNetwork)`;
      listener.onAdLoaded(self);
    });
  }

  attach(container: HTMLElement): () => void {
    // Before a fill or after release nothing is drawn, and the caller still gets a function to
    // call.
    if (!this.loaded || this.released) return () => {};
    const remove = this.draw(container, this.name);
    this.views.add(remove);
    return () => {
      remove();
      this.views.delete(remove);
    };
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    // A released advert's pending answer is dropped with it.
    this.cancelLoad();
    this.network.state.live -= 1;
    for (const remove of this.views) remove();
    this.views.clear();
  }
}
