import { TAP_SOUND } from '../game/sounds';
import { useAction } from '../toolkit/act_once';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import './chapters_page.css';
import type { EarlyUnlock } from '../features';
import { Helper } from '../helper/helper';
import { AppColor, cssColor } from '../theme';
import type { Product } from '../models/products';
import { usePage, useLayerShown } from '../toolkit/pages';
import { useInsets } from '../toolkit/insets';
import { useScope } from '../toolkit/scope';
import { pick, sz } from '../toolkit/size';
import { afterPaint } from '../toolkit/next_task';
import { Spinner } from '../toolkit/spinner';
import { TopBar } from '../toolkit/top_bar';
import { loadPlayPage, prefetchPlayPage } from './play_page_loader';
import { BannerArea, MenuHeader } from './menu_header';
import { chapterCellsAhead, chapterGridView, type LevelList } from './chapter_grid';
import { drawAhead, part } from './draw_ahead';
import { categoryPrompt } from '../game/prompt_clips';
import { speakPrompt } from '../helper/speak_prompt';
import type { DatabaseHandler } from '../service/database_handler';
import { useServices } from '../services_context';
import { takeLevelsAhead } from './levels_ahead';
import { usePlayScreenAhead } from './play_screen_prepared';

/** The shown category's open level with the highest id; only the load chain writes it. */
let currentLevel = 0;

/** Reads the category's levels, then its current level; fails as a whole when either fails. */
async function loadChain(handler: DatabaseHandler, categoryId: number, opening: boolean): Promise<LevelList> {
  const levels = await handler.retrieveCategoryProduct(categoryId);
  const current = await handler.retrieveCurrentLevel(categoryId);
  if (current.id === undefined) throw new Error('No open level in category ' + categoryId);
  currentLevel = current.id;
  console.log((opening ? 'CURRENT LEVEL: ' : 'currentLevel: ') + currentLevel);
  return { levels, currentLevel };
}

type ListState = { state: 'loading' } | { state: 'ready'; list: LevelList } | { state: 'failed' };

/** The list read ahead for the page, taken once; it sets the shown category's current level as a read would. */
function takeAhead(handler: DatabaseHandler, categoryId: number): LevelList | undefined {
  const list = takeLevelsAhead(handler, categoryId);
  if (list) {
    currentLevel = list.currentLevel;
    console.log('CURRENT LEVEL: ' + currentLevel);
  }
  return list;
}

/** The list a page drawn ahead was handed, once that page is shown: it is the shown category's now. */
function showList(list: LevelList): void {
  currentLevel = list.currentLevel;
  console.log('CURRENT LEVEL: ' + currentLevel);
}

const BACK_PICTURE = 'assets/images/previous.svg';
const backPictureStyle = () => ({ height: sz(26), width: 'auto' });
const titleStyle = () => ({ width: '50%', height: pick(33, 38, 48), borderRadius: sz(24), fontSize: sz(15) });

/** The page's parts drawn once before it first opens, so that its first frame costs less (see draw_ahead). */
export function drawChaptersAhead(): Promise<void> {
  return drawAhead([
    part('img', '', backPictureStyle(), { src: BACK_PICTURE, alt: '' }),
    part('div', 'chap-title', titleStyle(), {}, 'Animals'),
    chapterCellsAhead(),
  ]);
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
        void Helper.musicPlayer(TAP_SOUND);
        page.close();
      }}
    >
      <img src={BACK_PICTURE} alt="" style={backPictureStyle()} />
    </button>
  );
}

