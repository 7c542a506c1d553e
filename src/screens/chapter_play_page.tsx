// The screen one level is played on: the layout, and the wiring of its
// controls to the rules in ../game through the visit's session.

import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import './chapter_play_page.css';
import { AppColor, cssColor } from '../theme';
import { Helper } from '../helper/helper';
import { coinCount, hintCount, reset as resetButton } from '../helper/play_pieces';
import { LevelPicture } from '../helper/level_picture';
import { SpeakerButton } from '../helper/speaker_button';
import type { Product } from '../models/products';
import { dropTile, tapReset, tapTile } from '../game/puzzle_state';
import { leaveDeclined, leaveDialogOpened, resumeCounting, stopCounting } from '../game/puzzle_count';
import { tapHint } from '../game/puzzle_hints';
import { TAP_SOUND } from '../game/sounds';
import { useInsets } from '../toolkit/insets';
import { pages, useBackHandler, useLayerShown, usePage } from '../toolkit/pages';
import { useScope } from '../toolkit/scope';
import { currentSizeClass, pick } from '../toolkit/size';
import { Spinner } from '../toolkit/spinner';
import { TopBar } from '../toolkit/top_bar';
import { useAction } from '../toolkit/act_once';
import { afterPaint } from '../toolkit/next_task';
import { AboutUsPage } from './about_us';
import { LetterBoard } from './letter_board';
import { bannerClearance } from '../helper/ad_placements';
import { BannerAd, ResultNativeAd, useInlineAd } from '../helper/ad_views';
import { usePlayer } from '../services_context';
import { levelPicture, type Colors } from './play_colors';
import { usePuzzleSession, usePuzzleValue, type PuzzleSession } from './use_puzzle_session';
import { usePlayLimit, type PlayLimitVisit } from './use_play_limit';
import { drawPlayScreenAhead, SPEAKER_SIDE } from './play_screen_ahead';

export { colorsReadAhead, levelPicture, readColorsAhead } from './play_colors';
export { drawPlayScreenAhead } from './play_screen_ahead';

type SessionFeed = Pick<PuzzleSession, 'current' | 'subscribe'>;

/** The seconds counted so far: a tick redraws only this. */
const ElapsedSeconds = memo(function ElapsedSeconds({ session }: { session: SessionFeed }) {
  return <>{usePuzzleValue(session, (state) => state.elapsedSeconds)}</>;
});

interface PuzzleBoardProps {
  session: SessionFeed;
  colors: Colors;
  onDrop: (slot: number, payload: string) => void;
  onTap: (payload: string) => void;
}

/** The letter board fed from the session: a placed tile redraws the board, not the screen. */
const PuzzleBoard = memo(function PuzzleBoard({ session, ...props }: PuzzleBoardProps) {
  const letterGrid = usePuzzleValue(session, (state) => state.letterGrid);
  const answerSlots = usePuzzleValue(session, (state) => state.answerSlots);
  return <LetterBoard letterGrid={letterGrid} answerSlots={answerSlots} {...props} />;
});

/**
 * Parts the tap that opens the level does not wait for (the free coins button,
 * the info button, the options panel): drawn a frame after the board and the
 * picture, each in a place kept for it, so nothing else moves when they come.
 */
function DrawnLater({ children, place = null }: { children: ReactNode; place?: ReactNode }) {
  const [due, setDue] = useState(false);
  useEffect(() => afterPaint(() => setDue(true)), []);
  return <>{due ? children : place}</>;
}

