// Screens reached after the splash come in their own chunks, so the first
// download holds only what the splash and start-up need. The dashboard's is
// fetched while the splash shows, the others once the menus are up; later
// imports then resolve at once, even offline.
// A screen opens the next one with its own import() of the same chunk, so no screen
// but the splash imports this file and no import loop runs through it.

import { loadPlayPage } from './play_page_loader';

import { prefetchPaletteLibrary } from '../platform/palette';
import { warmPictures } from '../toolkit/warm_pictures';

export const loadDashboard = () => import('./dashboard_page');
// The categories never change in a run: read once now, PLAY shows them in its first frame.
const loadCategories = () => import('./categories_page').then((m) => m.readCategoriesAhead());
const loadChapters = () => import('./chapters_page');
const loadAbout = () => import('./about_us');
export const loadBuyCoins = () => import('./buy_coin_page');
// The hint shop lives with the shared helpers; the early unlock brings the animation player.
export const loadHelper = () => import('../helper/helper');
export const loadEarlyUnlock = () => import('../helper/early_unlock');

// The play screen reads its first picture's colours with this library and its worker.
const loadPaletteLibrary = prefetchPaletteLibrary;

// The animation player the result dialogs and offers start with.
const loadAnimationPlayer = () => import('../toolkit/lottie_player').then((m) => m.loadLottie());

// The dashboard's update check, loaded by the platform on first use.
const loadUpdateCheck = () => import('../platform/store_update');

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
const loadMenuPictures = () => warmPictures(MENU_PICTURES);

const laterScreens = [
  loadCategories,
  loadChapters,
  loadPlayPage,
  loadAbout,
  loadBuyCoins,
  loadHelper,
  loadEarlyUnlock,
  loadPaletteLibrary,
  loadAnimationPlayer,
  loadUpdateCheck,
  loadMenuPictures,
];

const logFailure = (error: unknown) => console.log('Prefetch of screens failed: ' + String(error));

/** Loads the dashboard, the screen the splash hands over to; a failure is left to the splash's own load. */
export function prefetchDashboard(): Promise<void> {
  return loadDashboard().then(() => undefined, logFailure);
}

/** Loads every screen after the dashboard (and what the first level needs); a failure is logged and left to the screen's own load. */
export function prefetchLaterScreens(): Promise<void> {
  return Promise.all(laterScreens.map((load) => load())).then(() => undefined, logFailure);
}
