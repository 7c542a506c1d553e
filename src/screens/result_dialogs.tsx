// The two dialogs that follow a judged answer. Both are modal: a tap outside
// and the back gesture leave them open; only NEXT or RETRY closes one.

import { RETRY_DELAY_MS, REVEAL_STEP_MS } from '../game/timings';
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppColor, cssColor } from '../theme';
import { Helper } from '../helper/helper';
import { FAIL_SOUND, SUCCESS_SOUND, TAP_SOUND } from '../game/sounds';
import { oneAtATime } from '../toolkit/act_once';
import { LottiePlayer } from '../toolkit/lottie_player';
import {
  drawDialogAhead,
  useLayerShown,
  type DialogAhead,
  type DialogHandle,
  type PageContext,
} from '../toolkit/pages';
import { useScope } from '../toolkit/scope';
import { pick, sz } from '../toolkit/size';

const GREY_TEXT = cssColor(0xff707070);

/** What the dialogs need from the play screen. */
export interface ResultContext {
  page: PageContext;
  /**
   * Handed back as the page's result when NEXT closes it.
   */
  starsImproved: boolean;
  /**
   * Called by RETRY once its dialog has been closed; the page itself stays open.
   */
  reset: () => void;
  /** The play screen's native advert (label and square once it has loaded). */
  nativeAd?: ReactNode;
}

/** When each star lights and when NEXT shows, in whole seconds after opening. */
export function revealPlan(stars: number): { litAt: readonly (number | null)[]; nextAt: number } {
  // Rounds, then holds the count between 1 and 3: 0 becomes 1, 2.4 becomes 2 and 7 becomes 3. At
  // least one star therefore lights even for a count of 0.
  const earned = Math.max(1, Math.min(3, Math.round(stars)));
  // For 2 stars this gives `litAt` [0, 1, null] and `nextAt` 1. A null marks a star that stays
  // empty, and NEXT comes together with the last earned star.
  return { litAt: [0, 1, 2].map((at) => (at < earned ? at : null)), nextAt: earned - 1 };
}

/**
 * The layout depends on whether an advert node was passed, not on whether it has loaded: without
 * one the panel is centred, with one the two share the width.
 */
function ResultRow({ panel, nativeAd }: { panel: ReactNode; nativeAd?: ReactNode }): ReactElement {
  return (
    <div
      style={{
        width: '100vw',
        display: 'flex',
        alignItems: 'center',
        justifyContent: nativeAd ? 'space-around' : 'center',
      }}
    >
      {panel}
      {/* The advert brings its label and square, and has no size until it has loaded. */}
      {nativeAd}
    </div>
  );
}

interface SuccessProps {
  name: string;
  stars: number;
  onNext: () => void;
  nativeAd?: ReactNode;
}

type Place = 'left' | 'middle' | 'right';

/**
 * A star grows from 50 to 150 when it lights, so its offsets change with it. Before scaling, an
 * unlit left star starts at 50 and has its centre at 75; lit, it starts at 0 and its centre is
 * still at 75. The right star mirrors this, and the middle one is pulled back by half its own
 * width.
 */
function starStyle(place: Place, lit: boolean): CSSProperties {
  const side = lit ? sz(150) : sz(50);
  const top = lit ? (place === 'middle' ? 0 : sz(40)) : place === 'middle' ? sz(30) : sz(82);
  const base: CSSProperties = { position: 'absolute', top, width: side, height: side };
  if (place === 'middle') return { ...base, left: '50%', marginLeft: -side / 2 };
  const edge = lit ? 0 : sz(50);
  return place === 'left' ? { ...base, left: edge } : { ...base, right: edge };
}

/**
 * The whole reveal hangs on one counter, `secondsShown`: each star and NEXT compare it with their
 * own time in the plan, so nothing else has to be kept in step.
 */