export function ChapterPlayPage({ level }: { level: Product }): ReactElement {
  const page = usePage();
  const scope = useScope();
  const insets = useInsets();
  const { user } = usePlayer();
  // The result dialogs show the screen's native advert; a remount may replace its slot.
  const nativeAd = useInlineAd('native', { traceNativeLoad: true });
  const latestNativeAd = useRef(nativeAd);
  latestNativeAd.current = nativeAd;
  const limit = useRef<PlayLimitVisit | null>(null);
  const session = usePuzzleSession(
    level,
    page,
    scope,
    () => <ResultNativeAd slot={latestNativeAd.current} />,
    () => limit.current?.breakDue() ?? false,
  );
  const { state, colors, current, subscribe, update, run } = session;
  const feed = useRef<SessionFeed>({ current, subscribe }).current;
  limit.current = usePlayLimit(feed, page);

  const openLeaveDialog = (): Promise<unknown> => {
    update(leaveDialogOpened(current()));
    const handle = Helper.closeChapterPopup(page, current().starsImproved);
    return handle.closed.then(
      scope.guard((left) => {
        if (!left) update(leaveDeclined(current()));
      }),
    );
  };
  // The gesture (and the top bar's arrow) only ever asks; YES is what closes.
  useBackHandler(() => void openLeaveDialog());
  // The page below draws some of the same pictures at sizes of its own: the next level's are drawn again
  // (a screen drawn ahead and dropped unshown has changed nothing).
  const shown = useLayerShown();
  useEffect(() => (shown ? () => void drawPlayScreenAhead() : undefined), [shown]);

  // Each control acts once until what it started is over: the leave dialog
  // answered, the about page closed, the reset done. The hint button's own
  // guard is in the rules, since a blocked tap there still sounds.
  const onBackButton = useAction(() => {
    void Helper.musicPlayer(TAP_SOUND);
    return openLeaveDialog();
  });

  const onInfo = useAction(async () => {
    void Helper.musicPlayer(TAP_SOUND);
    update(stopCounting(current()));
    await pages.push(<AboutUsPage />);
    if (scope.alive) update(resumeCounting(current()));
  });

  const onHint = (): void => void run(tapHint(current(), user));
  const onReset = useAction(() => run(tapReset(current())));
  const onDrop = useCallback(
    (slot: number, payload: string) => void run(dropTile(current(), slot, payload)),
    [run, current],
  );
  const onTileTap = useCallback((payload: string) => void run(tapTile(current(), payload)), [run, current]);

  const picture = levelPicture(level.image);
  const background = cssColor(state.puzzleShown ? colors.page : AppColor.backgroundColor);
  // A families build keeps a clear band above the banner, under the answer row and the options.
  const clearance = bannerClearance();
  // Beside a cut-out on the right, the back button is as wide as the free coins button there.
  const backWidth = insets.right > 0 ? { width: pick(125, 140, 160) } : undefined;

  return (
    <div
      className="play-page"
      data-testid="page-play"
      data-ready={state.puzzleShown ? 'true' : 'false'}
      data-size={currentSizeClass()}
      style={{ background, ...(clearance > 0 && { '--play-clearance': `${clearance}px` }) } as CSSProperties}
    >
      <TopBar color="transparent" showBack />
      {!state.puzzleShown ? (
        <div className="play-waiting">
          <Spinner />
        </div>
      ) : (
        <>
          <header className="play-header">
            <button
              type="button"
              data-testid="btn-back"
              aria-label="Back"
              className="play-back"
              onClick={onBackButton}
              style={backWidth}
            >
              <img src="assets/images/previous.svg" alt="" draggable={false} />
            </button>
            <h1 className="play-title">{level.name}</h1>
            <DrawnLater place={<span className="play-coins-place" style={backWidth} />}>
              {Helper.getFreeCoins(() => {})}
            </DrawnLater>
          </header>
          <div className="play-divider" />
          <div className="play-area">
            <div className="play-main">
              <div className="play-counter" data-testid="counter">
                <span data-testid="counter-value">
                  <ElapsedSeconds session={feed} />
                </span>
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    fill="#ffffff"
                    d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67V7z"
                  />
                </svg>
              </div>
              <div className="play-puzzle-row">
                <PuzzleBoard session={feed} colors={colors} onDrop={onDrop} onTap={onTileTap} />
                <div className="play-picture-box">
                  <LevelPicture src={picture} alt={level.name} />
                  <div className="play-speaker">
                    <SpeakerButton word={level.answerString} size={SPEAKER_SIDE} />
                  </div>
                </div>
              </div>
              <BannerAd className="play-banner" />
            </div>
            <DrawnLater>
              <button
                type="button"
                className="play-info"
                data-testid="btn-info"
                aria-label="About"
                onClick={() => onInfo()}
              >
                <img src="assets/images/info_icon.svg" alt="" draggable={false} />
              </button>
              <div className="play-options" data-testid="options">
                {coinCount(() => {}, String(user?.totalCoins ?? 0))}
                {hintCount(onHint, String(user?.totalHints ?? 0))}
                {resetButton(onReset)}
              </div>
            </DrawnLater>
          </div>
        </>
      )}
    </div>
  );
}
