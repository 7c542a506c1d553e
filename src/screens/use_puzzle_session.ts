// One visit to a level, as the play screen lives it: the puzzle state, the
// picture's colours, the one-second count, and the carrying out of whatever
// the rules ask for (sounds, store writes, dialogs, the hint shop).

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Helper } from '../helper/helper';
import { sayTryAgain, sayWellDone } from '../helper/speak_prompt';
import { voice } from '../helper/voice';
import type { Product } from '../models/products';
import { useServices } from '../services_context';
import { hintPacks } from '../helper/hint_packs_ahead';
import { StoreUnavailableError } from '../platform/sqlite/store_failure';
import { reset, setUpPuzzle, type PuzzleEffect, type PuzzleState, type Step } from '../game/puzzle_state';
import {
  countRunning,
  gameCovered,
  gameUncovered,
  puzzleReady,
  resumeCounting,
  tick,
} from '../game/puzzle_count';
import { finishHint, hintRested } from '../game/puzzle_hints';
import { HINT_REST_MS, TICK_MS } from '../game/timings';
import { waitAfterEffect } from '../game/voice_clips';
import { nextPaint } from '../toolkit/next_task';
import { useLayerShown, type PageContext } from '../toolkit/pages';
import type { Scope } from '../toolkit/scope';
import { useGameCovered } from '../toolkit/use_game_covered';
import {
  colorsReadAhead,
  FALLBACK_COLORS,
  levelPicture,
  readPictureColors,
  type Colors,
} from './play_colors';
import {
  failDialogAhead,
  successDialogAhead,
  type ResultContext,
  type ResultDialogAhead,
} from './result_dialogs';
import { warmUpPlacingRules } from './rules_warm_up';

/**
 * What the screen itself does not draw: the letter board and the count show
 * theirs (through `usePuzzleValue`). A change to these alone does not redraw the screen.
 */
const DRAWN_APART: ReadonlySet<keyof PuzzleState> = new Set([
  'letterGrid',
  'answerSlots',
  'elapsedSeconds',
  // Not drawn at all: the count follows them by itself, and the result dialogs are
  // handed them. The drop that ends a word changes only these and the board.
  'counting',
  'countingRun',
  'wordCompleted',
  'stars',
  'starsImproved',
  // The hint button's rest and tally: a hint used redraws the board alone.
  'hintEnabled',
  'hintResting',
  'hintsUsed',
  // Read by the count's rules only: the leave dialog opens and closes over a screen left as it is.
  'leaveDialogOpen',
]);

function sameForScreen(a: PuzzleState, b: PuzzleState): boolean {
  return (Object.keys(b) as (keyof PuzzleState)[]).every((key) => DRAWN_APART.has(key) || a[key] === b[key]);
}

export interface PuzzleSession {
  /**
   * The state as of this render. The screen is not redrawn for a move of a
   * tile or a tick of the count: read those with `usePuzzleValue`.
   */
  readonly state: PuzzleState;
  readonly colors: Colors;
  /** The latest state, also between renders. */
  current(): PuzzleState;
  /** Calls `listener` after each change of state; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** Puts a new state in place and tells whoever shows what changed. */
  update(next: PuzzleState): void;
  /** Puts the step's state in place, then carries out its effects in order; resolves when all are done. */
  run(step: Step): Promise<void>;
}

function logFailure(error: unknown): void {
  console.log('OOPSSS EXCEPTION!: ' + String(error));
}