export function SuccessDialog({ name, stars, onNext, nativeAd }: SuccessProps): ReactElement {
  const scope = useScope();
  const plan = revealPlan(stars);
  // Starting at 0 lights the left star in the very first drawing, without waiting for a timer.
  const [secondsShown, setSecondsShown] = useState(0);
  // Drawn ahead beside the store's write, it counts its seconds from its opening.
  const shown = useLayerShown();

  // Does nothing while the dialog is drawn but unseen, and runs again when `shown` turns true. It
  // depends on `plan.nextAt` and not on `plan`, because the plan is a new object at every render
  // and would restart the count.
  useEffect(() => {
    if (!shown) return;
    // One step a second until NEXT shows; the last step stops the reveal.
    let step = 0;
    // The count is kept in the local `step`, since this closure would go on seeing the
    // `secondsShown` of the render that made it. `secondsShown` is not a dependency of the effect
    // either, so setting it does not start a second chain.
    const advance = () => {
      step += 1;
      setSecondsShown(step);
      if (step === 2 && plan.nextAt === 2) console.log('BUTTON VISIBLE: ' + String(true));
      // With 3 stars `nextAt` is 2: step 1 sets another timer, step 2 does not, and the count
      // rests at 2.
      if (step < plan.nextAt) scope.setTimeout(advance, REVEAL_STEP_MS);
    };
    // One star has `nextAt` 0, so NEXT is visible already and no timer is set.
    if (plan.nextAt > 0) {
      const id = scope.setTimeout(advance, REVEAL_STEP_MS);
      return () => scope.clearTimer(id);
    }
  }, [scope, plan.nextAt, shown]);

  // The order matters: a place's index here picks its time from `plan.litAt`.
  const places: Place[] = ['left', 'middle', 'right'];
  // Until NEXT shows, an empty box of the button's height holds its place, so the stars and the
  // text do not shift when it appears.
  const nextVisible = secondsShown >= plan.nextAt;
  const panel = (
    <div
      data-testid="success-panel"
      style={{
        position: 'relative',
        width: sz(260),
        height: sz(300),
        borderRadius: sz(20),
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: sz(40),
          pointerEvents: 'none',
        }}
      >
        <LottiePlayer src="assets/file/background.json" loop width={sz(150)} height={sz(30)} fit="fill" />
      </div>
      <div
        style={{
          position: 'relative',
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: sz(150) }}>
          {places.map((place, i) => {
            const at = plan.litAt[i];
            // Null has to be ruled out first: JavaScript compares null as 0, so `secondsShown >=
            // null` would be true and light a star that was not earned. The animation is mounted
            // when its star lights, so it begins at that moment and plays once.
            const lit = at !== null && at !== undefined && secondsShown >= at;
            return (
              <div
                key={place}
                data-testid={'star-' + place}
                data-lit={lit ? 'true' : 'false'}
                style={starStyle(place, lit)}
              >
                {lit ? (
                  // The burst is drawn edge to edge; the inset keeps the side stars off the level's name.
                  <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: '16%' }}>
                    <LottiePlayer
                      src="assets/file/star.json"
                      loop={false}
                      width="100%"
                      height="100%"
                      fit="fill"
                    />
                  </div>
                ) : (
                  <img src="assets/images/unfill_star.svg" alt="" style={{ width: '100%', height: '100%' }} />
                )}
              </div>
            );
          })}
        </div>
        <span style={{ fontWeight: 700, color: GREY_TEXT, fontSize: sz(18) }}>{name}</span>
        <div style={{ height: sz(10) }} />
        <span style={{ fontWeight: 700, color: GREY_TEXT, fontSize: sz(18) }}>COMPLETE</span>
        <div style={{ height: sz(20) }} />
        {nextVisible ? (
          <button
            type="button"
            data-testid="btn-next"
            onClick={onNext}
            style={{
              width: sz(130),
              height: sz(40),
              borderRadius: sz(22),
              border: 'none',
              background: cssColor(AppColor.buttonColor),
              color: '#ffffff',
              fontSize: sz(16),
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            NEXT
          </button>
        ) : (
          <div style={{ height: sz(40) }} />
        )}
      </div>
    </div>
  );
  return <ResultRow panel={panel} nativeAd={nativeAd} />;
}

interface FailProps {
  name: string;
  onRetry: () => void;
  nativeAd?: ReactNode;
}

export { RETRY_DELAY_MS };

