import { createElement } from 'react';
import { app } from './app_state';
import { getPlatform } from './platform';
import { TestAdNetworkSdk, type TestAdNetworkOptions } from './platform/ads_sdk';
import { pages } from './toolkit/pages';
import { loadPlayPage } from './screens/play_page_loader';
import { voice } from './helper/voice';

declare global {
  interface Window {
    __quillby?: unknown;
    /** Test-ad settings a browser test puts in place before the game starts. */
    __quillbyAdsPreset?: TestAdNetworkOptions;
  }
}

/** The test-ad network's controls, for browser tests and for a developer at the console. */
function adControls() {
  const network = (): TestAdNetworkSdk => {
    const ads = getPlatform().ads;
    if (!(ads instanceof TestAdNetworkSdk))
      throw new Error('the adverts do not come from the test-ad network');
    return ads;
  };
  // The app-open card would cover the screens the other browser tests drive: here it
  // answers "no fill" unless a test asks for it. Rewarded videos last a second.
  network().configure({ noFill: { appOpen: true }, rewardSeconds: 1 });
  if (window.__quillbyAdsPreset) network().configure(window.__quillbyAdsPreset);
  return {
    configure: (options: TestAdNetworkOptions) => ({ ...network().configure(options) }),
    reset: () => ({ ...network().reset() }),
    get settings() {
      return network().settings;
    },
    get state() {
      return network().state;
    },
  };
}

/** A window handle the browser tests use to look inside the running game. */
export function installDebugHooks(): void {
  window.__quillby = {
    app,
    getPlatform,
    ads: adControls(),
    pages,
    voice,
    /** Opens a level straight from the store, as the chapters page would; resolves with what the screen hands back. */
    async openLevel(id: number): Promise<unknown> {
      const handler = app.databaseHandler;
      if (!handler) throw new Error('the store is not ready');
      await handler.addProduct();
      const level = (await handler.retrieveProduct()).find((p) => p.id === id);
      if (!level) throw new Error('no level ' + id);
      const { ChapterPlayPage } = await loadPlayPage();
      return pages.push(createElement(ChapterPlayPage, { level }));
    },
  };
}
