// Features whose code is not needed before the menus (the hint shop, the early
// unlock with its animation player) load in chunks of their own, fetched during
// the splash, so the first download holds only what the splash needs.
import type { EarlyUnlock, GameFeatures } from './features';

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
