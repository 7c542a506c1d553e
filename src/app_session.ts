// What lives for one run of the app: made once with the app's services, handed
// to whatever must happen only once per run however often its screen mounts.
// Tests make a fresh one instead of resetting modules.

import { MoreAppsStrip } from './service/more_apps_strip';

export class AppSession {
  /** The splash was pushed as home. */
  homeShown = false;
  /** The newer-version offer was made (it is made once per run). */
  updateOffered = false;
  /** The app-open advert was asked for (one attempt per run). */
  appOpenAdStarted = false;
  /** The dashboard's more-apps strip: its list, what it holds and its slide timer. */
  readonly moreAppsStrip: MoreAppsStrip;
  /**
   * When the splash first showed, on the page's clock; unset, the splash counts
   * its 4 seconds from when it mounts. The page's own splash paints with the
   * first bytes of the page, so `main` sets it to navigation start.
   */
  splashShownAt: number | undefined;
  /** The child who played last, put in place once per run (see `currentChildReady`). */
  childRestored: Promise<void> | undefined;
  /** The later screens' code and fonts, fetched once the menus have shown. */
  laterScreensFetched: Promise<void> | undefined;
  private _firstShowing: Promise<boolean> | undefined;
  private _menusShown = false;
  private readonly _afterMenusShown: (() => void)[] = [];
  private _updateCleared: Promise<void> | undefined;

  constructor(hasInternet: () => boolean = () => false) {
    this.moreAppsStrip = new MoreAppsStrip(hasInternet);
  }

  /**
   * The dashboard's work on its first showing, started once per run; later
   * mounts (and React's development double mount) get the same promise, which
   * tells whether the player was seeded.
   */
  dashboardFirstShowing(start: () => Promise<boolean>): Promise<boolean> {
    this._firstShowing ??= start();
    return this._firstShowing;
  }

  /** Runs `task` once the dashboard's counters have first shown, or at once if they have. */
  afterMenusShown(task: () => void): void {
    if (this._menusShown) setTimeout(task, 0);
    else this._afterMenusShown.push(task);
  }

  /**
   * The dashboard's counters first showed: what waited for the menus starts in
   * a task of its own, after the counters have been painted.
   */
  menusShown(): void {
    if (this._menusShown) return;
    this._menusShown = true;
    const tasks = this._afterMenusShown.splice(0);
    setTimeout(() => {
      for (const task of tasks) task();
    }, 0);
  }

  /** Forgetting the update prompt's remembered answers, started once per run. */
  updateStateCleared(clear: () => Promise<void>): Promise<void> {
    this._updateCleared ??= clear();
    return this._updateCleared;
  }
}
