import type { Data } from '../models/more_app';
import { MoreApp } from '../models/more_app';
import { nextStripApp } from '../game/more_apps_strip';
import { SLIDE_FOLLOW_UP_MS, SLIDE_PERIOD_MS } from '../game/timings';

/** The strip's list while it is on screen: it animates what the cycle does. */
export interface StripView {
  /** The first row slides out to the right. */
  removedFirst(app: Data): void;
  /** A row slides in at the top from one full width to the right. */
  insertedFirst(app: Data): void;
}

/**
 * The dashboard's more-apps strip: which app it holds and how it moves on.
 * A slide step every 3 seconds lets the current app go and, 0.8 seconds later,
 * brings in the next one of the last accepted list (the cycle's rule is in
 * ../game). It lives for the whole run; its timers are plain ones.
 */
export class MoreAppsStrip {
  /** The last accepted response, without the game's own entry. */
  moreAppData = new MoreApp();
  /** What the strip holds now (one app in normal running). */
  stripApps: Data[] = [];
  /** Where in `moreAppData.data` the next app to slide in is. */
  nextAppIndex = 0;
  /** Whether the dashboard is up (it stays up below every other page once shown). */
  hostShown = false;

  private slideTimer: ReturnType<typeof setInterval> | undefined;
  private view: StripView | undefined;

  /** `online` says whether the device is connected now; ticks do nothing while it is not. */
  constructor(private readonly online: () => boolean) {}

  get apps(): readonly Data[] {
    return this.moreAppData.data ?? [];
  }

  /** Cancels the slide timer if one runs and starts a new one. */
  restartSlideTimer(): void {
    clearInterval(this.slideTimer);
    this.slideTimer = setInterval(() => void this.slideStep(), SLIDE_PERIOD_MS);
  }

  /** For the end of a test run; the app never stops the strip. */
  stop(): void {
    clearInterval(this.slideTimer);
    this.slideTimer = undefined;
  }

  /** The strip's list came on screen; it starts from `stripApps` as they are. Returns the detach. */
  attach(view: StripView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  /** One tick of the slide timer. */
  async slideStep(): Promise<void> {
    if (!this.hostShown || !this.online() || this.apps.length === 0) return;
    const leaving = this.stripApps[0];
    if (leaving !== undefined) {
      // Off screen the held app is swapped without the slide, so the strip never holds two.
      this.stripApps = this.stripApps.slice(1);
      if (this.view) {
        this.view.removedFirst(leaving);
        await new Promise((resolve) => setTimeout(resolve, SLIDE_FOLLOW_UP_MS));
      }
    }
    // A newer answer may have shortened or emptied the list meanwhile.
    const next = nextStripApp(this.apps, this.nextAppIndex);
    if (next === undefined) return;
    this.stripApps = [next.app, ...this.stripApps];
    this.view?.insertedFirst(next.app);
    this.nextAppIndex = next.nextIndex;
  }
}
