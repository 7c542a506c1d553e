// The daily play limit on the play screen. The level in progress is never cut short: the
// seconds are watched as they are counted, the moment the limit is reached is noted (so a
// reload cannot escape the break), and once the level is over (NEXT, RETRY or leaving)
// the screen closes and the break screen takes over.

import { useEffect, useRef } from 'react';
import {
  noteIfReached,
  noteUnanswered,
  playBreakDue,
  playedSeconds,
  readPlayDay,
  type PlayDay,
} from '../helper/play_break';
import { showPlayBreak } from '../helper/play_break_screen';
import { limitReached } from '../game/play_limit';
import type { PuzzleState } from '../game/puzzle_state';
import { useLayerShown, type PageContext } from '../toolkit/pages';
import { useServices } from '../services_context';
import type { PuzzleSession } from './use_puzzle_session';

export interface PlayLimitVisit {
  /** The break is due: what would start the level again ends the visit instead. */
  breakDue(): boolean;
}

/** Seconds of the answer being worked on: a judged answer's are the log's (or this visit's) already. */
const openSeconds = (state: PuzzleState): number => (state.wordCompleted ? 0 : state.elapsedSeconds);

export function usePlayLimit(
  session: Pick<PuzzleSession, 'current' | 'subscribe'>,
  page: PageContext,
): PlayLimitVisit {
  const due = useRef(false);
  // The page's handle is made anew each drawing; the visit must not restart with it.
  const latestPage = useRef(page);
  latestPage.current = page;
  const { current, subscribe } = session;
  const services = useServices();
  // A screen drawn ahead, hidden, is no visit yet: its seconds start when it is shown.
  const shown = useLayerShown();
  useEffect(() => {
    if (!shown) return;
    let open = true;
    let day: PlayDay | null = null;
    // The seconds of the answers judged on this visit, which the log read at the start lacks.
    let judged = 0;
    let completed = current().wordCompleted;
    let reachedNoted = false;
    // The note's writes, in order; the break shows once they are done.
    let writes: Promise<unknown> = Promise.resolve();

    const look = () => {
      const state = current();
      if (state.wordCompleted && !completed) judged += state.elapsedSeconds;
      completed = state.wordCompleted;
      if (!day) return;
      const counted = judged + openSeconds(state);
      if (!reachedNoted && limitReached(day.child.limit, playedSeconds(day, counted))) {
        reachedNoted = true;
        const seen = day;
        const seconds = playedSeconds(seen, counted);
        writes = writes.then(() => noteIfReached(seen, seconds));
      }
      due.current = playBreakDue(day, counted);
    };
    const stop = subscribe(look);

    readPlayDay(services).then(
      (read) => {
        if (!open) return;
        day = read;
        look();
        // Due before anything was answered (a limit lowered, a child switched): no level today.
        if (due.current && judged === 0 && !completed) latestPage.current.close();
      },
      (error: unknown) => console.log('Play limit not read: ' + String(error)),
    );

    return () => {
      open = false;
      stop();
      if (!day) return;
      const left = day;
      const state = current();
      if (!state.wordCompleted) writes = writes.then(() => noteUnanswered(left, state.elapsedSeconds));
      if (due.current) void writes.then(() => showPlayBreak(left));
    };
  }, [shown, current, subscribe, services]);
  return { breakDue: () => due.current };
}
