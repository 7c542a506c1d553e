import { TAP_SOUND } from '../game/sounds';
import { useAction } from '../toolkit/act_once';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import './chapters_page.css';
import { app } from '../app_state';
import { chapterCellState, chapterNumber, starFills, type ChapterCellState } from '../game/chapter_cells';
import { features, type EarlyUnlock } from '../features';
import { Helper } from '../helper/helper';
import { AppColor, cssColor } from '../theme';
import type { Product } from '../models/products';
import { usePage, pages } from '../toolkit/pages';
import { useInsets } from '../toolkit/insets';
import { useScope } from '../toolkit/scope';
import { pick, sz } from '../toolkit/size';
import { afterPaint } from '../toolkit/next_task';
import { Spinner } from '../toolkit/spinner';
import { TopBar } from '../toolkit/top_bar';
import { loadPlayPage, prefetchPlayPage } from './play_page_loader';
import { BannerArea, MenuHeader } from './menu_header';
import { categoryPrompt } from '../game/prompt_clips';
import { speakPrompt } from '../helper/speak_prompt';

/** The shown category's open level with the highest id; only the load chain writes it. */
let currentLevel = 0;

interface LevelList {
  levels: Product[];
  /** The `currentLevel` this list was loaded with, so a grid never mixes two loads. */
  currentLevel: number;
}

/** Reads the category's levels, then its current level; fails as a whole when either fails. */
async function loadChain(categoryId: number, opening: boolean): Promise<LevelList> {
  const handler = app.databaseHandler;
  if (!handler) throw new Error('The store is not ready');
  const levels = await handler.retrieveCategoryProduct(categoryId);
  const current = await handler.retrieveCurrentLevel(categoryId);
  if (current.id === undefined) throw new Error('No open level in category ' + categoryId);
  currentLevel = current.id;
  console.log((opening ? 'CURRENT LEVEL: ' : 'currentLevel: ') + currentLevel);
  return { levels, currentLevel };
}

type ListState = { state: 'loading' } | { state: 'ready'; list: LevelList } | { state: 'failed' };

// Each category's levels, read while the child is on the categories page, so a
// tile's tap shows its grid in the page's first frame. Levels change only on a
// chapters page (a level played, an early unlock), so the first chapters page
// shown takes its list and forgets the others, and a read still on its way
// then is dropped.
let aheadRound = 0;
const levelsAhead = new Map<number, LevelList>();

/** Reads the levels of `categoryIds` ahead, one category after another. */
export async function readLevelsAhead(categoryIds: readonly number[]): Promise<void> {
  const round = ++aheadRound;
  levelsAhead.clear();
  const handler = app.databaseHandler;
  if (!handler) return;
  try {
    await handler.initializeDB().catch(() => {});
    await handler.addProduct();
    for (const categoryId of categoryIds) {
      if (round !== aheadRound) return;
      const levels = await handler.retrieveCategoryProduct(categoryId);
      const current = await handler.retrieveCurrentLevel(categoryId);
      if (round !== aheadRound || current.id === undefined) return;
      levelsAhead.set(categoryId, { levels, currentLevel: current.id });
    }
  } catch (error) {
    // The page reads for itself then.
    console.log('OOPSSS EXCEPTION!: ' + String(error));
  }
}

/** The list read ahead for `categoryId`, if there is one; every other is forgotten. */
function takeLevelsAhead(categoryId: number): LevelList | undefined {
  const list = levelsAhead.get(categoryId);
  aheadRound += 1;
  levelsAhead.clear();
  if (list) {
    currentLevel = list.currentLevel;
    console.log('CURRENT LEVEL: ' + currentLevel);
  }
  return list;
}

/** Cells drawn in the page's first frame (a screenful); the rest follow a frame later. */
const firstCells = () => pick(10, 15, 20);

export function star(stars: number): ReactElement {
  const size = pick(10, 14, 18);
  const [first, second, third] = starFills(stars);
  const image = (filled: boolean, extraTop = 0) => (
    <img
      src={filled ? 'assets/images/filled_star.png' : 'assets/images/unfill_star.svg'}
      alt=""
      data-filled={filled}
      style={{ width: size, height: size, paddingTop: extraTop, flex: 'none' }}
    />
  );
  return (
    <div
      className="chap-stars"
      data-testid="star-row"
      data-stars={stars}
      style={{ paddingBottom: pick(4, 6, 10) }}
    >
      {image(first)}
      <span style={{ width: pick(2, 4, 6), flex: 'none' }} />
      {image(second, 3)}
      <span style={{ width: 2, flex: 'none' }} />
      {image(third)}
    </div>
  );
}

