// The one table of what comes in a chunk of its own (the screens after the
// splash, the hint shop, the early unlock, and what the first level needs),
// with its loader, and the game's features built on it. Only the app's root
// imports it; a screen opens the next one with its own import() of the same
// chunk, so no import loop runs through here.
// The dashboard's chunk is fetched while the splash shows, the others once the
// menus are up; later imports then resolve at once, even offline.

import { categoriesScreen } from './screens/categories_screen';
import { chaptersScreen } from './screens/chapters_screen';
import { loadPlayPage } from './screens/play_page_loader';
import { prefetchPaletteLibrary } from './platform/palette';
import type { EarlyUnlock, GameFeatures } from './features';
import type { Services } from './services';
import { pages } from './toolkit/pages';
import { warmMaskPictures, warmPictures } from './toolkit/warm_pictures';

export const loaders = {
  dashboard: () => import('./screens/dashboard_page'),
  categories: categoriesScreen.load,
  chapters: chaptersScreen.load,
  play: loadPlayPage,
  about: () => import('./screens/about_us'),
  buyCoins: () => import('./screens/buy_coin_page'),
  // The hint shop lives with the shared helpers; the early unlock brings the animation player.
  helper: () => import('./helper/helper'),
  earlyUnlock: () => import('./helper/early_unlock'),
  // The play screen reads its first picture's colours with this library and its worker.
  paletteLibrary: prefetchPaletteLibrary,
  // The animation player the result dialogs and offers start with.
  animationPlayer: () => import('./toolkit/lottie_player').then((m) => m.loadLottie()),
  // The dashboard's update check, loaded by the platform on first use.
  updateCheck: () => import('./platform/store_update'),
  // The more-apps client (and its response schemas), not needed before the dashboard.
  webService: () => import('./service/web_service'),
};

type Chunk = keyof typeof loaders;

/** Fetched once the menus have shown, in this order. */
const afterMenus: readonly Chunk[] = [
  'categories',
  'chapters',
  'play',
  'about',
  'buyCoins',
  'helper',
  'earlyUnlock',
  'paletteLibrary',
  'animationPlayer',
  'updateCheck',
];

// The pictures of the categories, chapters and play screens and their dialogs.
const MENU_PICTURES = [
  'home.svg',
  'previous.svg',
  'stage.svg',
  'chapter.svg',
  'enable_lock.svg',
  'disable_lock.svg',
  'unfill_star.svg',
  'filled_star.png',
  'top_layer.svg',
  'bottom_layer.svg',
  'coins.svg',
  'hint.svg',
  'info_icon.svg',
  'speaker.svg',
  'close.svg',
  'coin.svg',
].map((name) => 'assets/images/' + name);
// The letter tiles' shade is a mask, fetched apart from an <img> of the same picture.
const MASK_PICTURES = ['assets/images/bottom_layer.svg'];

/** What is made ready beside the chunks: the categories read (they never change in a run, so PLAY shows them in its first frame), the menus' pictures decoded and their parts drawn once. */
const readyAhead = (services: Services): Promise<unknown>[] => {
  const pictures = warmPictures(MENU_PICTURES);
  return [
    loaders.categories().then((m) => m.readCategoriesAhead(services.store)),
    pictures.then(() => warmMaskPictures(MASK_PICTURES)),
    // Then the chapters page's pieces, drawn once at their sizes (the categories page is drawn
    // ahead whole, on the dashboard).
    Promise.all([loaders.chapters(), pictures]).then(([chapters]) => chapters.drawChaptersAhead()),
  ];
};

const logFailure = (error: unknown) => console.log('Prefetch of screens failed: ' + String(error));

/** Loads the dashboard, the screen the splash hands over to; a failure is left to the splash's own load. */
export function prefetchDashboard(): Promise<void> {
  return loaders.dashboard().then(() => undefined, logFailure);
}

/** Loads every screen after the dashboard (and what the first level needs); a failure is logged and left to the screen's own load. */
export function prefetchLaterScreens(services: Services): Promise<void> {
  return Promise.all([...afterMenus.map((chunk) => loaders[chunk]()), ...readyAhead(services)]).then(
    () => undefined,
    logFailure,
  );
}

/** The hint shop, shown once its module is there; if it cannot load, the caller is let go at once. */
export function deferredPurchaseHint(
  load: () => Promise<GameFeatures['purchaseHint']>,
): GameFeatures['purchaseHint'] {
  return (page, packs, onDone, onClosed) => {
    load().then(
      (purchaseHint) => purchaseHint(page, packs, onDone, onClosed),
      (error: unknown) => {
        console.log('Hint shop failed to load: ' + String(error));
        onDone();
        onClosed?.();
      },
    );
  };
}

/**
 * An early unlock made as soon as its module is there; disposed before that,
 * it is never made. If the module cannot load, the offer ends at once.
 */
export function deferredEarlyUnlock(load: () => Promise<() => EarlyUnlock>): () => EarlyUnlock {
  return () => {
    let disposed = false;
    const made = load().then(
      (make) => (disposed ? null : make()),
      (error: unknown) => {
        console.log('Early unlock failed to load: ' + String(error));
        return null;
      },
    );
    return {
      levelUnlockDialogue: (id, reloadGrid) =>
        made.then((unlock) => unlock?.levelUnlockDialogue(id, reloadGrid)),
      dispose: () => {
        disposed = true;
        void made.then((unlock) => unlock?.dispose());
      },
    };
  };
}

/**
 * The game's features on the chunks above. `webService` is the more-apps
 * client's chunk, asked for by `main` during the splash.
 */
export function gameFeatures(
  services: Services,
  webService: Promise<typeof import('./service/web_service')>,
): GameFeatures {
  let moreApps: Promise<void> | undefined;
  const client = webService.then(
    ({ WebService }) =>
      new WebService({
        hasInternet: () => services.player.hasInternet,
        http: () => services.platform.http,
      }),
  );
  return {
    openFreeCoinsPage: async () => {
      const { BuyCoinPage } = await loaders.buyCoins();
      await pages.push(<BuyCoinPage />);
    },
    purchaseHint: deferredPurchaseHint(() =>
      loaders.helper().then(
        ({ Helper }) =>
          (page, packs, onDone, onClosed) =>
            Helper.purchaseHint(services, page, packs, onDone, onClosed),
      ),
    ),
    earlyUnlock: deferredEarlyUnlock(() =>
      loaders.earlyUnlock().then(
        ({ LevelEarlyUnlock }) =>
          () =>
            new LevelEarlyUnlock(services),
      ),
    ),
    // One fetch at a time: the first showing and the first connectivity answer both ask at
    // the start, and the second waits for the fetch under way instead of asking again.
    moreAppApi: () =>
      (moreApps ??= client
        .then((service) => service.dashboardMoreAppApi(services.session.moreAppsStrip))
        .then(
          () => {},
          (error: unknown) => console.log('More apps failed to load: ' + String(error)),
        )
        .finally(() => {
          moreApps = undefined;
        })),
  };
}
