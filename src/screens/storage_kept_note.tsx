/*
 * Shows a modal note while storageWarning says so, and has it spoken. The first value comes from
 * storageWarning itself and the subscription carries later changes into local state. OK goes back
 * through storageWarning.dismiss, so the note leaves only once the subscription reports the
 * change.
 */
import { useEffect, useState, type ReactElement } from 'react';
import './store_failure_note.css';
import { storageWarning } from '../service/storage_kept_check';
import { speakPrompt } from '../helper/speak_prompt';
import { useGameCovered } from '../toolkit/use_game_covered';

/** Said once: this browser may not keep the game's progress. */
export function StorageKeptNote(): ReactElement | null {
  const [shown, setShown] = useState(storageWarning.shown);
  useEffect(() => storageWarning.subscribe(setShown), []);
  // Said as the child can see it: not from under the turn-device view.
  const covered = useGameCovered();
  // Both conditions must hold, so a note that comes up while the game is covered is spoken once
  // the cover goes. Covering and uncovering it with the note still up speaks it again.
  useEffect(() => {
    if (shown && !covered) void speakPrompt('storage_not_kept');
  }, [shown, covered]);
  if (!shown) return null;
  return (
    <div
      className="store-note store-note-dim"
      role="alertdialog"
      aria-labelledby="storage-note-title"
      data-testid="storage-not-kept"
    >
      <div className="store-note-card store-note-small">
        <h1 id="storage-note-title" className="store-note-title">
          Your progress may not be kept
        </h1>
        <p className="store-note-body">
          This browser may forget Quillby&rsquo;s saved game, for example in a private window. You can play,
          but your stars and coins may be gone next time.
        </p>
        <div className="store-note-buttons">
          <button
            type="button"
            className="store-note-button"
            data-testid="storage-note-ok"
            onClick={storageWarning.dismiss}
          >
            OK
          </button>
        </div>
      </div>
    </div>
  );
}