function boxHeight(state: ChapterCellState): number {
  const small = state === 'open' ? 78 : state === 'next' ? 77 : 76;
  return pick(small, 110, 120);
}

interface CellProps {
  level: Product;
  index: number;
  state: ChapterCellState;
  onOpen: (level: Product) => void;
  onNext: (level: Product) => void;
}

function ChapterCell({ level, index, state, onOpen, onNext }: CellProps): ReactElement {
  const width = pick(100, 173, 192);
  const height = boxHeight(state);
  const sideInset = pick(8, 0, 0);
  const bottomWidth = Math.min(pick(120, 120, 124), width - 2 * sideInset);
  const lock =
    state === 'next'
      ? { src: 'assets/images/enable_lock.svg', width: pick(17, 30, 30), height: pick(26, 40, 40) }
      : { src: 'assets/images/disable_lock.svg', width: pick(13, 25, 31), height: pick(26, 38, 41) };
  const box = (
    <div className="chap-box" style={{ width, height }}>
      <img
        className="chap-stage"
        src="assets/images/stage.svg"
        alt=""
        style={{ width: Math.min(182, width), height: 50 }}
      />
      {state === 'open' ? (
        <>
          {star(level.stars)}
          <div className="chap-number" data-testid="chapter-number" style={{ fontSize: pick(28, 40, 43) }}>
            {chapterNumber(index)}
          </div>
        </>
      ) : (
        <img
          className="chap-top-centre"
          src={lock.src}
          alt=""
          style={{ width: lock.width, height: lock.height }}
        />
      )}
      <img
        className="chap-bottom"
        src="assets/images/chapter.svg"
        alt=""
        style={{ width: bottomWidth, height: pick(20, 20, 21), bottom: pick(8, 10, 14) }}
      />
    </div>
  );
  const common = {
    className: 'chap-cell',
    'data-testid': 'chapter-cell',
    'data-state': state,
    'data-level-id': level.id,
    'data-stars': state === 'open' ? level.stars : undefined,
  };
  // A locked cell is not a control at all: no sound, no effect.
  if (state === 'locked') return <div {...common}>{box}</div>;
  const label = state === 'open' ? `Level ${chapterNumber(index)}` : `Unlock level ${chapterNumber(index)}`;
  return (
    <button
      type="button"
      {...common}
      aria-label={label}
      onClick={() => (state === 'open' ? onOpen(level) : onNext(level))}
    >
      {box}
    </button>
  );
}

function chapterGridView(
  list: LevelList,
  onOpen: (level: Product) => void,
  onNext: (level: Product) => void,
  drawnAll: boolean,
): ReactElement {
  const spacing = pick(20, 20, 40);
  const levels = drawnAll ? list.levels : list.levels.slice(0, firstCells());
  return (
    <div className="chap-grid" data-testid="chapter-grid" style={{ gap: spacing }}>
      {levels.map((level, index) => (
        <div
          key={level.id ?? `at-${index}`}
          style={{ aspectRatio: String(pick(1.3, 1.5, 1.5)), display: 'flex' }}
        >
          <ChapterCell
            level={level}
            index={index}
            state={chapterCellState(level, list.currentLevel)}
            onOpen={onOpen}
            onNext={onNext}
          />
        </div>
      ))}
    </div>
  );
}

function BackControl(): ReactElement {
  const page = usePage();
  return (
    <button
      type="button"
      className="menu-back"
      data-testid="btn-back"
      aria-label="Back"
      onClick={() => {
        void Helper.musicPlayer(app.player, TAP_SOUND);
        page.close();
      }}
    >
      <img src="assets/images/previous.svg" alt="" style={{ height: sz(26), width: 'auto' }} />
    </button>
  );
}