export function ChaptersPage({
  categoryId,
  title,
  levels,
}: {
  categoryId: number;
  title: string;
  /** The list read ahead, for a page drawn ahead (which must leave the other lists to other pages). */
  levels?: LevelList;
}): ReactElement {
  const scope = useScope();
  const insets = useInsets();
  // Copied at the first showing: the page keeps its category whatever its parent redraws.
  const [args] = useState({ categoryId, title });
  const { store: handler, features } = useServices();
  // Drawn ahead, the page does nothing a child or the store would notice until it is shown.
  const shown = useLayerShown();
  const [ahead] = useState(() => levels ?? takeAhead(handler, categoryId));
  const handed = useRef(levels !== undefined);
  useEffect(() => {
    if (!shown || !handed.current || !ahead) return;
    handed.current = false;
    showList(ahead);
  }, [shown, ahead]);
  const [levelList, setLevelList] = useState<ListState>(
    ahead ? { state: 'ready', list: ahead } : { state: 'loading' },
  );
  // The first screenful of cells shows at once, the cells below it a frame later. A page
  // drawn ahead draws them ahead as well, in slices a tap can come between: its opening
  // then has no cells left to draw and paint in the frames after it.
  const [drawnAll, setDrawnAll] = useState(false);
  const listShown = levelList.state === 'ready';
  useEffect(() => {
    if (!listShown || drawnAll) return;
    return afterPaint(() => (shown ? setDrawnAll(true) : startTransition(() => setDrawnAll(true))));
  }, [shown, listShown, drawnAll]);
  const latestChain = useRef(0);
  const earlyUnlock = useRef<EarlyUnlock | null>(null);

  // The page's rewarded advert loads when it is first shown and is released when it closes.
  useEffect(() => {
    if (!shown) return;
    const unlock = features.earlyUnlock();
    earlyUnlock.current = unlock;
    return () => {
      unlock.dispose();
      if (earlyUnlock.current === unlock) earlyUnlock.current = null;
    };
  }, [features, shown]);

  /** Starts a load chain; only the latest one started reaches the grid. */
  const startChain = useCallback(
    (opening: boolean) => {
      const chain = ++latestChain.current;
      loadChain(handler, args.categoryId, opening).then(
        scope.guard((list: LevelList) => {
          if (chain === latestChain.current) setLevelList({ state: 'ready', list });
        }),
        scope.guard((error: unknown) => {
          console.log('OOPSSS EXCEPTION!: ' + String(error));
          if (chain === latestChain.current) setLevelList({ state: 'failed' });
        }),
      );
    },
    [args, scope, handler],
  );

  useEffect(() => {
    // Read ahead: as fresh as a read now, since levels change only on this page.
    if (ahead || !shown) return;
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
  }, [scope, startChain, handler, ahead, shown]);

  /** After the play screen: only a better rating (exactly `true`) reloads the grid. */
  const resume = (changed: unknown) => {
    if (changed === true) startChain(false);
  };

  // The title is said as it first shows, unless its tile's tap has just said it.
  const titleShown = levelList.state === 'ready';
  useEffect(() => {
    if (titleShown && shown) void speakPrompt(categoryPrompt(args.title), { unlessJustSaid: true });
  }, [titleShown, shown, args.title]);

  // Fetched ahead, so the tap below finds the play screen ready.
  useEffect(() => {
    if (shown) prefetchPlayPage();
  }, [shown]);
  // The level a child most likely opens is the open one furthest on: its colours are read ahead.
  const openImage =
    levelList.state === 'ready'
      ? levelList.list.levels.find((level) => level.id === levelList.list.currentLevel)?.image
      : undefined;
  const { palette } = useServices().platform;
  // Reading them is a long task: it waits for the frame after the grid's first, which draws the
  // cells below the first screenful, so as not to hold that frame up.
  useEffect(() => {
    if (!openImage || !shown) return;
    let callOff = afterPaint(() => {
      callOff = afterPaint(() => {
        loadPlayPage()
          .then((m) => m.readColorsAhead(palette, openImage))
          .catch(() => {});
      });
    });
    return () => callOff();
  }, [openImage, palette, shown]);

  const playScreen = usePlayScreenAhead(levelList.state === 'ready' ? levelList.list : undefined);
  // One level at a time: a second tap while the first opens (or while its screen is up) does nothing.
  const openLevel = useAction(async (level: Product) => {
    // The sound and the opening go together: the screen does not wait for the sound to start.
    void Helper.musicPlayer(TAP_SOUND);
    const result = await playScreen.open(level);
    if (scope.alive) resume(result);
  });

  const nextLevel = useAction((level: Product) => {
    void Helper.musicPlayer(TAP_SOUND);
    if (level.id === undefined || !earlyUnlock.current) return;
    return earlyUnlock.current.levelUnlockDialogue(level.id, () => startChain(false));
  });

  // Kept across the redraw that shows a page drawn ahead: its cells are drawn already.
  const grid = useMemo(
    () =>
      levelList.state === 'ready' ? chapterGridView(levelList.list, openLevel, nextLevel, drawnAll) : null,
    [levelList, openLevel, nextLevel, drawnAll],
  );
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
          <div className="chap-title" data-testid="chapter-title" style={titleStyle()}>
            {args.title}
          </div>
          {grid}
        </div>
      ) : (
        <div className="chap-content">
          <Spinner />
        </div>
      )}
    </div>
  );
}
