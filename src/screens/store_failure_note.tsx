/*
 * Covers the game while storeHealth holds a trouble, and offers ways out of it. The trouble's
 * reason picks the text, the spoken prompt and whether a new game is offered. Both buttons ask
 * menderFor for something that can mend this trouble; success leads to onReady, while failure
 * keeps the note up with an extra line. Nothing here clears the trouble, so with an onReady that
 * does not reload, the note stays until storeHealth reports a change.
 */
import { useEffect, useState, type ReactElement } from 'react';
import './store_failure_note.css';
import { useServices } from '../services_context';
import type { StoreFailureReason } from '../platform/sqlite/store_failure';
import { storeHealth, type StoreTrouble } from '../service/store_health';
import { menderFor } from '../service/store_mender';
import { useAction } from '../toolkit/act_once';
import { askToStartAfresh } from './start_afresh_confirm';
import { useGameCovered } from '../toolkit/use_game_covered';
import type { PromptId } from '../game/prompt_clips';
import { speakPrompt } from '../helper/speak_prompt';

// One friendly full-screen note, over every screen, when the store cannot be
// used. It replaces the progress indicator that would otherwise never end.

const texts: Record<StoreFailureReason, { title: string; body: string }> = {
  corrupt: {
    title: 'Your game could not be opened',
    body: 'The saved game is damaged. You can try again, or start a new game. The old one is kept safe.',
  },
  'newer-schema': {
    title: 'Please update Quillby',
    body: 'Your game was saved by a newer Quillby. Install the newest version to go on playing.',
  },
  'no-storage': {
    title: 'Quillby cannot save here',
    body: 'This browser gives Quillby no place to keep your game. Try another browser, or leave private browsing.',
  },
  'engine-load': {
    title: 'Quillby did not finish loading',
    body: 'A part of the game that keeps your progress did not arrive. Check the connection, then try again.',
  },
  quota: {
    title: 'There is no room to save',
    body: 'The device is full, so your game could not be saved. Free some space, then try again.',
  },
  'write-failed': {
    title: 'Your game was not saved',
    body: 'Quillby could not keep your last change. Please try again.',
  },
};

/** Each note's title, said aloud as the note shows. */
const spoken: Record<StoreFailureReason, PromptId> = {
  corrupt: 'store_corrupt',
  'newer-schema': 'store_newer_schema',
  'no-storage': 'store_no_storage',
  quota: 'store_quota',
  'write-failed': 'store_write_failed',
  'engine-load': 'store_engine_load',
};

/** Reloads the app, so every screen reads the store again from the start. */
function restartApp(): void {
  window.location.reload();
}

export function StoreFailureNote({ onReady = restartApp }: { onReady?: () => void }): ReactElement | null {
  // The function is handed over uncalled, so React calls it once, for the first drawing only.
  const [trouble, setTrouble] = useState<StoreTrouble | undefined>(storeHealth.current);
  const [stillFailing, setStillFailing] = useState(false);
  const services = useServices();
  const handler = services.store;
  useEffect(() => {
    const unsubscribe = storeHealth.subscribe(setTrouble);
    // A failure reported between the first drawing and this subscription would otherwise be missed.
    setTrouble(storeHealth.current());
    return unsubscribe;
  }, []);
  // Said as the child can see it: not from under the turn-device view.
  const reason = trouble?.reason;
  const covered = useGameCovered();
  // Follows the reason and not the whole trouble: a second report with the same reason but another
  // message is not spoken again, while a new reason is.
  useEffect(() => {
    if (reason && !covered) void speakPrompt(spoken[reason]);
  }, [reason, covered]);

  const tryAgain = useAction(async () => {
    // The mender is looked up at each tap, so it fits the trouble shown then. Having no mender
    // counts as a failed attempt, just like a reopen that resolves to false. The profile index is
    // passed as a function, so it is read when asked for and not at the tap.
    const mender = menderFor(trouble, handler, () => services.profileIndex);
    if (mender && (await mender.reopen())) onReady();
    else setStillFailing(true);
  });
  const startAfresh = useAction(async () => {
    const mender = menderFor(trouble, handler, () => services.profileIndex);
    // The mender is checked first, so the grown-up gate is not opened when there is nothing to run
    // behind it. A refusal returns without the "did not work" line, because nothing was tried.
    if (!mender || !(await askToStartAfresh())) return;
    try {
      // Unlike reopen, which answers with true or false, this signals failure by throwing. It has
      // to finish before onReady, since the default reload would otherwise interrupt it.
      await mender.startAfresh();
      onReady();
    } catch (error) {
      console.log('Could not start afresh: ' + String(error));
      setStillFailing(true);
    }
  });

  // Stands after all the hooks, because React needs the same hooks in the same order at each
  // drawing. With no trouble the component draws nothing but stays subscribed.
  if (!trouble) return null;
  const text = texts[trouble.reason];
  return (
    <div
      className="store-note"
      role="alertdialog"
      aria-labelledby="store-note-title"
      data-testid="store-failure"
      data-reason={trouble.reason}
    >
      <div className="store-note-card">
        <img className="store-note-logo" src="assets/images/logo.svg" alt="" />
        <h1 id="store-note-title" className="store-note-title">
          {text.title}
        </h1>
        <p className="store-note-body">{text.body}</p>
        {stillFailing && (
          <p className="store-note-still" data-testid="store-failure-still">
            It did not work yet.
          </p>
        )}
        <div className="store-note-buttons">
          <button
            type="button"
            className="store-note-button"
            data-testid="store-try-again"
            onClick={tryAgain}
          >
            Try again
          </button>
          {trouble.reason === 'corrupt' && (
            <button
              type="button"
              className="store-note-button store-note-secondary"
              data-testid="store-start-afresh"
              onClick={startAfresh}
            >
              Start afresh
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