export function ChaptersPage({ categoryId, title }: { categoryId: number; title: string }): ReactElement {
  const scope = useScope();
  const insets = useInsets();
  // Copied at the first showing: the page keeps its category whatever its parent redraws.
  const [args] = useState({ categoryId, title });
  const [ahead] = useState(() => takeLevelsAhead(categoryId));
  const [levelList, setLevelList] = useState<ListState>(
    ahead ? { state: 'ready', list: ahead } : { state: 'loading' },
  );
  // The first screenful of cells shows at once, the cells below it a frame later.
  const [drawnAll, setDrawnAll] = useState(false);
  const listShown = levelList.state === 'ready';
  useEffect(() => {
    if (listShown && !drawnAll) return afterPaint(() => setDrawnAll(true));
  }, [listShown, drawnAll]);
  const latestChain = useRef(0);
  const earlyUnlock = useRef<EarlyUnlock | null>(null);

  // The page's rewarded advert loads when it is first shown and is released when it closes.
  useEffect(() => {
    const unlock = features().earlyUnlock();
    earlyUnlock.current = unlock;
    return () => {
      unlock.dispose();
      if (earlyUnlock.current === unlock) earlyUnlock.current = null;
    };
  }, []);

  /** Starts a load chain; only the latest one started reaches the grid. */
  const startChain = useCallback(
    (opening: boolean) => {
      const chain = ++latestChain.current;
      loadChain(args.categoryId, opening).then(
        scope.guard((list: LevelList) => {
          if (chain === latestChain.current) setLevelList({ state: 'ready', list });
        }),
        scope.guard((error: unknown) => {
          console.log('OOPSSS EXCEPTION!: ' + String(error));
          if (chain === latestChain.current) setLevelList({ state: 'failed' });
        }),
      );
    },
    [args, scope],
  );

  useEffect(() => {
    // Read ahead: as fresh as a read now, since levels change only on this page.
    if (ahead) return;
    const handler = app.databaseHandler;
    if (!handler) {
      setLevelList({ state: 'failed' });
      return;
    }
    let cancelled = false;
    void handler
      .initializeDB()
      .catch(() => {})
      .then(() => handler.addProduct())
      .catch((error: unknown) => console.log('OOPSSS EXCEPTION!: ' + String(error)))
      .then(() => {
        if (!cancelled && scope.alive) startChain(true);
      });
    return () => {
      cancelled = true;
    };
  }, [scope, startChain, ahead]);

  /** After the play screen: only a better rating (exactly `true`) reloads the grid. */
  const resume = (changed: unknown) => {
    if (changed === true) startChain(false);
  };

  // The title is said as it first shows, unless its tile's tap has just said it.
  const titleShown = levelList.state === 'ready';
  useEffect(() => {
    if (titleShown) void speakPrompt(categoryPrompt(args.title), { unlessJustSaid: true });
  }, [titleShown, args.title]);

  // Fetched ahead, so the tap below finds the play screen ready.
  useEffect(() => prefetchPlayPage(), []);
  // The level a child most likely opens is the open one furthest on: its colours are read once the grid shows.
  const openImage =
    levelList.state === 'ready'
      ? levelList.list.levels.find((level) => level.id === levelList.list.currentLevel)?.image
      : undefined;
  useEffect(() => {
    if (!openImage) return;
    return afterPaint(() => {
      loadPlayPage()
        .then((m) => m.readColorsAhead(openImage))
        .catch(() => {});
    });
  }, [openImage]);

  // One level at a time: a second tap while the first opens (or while its screen is up) does nothing.
  const openLevel = useAction(async (level: Product) => {
    // The sound and the opening go together: the screen does not wait for the sound to start.
    void Helper.musicPlayer(app.player, TAP_SOUND);
    const { ChapterPlayPage } = await loadPlayPage();
    if (!scope.alive) return;
    const result = await pages.push<boolean>(<ChapterPlayPage level={level} />);
    if (scope.alive) resume(result);
  });

  const nextLevel = useAction((level: Product) => {
    void Helper.musicPlayer(app.player, TAP_SOUND);
    if (level.id === undefined || !earlyUnlock.current) return;
    return earlyUnlock.current.levelUnlockDialogue(level.id, () => startChain(false));
  });

  const background = cssColor(AppColor.backgroundColor);
  return (
    <div className="chap-page" data-testid="page-chapters" data-title={args.title} style={{ background }}>
      <TopBar color={background} showBack={true} />
      {levelList.state === 'ready' ? (
        <div className="chap-content" style={{ paddingLeft: insets.left, paddingRight: insets.right }}>
          <div style={{ height: sz(5), flex: 'none' }} />
          <MenuHeader left={<BackControl />} />
          <BannerArea />
          <div style={{ height: pick(10, 13, 15), flex: 'none' }} />
          <div
            className="chap-title"
            data-testid="chapter-title"
            style={{ width: '50%', height: pick(33, 38, 48), borderRadius: sz(24), fontSize: sz(15) }}
          >
            {args.title}
          </div>
          {chapterGridView(levelList.list, openLevel, nextLevel, drawnAll)}
        </div>
      ) : (
        <div className="chap-content">
          <Spinner />
        </div>
      )}
    </div>
  );
}
