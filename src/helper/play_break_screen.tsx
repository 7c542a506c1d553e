// The "time for a break" screen: it covers the game once the day's play limit is reached
// and the level in progress is over, and stays until the next local day or until a grown-up
// passes the gate. It is a dialog on the game's stack, so the back gesture cannot leave it.

import { useEffect, useState, type ReactElement } from 'react';
import './play_break_screen.css';
import { localDay } from '../game/play_report';
import { ChildButton, useFamily } from './child_picker';
import { useAction } from '../toolkit/act_once';
import { pages, showDialog, type DialogHandle } from '../toolkit/pages';
import { useScope } from '../toolkit/scope';
import { useGameCovered } from '../toolkit/use_game_covered';
import { openOutside } from './grown_up_gate';
import { liftPlayBreak, playBreakDue, readPlayDay, type PlayDay } from './play_break';
import { hushPrompt, speakPrompt } from './speak_prompt';

/** How often the screen looks whether the day has turned. */
const DAY_CHECK_MS = 15_000;

function PlayBreakScreen({ first, close }: { first: PlayDay; close: () => void }): ReactElement {
  const scope = useScope();
  // The break is the playing child's: a switch to a sibling on a break of their own makes it theirs.
  const [day, setDay] = useState(first);
  const [reading, setReading] = useState(0);
  const family = useFamily(reading);
  // Said as the child can see it, and hushed as the screen goes.
  const covered = useGameCovered();
  useEffect(() => {
    if (covered) return;
    void speakPrompt('play_break');
    return () => hushPrompt('play_break');
  }, [covered]);

  // A new day ends the break, also for a tablet left on overnight or woken from sleep.
  useEffect(() => {
    const check = () => {
      if (localDay(Date.now()) !== day.day) close();
    };
    const id = scope.setInterval(check, DAY_CHECK_MS);
    document.addEventListener('visibilitychange', check);
    return () => {
      scope.clearTimer(id);
      document.removeEventListener('visibilitychange', check);
    };
  }, [scope, day.day, close]);

  const askGrownUp = useAction(async () => {
    const passed = await openOutside(() => liftPlayBreak(day));
    if (passed) close();
  });

  // A sibling switches to themselves as on the dashboard: the break is no longer in their way.
  const switched = (changed: boolean) => {
    if (!changed) return;
    // Whatever was open under the break was the other child's: the dashboard is shown again.
    pages.closePagesAboveRoot();
    readPlayDay(day.source).then(
      scope.guard((next: PlayDay) => {
        if (!playBreakDue(next)) close();
        else {
          setDay(next);
          setReading((n) => n + 1);
        }
      }),
      // A limit that cannot be read must not keep a child from playing.
      (error: unknown) => {
        console.log('Play limit not read: ' + String(error));
        close();
      },
    );
  };

  return (
    <div className="play-break" data-testid="play-break" data-day={day.day} data-child={day.child.key}>
      <div className="play-break-child">
        <ChildButton family={family} switched={switched} />
      </div>
      <img className="play-break-picture" src="assets/images/level_images/owl.png" alt="" draggable={false} />
      <div className="play-break-words">
        <h1 className="play-break-title">Time for a break</h1>
        <p className="play-break-body">You played well today. Come back and play tomorrow!</p>
      </div>
      <button
        type="button"
        className="play-break-grown-up"
        data-testid="btn-play-break-grown-up"
        onClick={askGrownUp}
      >
        Grown-ups
      </button>
    </div>
  );
}

let showing: DialogHandle<void> | null = null;

/** Shows the break screen for `day` (once, however often asked); resolves when it has gone. */
export function showPlayBreak(day: PlayDay): Promise<void> {
  // A level played across midnight ends on a new day: that day's play has not been counted yet.
  if (localDay(Date.now()) !== day.day) return Promise.resolve();
  if (!showing) {
    const handle = showDialog<void>((close) => <PlayBreakScreen first={day} close={() => close()} />, {
      testId: 'dialog-play-break',
      barrierDismissible: false,
      backGesture: 'ignore',
    });
    showing = handle;
    void handle.closed.then(() => {
      if (showing === handle) showing = null;
    });
  }
  return showing.closed.then(() => {});
}