export function usePuzzleSession(
  level: Product,
  page: PageContext,
  scope: Scope,
  /** What the result dialogs show beside their panel (the screen's native advert). */
  resultAside: () => ReactNode = () => null,
  /** True when RETRY must end the visit instead (the day's play limit is reached). */
  retryEndsVisit: () => boolean = () => false,
): PuzzleSession {
  const puzzle = useRef<PuzzleState | null>(null);
  const [known] = useState(() => colorsReadAhead(levelPicture(level.image)));
  puzzle.current ??= known ? puzzleReady(setUpPuzzle(level)) : setUpPuzzle(level);
  const [colors, setColors] = useState<Colors>(known ?? FALLBACK_COLORS);
  const services = useServices();
  // A screen drawn ahead, hidden, is played only once it is shown: until then it
  // counts no second, says nothing and logs no start.
  const shown = useLayerShown();
  // The play log's "started at": when this visit to the level was shown.
  const openedAt = useRef(0);
  if (shown && openedAt.current === 0) openedAt.current = Date.now();

  // Made once per visit: they act on the latest state, so a callback that
  // keeps them (a memoised drop handler, a dialog's RETRY) is never stale.
  const [actions] = useState(() => {
    const current = (): PuzzleState => puzzle.current ?? setUpPuzzle(level);
    const listeners = new Set<() => void>();
    const subscribe = (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const update = (next: PuzzleState): void => {
      if (next === puzzle.current) return;
      puzzle.current = next;
      for (const listener of [...listeners]) listener();
    };
    // The state the screen last drew; kept while only the board or the count changed.
    let drawn = current();
    const forScreen = (): PuzzleState => {
      const latest = current();
      if (latest !== drawn && !sameForScreen(drawn, latest)) drawn = latest;
      return drawn;
    };

    const resultContext = (): ResultContext => {
      // RETRY starts the level again once, however often it is tapped.
      let retried = false;
      return {
        page,
        starsImproved: current().starsImproved,
        reset: () => {
          if (retried) return;
          retried = true;
          // The spelling of the right word ends with its dialog.
          voice.stop();
          if (retryEndsVisit()) page.close(current().starsImproved);
          else void run(reset(current()));
        },
        nativeAd: resultAside(),
      };
    };

    const storeResult = (effect: Extract<PuzzleEffect, { kind: 'storeResult' }>): Promise<number> => {
      const { levelId: productId, won, stars, seconds, hintsUsed } = effect;
      return services.store.storePlay({
        productId,
        startedAt: openedAt.current,
        seconds,
        hintsUsed,
        stars,
        won,
      });
    };

    async function carryOut(
      effect: PuzzleEffect,
      stepDrawn: Promise<void>,
      dialogAhead: Promise<ResultDialogAhead | null>,
      writes: ReadonlyMap<PuzzleEffect, Promise<number>>,
    ): Promise<void> {
      const { store, player, features } = services;
      switch (effect.kind) {
        // Started once the step's change is on screen: starting a sound costs
        // the frame that shows a drop or a hint time it cannot spare.
        // Chained on the step's frame, so the drop's sound still comes before the
        // sound of the dialog the same step opens.
        case 'sound':
          void stepDrawn.then(() => Helper.musicPlayer(effect.path));
          return;
        case 'storeResult':
          try {
            await (writes.get(effect) ?? storeResult(effect));
          } catch (error) {
            // A result that could not be stored (after the store's retries) is not
            // shown: the store's note takes over instead of the dialog.
            if (error instanceof StoreUnavailableError) throw error;
            logFailure(error);
          }
          return;
        // The drop that ended the word is drawn first; the dialog follows in a
        // later frame, drawn unseen beside the store's write, and shows with its
        // sound and its animations once the write is done (it comes after it).
        case 'openSuccess':
        case 'openFail': {
          const dialog = await dialogAhead;
          if (scope.alive) dialog?.open();
          return;
        }
        // The voice follows the effect once it has been heard. The wait is the
        // screen's, so a word said after the level-up sound does not cut short
        // the last letter's name, and nothing is said once the screen has gone.
        case 'sayLetter':
          scope.setTimeout(() => void voice.sayLetter(effect.letter), waitAfterEffect(effect.afterEffect));
          return;
        case 'sayWellDone':
          scope.setTimeout(() => void sayWellDone(effect.word), waitAfterEffect(effect.afterEffect));
          return;
        case 'sayTryAgain':
          scope.setTimeout(() => void sayTryAgain(effect.letters), waitAfterEffect(effect.afterEffect));
          return;
        case 'restHint':
          scope.setTimeout(() => update(hintRested(current())), HINT_REST_MS);
          return;
        case 'storeHintBalance':
          try {
            await player.setBalances(effect.hints, effect.coins);
          } catch (error) {
            logFailure(error);
          }
          await runSteps(finishHint(current()));
          return;
        case 'openHintShop': {
          const resume = scope.guard(() => update(resumeCounting(current())));
          try {
            const packs = await hintPacks(store);
            features.purchaseHint(page, packs, resume);
          } catch (error) {
            logFailure(error);
            resume();
          }
          await runSteps(finishHint(current()));
          return;
        }
      }
    }

    async function runSteps(step: Step): Promise<void> {
      if (!scope.alive) return;
      // The judged answer goes to the store before anything else the step does:
      // the store keeps it while the drop is drawn, and its dialog comes sooner.
      const writes = new Map<PuzzleEffect, Promise<number>>();
      for (const effect of step.effects) {
        if (effect.kind !== 'storeResult') continue;
        const write = storeResult(effect);
        // Awaited in its turn below; until then its failure is not an unhandled one.
        write.catch(() => {});
        writes.set(effect, write);
      }
      update(step.state);
      const waitsForFrame = step.effects.some(
        (e) => e.kind === 'sound' || e.kind === 'openSuccess' || e.kind === 'openFail',
      );
      const stepDrawn = waitsForFrame ? nextPaint() : Promise.resolve();
      const dialogAhead = drawResultAhead(step.effects, stepDrawn);
      try {
        for (const effect of step.effects) {
          if (!scope.alive) return;
          await carryOut(effect, stepDrawn, dialogAhead, writes);
        }
      } finally {
        // Not opened (the screen went, or the write failed and the store's note took over): it goes.
        void dialogAhead.then((dialog) => dialog?.discard());
      }
    }

    /** The step's result dialog, drawn unseen once the step's frame has been drawn. */
    function drawResultAhead(
      effects: readonly PuzzleEffect[],
      stepDrawn: Promise<void>,
    ): Promise<ResultDialogAhead | null> {
      const opening = effects.find((e) => e.kind === 'openSuccess' || e.kind === 'openFail');
      if (!opening) return Promise.resolve(null);
      return stepDrawn.then(() => {
        if (!scope.alive) return null;
        if (opening.kind === 'openSuccess')
          return successDialogAhead(resultContext(), opening.name, opening.stars);
        return opening.kind === 'openFail' ? failDialogAhead(resultContext(), opening.name) : null;
      });
    }

    const run = (step: Step): Promise<void> => runSteps(step).catch(logFailure);
    return { current, subscribe, update, run, forScreen };
  });
  const { current, subscribe, update, run, forScreen } = actions;
  const state = useSyncExternalStore(subscribe, forScreen);

  // Colours first, then the puzzle and the count; nothing starts once the screen has gone.
  const picture = levelPicture(level.image);
  useEffect(() => {
    let wanted = true;
    const show = (next: Colors) => {
      if (!wanted || !scope.alive) return;
      setColors(next);
      update(puzzleReady(current()));
      warmUpPlacingRules(current);
    };
    const ahead = colorsReadAhead(picture);
    if (ahead) {
      show(ahead);
      return;
    }
    readPictureColors(services.platform.palette, picture, show);
    return () => {
      wanted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, picture]);

  // The child hears the word as the puzzle appears and the count starts, once per visit.
  const said = useRef(false);
  const puzzleShown = state.puzzleShown;
  useEffect(() => {
    if (!shown || !puzzleShown || said.current || !scope.alive) return;
    said.current = true;
    void voice.sayWord(level.answerString);
  }, [shown, puzzleShown, scope, level.answerString]);

  // A child who turns the phone upright or leaves the app loses no seconds.
  const covered = useGameCovered();
  useEffect(() => {
    update(covered ? gameCovered(current()) : gameUncovered(current()));
  }, [covered, update, current]);

  // The one-second count follows the state as it changes, without a redraw of
  // the screen: started when counting may run, started afresh for a new run.
  useEffect(() => {
    if (!shown) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    let runningNow = false;
    let runNow = -1;
    const follow = () => {
      const latest = current();
      const running = countRunning(latest);
      if (running === runningNow && latest.countingRun === runNow) return;
      if (timer !== undefined) scope.clearTimer(timer);
      timer = undefined;
      runningNow = running;
      runNow = latest.countingRun;
      if (running) timer = scope.setInterval(() => update(tick(current())), TICK_MS);
    };
    follow();
    const unsubscribe = subscribe(follow);
    return () => {
      unsubscribe();
      if (timer !== undefined) scope.clearTimer(timer);
    };
  }, [shown, scope, subscribe, update, current]);

  return { state, colors, current, subscribe, update, run };
}

/** One part of the session's latest state, redrawing its user only when that part changes. */
export function usePuzzleValue<T>(
  session: Pick<PuzzleSession, 'current' | 'subscribe'>,
  select: (state: PuzzleState) => T,
): T {
  return useSyncExternalStore(session.subscribe, () => select(session.current()));
}