export function FailDialog({ name, onRetry, nativeAd }: FailProps): ReactElement {
  const scope = useScope();
  // RETRY is left out of the page until its time, not merely disabled, so there is nothing to tap
  // or to focus before then.
  const [retryVisible, setRetryVisible] = useState(false);
  useEffect(() => {
    const id = scope.setTimeout(() => setRetryVisible(true), RETRY_DELAY_MS);
    return () => scope.clearTimer(id);
  }, [scope]);

  // Shared by the button and by the empty box that stands in its place, so the panel's content
  // keeps its position when RETRY appears.
  const retry = { width: pick(120, 150, 180), height: pick(45, 50, 55) };
  const panel = (
    <div
      data-testid="fail-panel"
      style={{
        width: pick(240, 260, 340),
        height: pick(270, 330, 360),
        borderRadius: pick(20, 26, 30),
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LottiePlayer
        src="assets/file/fail.json"
        loop
        width={pick(200, 230, 300)}
        height={pick(100, 115, 150)}
        fit="fill"
      />
      <div style={{ height: 20 }} />
      <span style={{ fontWeight: 700, color: GREY_TEXT, fontSize: pick(18, 20, 22) }}>{name}</span>
      <div style={{ height: 20 }} />
      {retryVisible ? (
        <button
          type="button"
          data-testid="btn-retry"
          onClick={onRetry}
          style={{
            ...retry,
            borderRadius: pick(28, 24, 28),
            border: 'none',
            background: cssColor(AppColor.buttonColor),
            color: '#ffffff',
            fontSize: pick(16, 22, 22),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          RETRY
        </button>
      ) : (
        <div style={retry} />
      )}
    </div>
  );
  return <ResultRow panel={panel} nativeAd={nativeAd} />;
}

/** A result dialog drawn unseen beside the store's write: it shows, with its sound, once that is done. */
export interface ResultDialogAhead {
  /**
   * Starts the sound, shows the drawn dialog and returns its handle.
   */
  open(): DialogHandle<void>;
  /**
   * Drops a dialog that is not going to be shown; no sound is played.
   */
  discard(): void;
}

/**
 * Ties the sound to the opening and not to the drawing, so a dialog can be prepared in silence and
 * thrown away unheard.
 */
function withSound(sound: string, ahead: DialogAhead<void>): ResultDialogAhead {
  return {
    open: () => {
      // Not awaited, so the dialog opens without waiting for the sound to load or finish.
      void Helper.musicPlayer(sound);
      return ahead.open();
    },
    discard: () => ahead.discard(),
  };
}

/** The success dialog, drawn ahead: the stars light one a second, then NEXT leaves the level. */
export function successDialogAhead(context: ResultContext, name: string, stars: number): ResultDialogAhead {
  return withSound(
    SUCCESS_SOUND,
    drawDialogAhead<void>(
      (close) => (
        <SuccessDialog
          name={name}
          stars={stars}
          nativeAd={context.nativeAd}
          onNext={oneAtATime(() => {
            void Helper.musicPlayer(TAP_SOUND);
            // The dialog is closed before the page it stands on. The page's close then carries
            // `starsImproved` to whoever opened the level. `context` is read at the tap, not when
            // the dialog was drawn.
            close();
            context.page.close(context.starsImproved);
          })}
        />
      ),
      { testId: 'dialog-success', barrierDismissible: false, backGesture: 'ignore' },
    ),
  );
}

/** The failure dialog, drawn ahead: RETRY shows after a pause and starts the level again. */
export function failDialogAhead(context: ResultContext, name: string): ResultDialogAhead {
  return withSound(
    FAIL_SOUND,
    drawDialogAhead<void>(
      (close) => (
        <FailDialog
          name={name}
          nativeAd={context.nativeAd}
          onRetry={oneAtATime(() => {
            void Helper.musicPlayer(TAP_SOUND);
            // Closes the dialog and then resets the level on the same page. Unlike NEXT, it does
            // not close the page, so whoever opened the level gets no result yet.
            close();
            context.reset();
          })}
        />
      ),
      { testId: 'dialog-fail', barrierDismissible: false, backGesture: 'ignore' },
    ),
  );
}

/** The success dialog, shown now. */
export function successDialogue(context: ResultContext, name: string, stars: number): DialogHandle<void> {
  // Draws and opens in one call, for a caller with nothing to wait for; the sound starts here as
  // well, through `open`.
  return successDialogAhead(context, name, stars).open();
}

/** The failure dialog, shown now. */
export function failDialogue(context: ResultContext, name: string): DialogHandle<void> {
  // Takes the same path as the success dialog, so both ways of showing a failure share one sound
  // and one set of modal options.
  return failDialogAhead(context, name).open();
}
