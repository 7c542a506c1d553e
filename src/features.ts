// The game's features that screens reach without knowing who provides them.
// `main` wires the real ones once into the app's services; tests give their own.
// The defaults do what a screen needs when a feature is absent: end at once and
// call back, so nothing waits.

import type { Hints } from './models/hint';
import type { PageContext } from './toolkit/pages';

export interface GameFeatures {
  /** Opens the free coins page; resolves when it has closed. */
  openFreeCoinsPage(): Promise<void>;
  /**
   * Shows the hint shop over `page`; `onDone` runs once when the shop calls back,
   * `onClosed` once its last dialog has gone, whichever way (the back gesture too).
   */
  purchaseHint(page: PageContext, packs: Hints[], onDone: () => void, onClosed?: () => void): void;
  /** The chapters page's early unlock: made when the page is first shown, disposed when it closes. */
  earlyUnlock(): EarlyUnlock;
  /** The dashboard's more-apps fetch; resolves when it has ended, whatever its outcome. */
  moreAppApi(): Promise<void>;
}

export interface EarlyUnlock {
  /** Offers the early unlock of level `id`; `reloadGrid` runs after an earned reward. Resolves when the dialog has closed. */
  levelUnlockDialogue(id: number, reloadGrid: () => void): Promise<void>;
  dispose(): void;
}

export const defaultFeatures: GameFeatures = {
  openFreeCoinsPage: () => Promise.resolve(),
  purchaseHint: (_page, _packs, onDone, onClosed) => {
    onDone();
    onClosed?.();
  },
  earlyUnlock: () => ({ levelUnlockDialogue: () => Promise.resolve(), dispose: () => {} }),
  moreAppApi: () => Promise.resolve(),
};
