// The screen one level is played on. It draws the puzzle state and hands
// every tap and drop to the rules in ../game, then carries out what they ask.

import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  DndContext,
  DragOverlay,
  PointerSensor,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import './chapter_play_page.css';
import { app } from '../app_state';
import { AppColor, cssColor } from '../helper/color';
import { Helper } from '../helper/helper';
import {
  AlphabetTile,
  DottedBox,
  DraggableTile,
  coinCount,
  hintCount,
  reset as resetButton,
  slotSide,
  tileSide,
} from '../helper/play_pieces';
import type { Product } from '../models/products';
import { features } from '../features';
import { getPlatform } from '../platform';
import { centreOf, slotsInReach } from '../game/drop_target';
import { dragPayload, parseDragPayload } from '../game/drag_payload';
import { NO_TILE, EMPTY_SLOT } from '../game/letter_grid';
import { choosePlayColors, colorsOrFallback, type PlayColors } from '../game/palette_colors';
import {
  dropTile,
  finishHint,
  leaveDeclined,
  leaveDialogOpened,
  puzzleReady,
  reset,
  resumeCounting,
  setUpPuzzle,
  stopCounting,
  tapHint,
  tapReset,
  tick,
  type PuzzleEffect,
  type PuzzleState,
  type Step,
} from '../game/puzzle_state';
import { TAP_SOUND } from '../game/sounds';
import { TICK_MS } from '../game/timings';
import { useInsets } from '../toolkit/insets';
import { pages, useBackHandler, usePage } from '../toolkit/pages';
import { useScope } from '../toolkit/scope';
import { pick, sz } from '../toolkit/size';
import { Spinner } from '../toolkit/spinner';
import { TopBar } from '../toolkit/top_bar';
import { useRedraw } from '../toolkit/use_redraw';
import { AboutUsPage } from './about_us';
import { failDialogue, successDialogue, type ResultContext } from './result_dialogs';
import { StoreUnavailableError } from '../platform/sqlite/store_failure';

export function levelPicture(image: string): string {
  return 'assets/images/level_images/' + image + '.png';
}

const PANEL_GREY = cssColor(0xff707070, 0.3);
const SLOT_PREFIX = 'slot-';

function slotIndexOf(id: string | number): number | null {
  const text = String(id);
  return text.startsWith(SLOT_PREFIX) ? Number(text.slice(SLOT_PREFIX.length)) : null;
}

/** The dragged tile's centre picks the slot: the one under it, else the nearest within half a slot. */
const tileCentreOnSlot: CollisionDetection = ({ collisionRect, droppableRects, droppableContainers }) => {
  const slots = droppableContainers.flatMap((container) => {
    const rect = droppableRects.get(container.id);
    return rect ? [{ id: container.id, box: rect }] : [];
  });
  return slotsInReach(centreOf(collisionRect), slots, slotSide() / 2).map((id) => ({ id }));
};

function useViewportWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

interface Colors {
  page: number;
  shade: number;
}

const GridRow = memo(function GridRow({
  cells,
  row,
  colors,
}: {
  cells: readonly string[];
  row: number;
  colors: Colors;
}) {
  const gap = pick(6, 8, 10);
  return (
    <div className="play-grid-row" style={{ height: pick(40, 60, 75), paddingBottom: pick(5, 6.5, 7.5) }}>
      {cells.map((cell, column) => {
        if (cell === NO_TILE) {
          return (
            <div
              key={column}
              data-testid="grid-gap"
              style={{ width: pick(37, 55, 70), height: pick(32, 50, 60), flex: 'none' }}
            />
          );
        }
        if (cell === EMPTY_SLOT) return <DottedBox key={column} />;
        return (
          <div key={column} style={{ paddingRight: gap, paddingBottom: gap, flex: 'none' }}>
            <DraggableTile payload={dragPayload(cell, row, column)}>
              <AlphabetTile letter={cell} faceColor={colors.page} shadeColor={colors.shade} />
            </DraggableTile>
          </div>
        );
      })}
    </div>
  );
});

const AnswerSlot = memo(function AnswerSlot({
  index,
  letter,
  colors,
}: {
  index: number;
  letter: string;
  colors: Colors;
}) {
  const { setNodeRef, isOver } = useDroppable({ id: SLOT_PREFIX + index });
  return (
    <div
      ref={setNodeRef}
      className="play-slot"
      data-testid="answer-slot"
      data-slot={index}
      data-letter={letter}
      data-over={isOver ? 'true' : undefined}
    >
      {letter === EMPTY_SLOT ? (
        <DottedBox />
      ) : (
        <AlphabetTile letter={letter} faceColor={colors.page} shadeColor={colors.shade} />
      )}
    </div>
  );
});

export function ChapterPlayPage({ level }: { level: Product }): ReactElement {
  const page = usePage();
  const scope = useScope();
  const redraw = useRedraw();
  const insets = useInsets();
  const width = useViewportWidth();
  const puzzle = useRef<PuzzleState | null>(null);
  puzzle.current ??= setUpPuzzle(level);
  const [colors, setColors] = useState<Colors>({
    page: AppColor.backgroundColor,
    shade: AppColor.backgroundColor,
  });
  const [dragged, setDragged] = useState<string | null>(null);
  const [landed, setLanded] = useState(false);

  const current = (): PuzzleState => puzzle.current ?? setUpPuzzle(level);
  const setPuzzle = (next: PuzzleState): void => {
    if (next === puzzle.current) return;
    puzzle.current = next;
    redraw();
  };

  // The screen's side of every rule: state first, then the effects in order.
  const runRef = useRef<(step: Step) => Promise<void>>(async () => {});
  runRef.current = async (step: Step) => {
    if (!scope.alive) return;
    setPuzzle(step.state);
    for (const effect of step.effects) {
      if (!scope.alive) return;
      await carryOut(effect);
    }
  };
  const run = (step: Step): void => {
    runRef.current(step).catch((error: unknown) => console.log('OOPSSS EXCEPTION!: ' + String(error)));
  };

  const resultContext = (): ResultContext => ({
    page,
    starsImproved: current().starsImproved,
    reset: () => run(reset(current())),
  });

  async function carryOut(effect: PuzzleEffect): Promise<void> {
    const store = app.databaseHandler;
    switch (effect.kind) {
      case 'sound':
        void Helper.musicPlayer(app.player, effect.path);
        return;
      case 'storeResult':
        try {
          await store?.editProduct(effect.stars, effect.levelId);
        } catch (error) {
          // A win that could not be stored (after the store's retries) is not
          // shown as one: the store's note takes over instead of the success.
          if (error instanceof StoreUnavailableError) throw error;
          console.log('OOPSSS EXCEPTION!: ' + String(error));
        }
        return;
      case 'openSuccess':
        successDialogue(resultContext(), effect.name, effect.stars);
        return;
      case 'openFail':
        failDialogue(resultContext(), effect.name);
        return;
      case 'storeHintBalance':
        try {
          if (store) {
            await store.editUser(effect.hints, effect.coins);
            app.user = await store.retrieveUser();
          }
        } catch (error) {
          console.log('OOPSSS EXCEPTION!: ' + String(error));
        }
        await runRef.current(finishHint(current()));
        return;
      case 'openHintShop': {
        const resume = scope.guard(() => setPuzzle(resumeCounting(current())));
        try {
          const packs = store ? await store.retrieveHints() : [];
          features().purchaseHint(page, packs, resume);
        } catch (error) {
          console.log('OOPSSS EXCEPTION!: ' + String(error));
          resume();
        }
        await runRef.current(finishHint(current()));
        return;
      }
    }
  }

  // Colours first, then the puzzle and the count; nothing starts once the screen has gone.
  const picture = levelPicture(level.image);
  useEffect(() => {
    let wanted = true;
    const show = (colors: PlayColors) => {
      if (!wanted || !scope.alive) return;
      setColors(colorsOrFallback(colors, AppColor.backgroundColor));
      setPuzzle(puzzleReady(current()));
    };
    getPlatform()
      .palette.fromAsset(picture)
      .then((palette) => show(choosePlayColors(palette)))
      .catch((error: unknown) => {
        // A picture that cannot be read (offline before the game is kept, or damaged)
        // must not leave the child at a spinner: play on in the usual colours.
        console.log('Palette failed: ' + String(error));
        show({ pageColor: null, shadeColor: null });
      });
    return () => {
      wanted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, picture]);

  const state = current();
  useEffect(() => {
    if (!state.counting) return;
    const id = scope.setInterval(() => setPuzzle(tick(current())), TICK_MS);
    return () => scope.clearTimer(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, state.counting, state.countingRun]);

  const openLeaveDialog = (): void => {
    setPuzzle(leaveDialogOpened(current()));
    const handle = Helper.closeChapterPopup(page, current().starsImproved);
    void handle.closed.then(
      scope.guard((left) => {
        if (!left) setPuzzle(leaveDeclined(current()));
      }),
    );
  };
  // The gesture (and the top bar's arrow) only ever asks; YES is what closes.
  useBackHandler(openLeaveDialog);

  const onBackButton = (): void => {
    void Helper.musicPlayer(app.player, TAP_SOUND);
    openLeaveDialog();
  };

  const onInfo = async (): Promise<void> => {
    void Helper.musicPlayer(app.player, TAP_SOUND);
    setPuzzle(stopCounting(current()));
    await pages.push(<AboutUsPage />);
    if (scope.alive) setPuzzle(resumeCounting(current()));
  };

  const onHint = (): void => run(tapHint(current(), app.user));
  const onReset = (): void => run(tapReset(current()));

  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  const onDragStart = useCallback((event: DragStartEvent) => {
    setLanded(false);
    setDragged(String(event.active.id));
  }, []);
  const onDragEnd = useCallback((event: DragEndEvent) => {
    const slot = event.over ? slotIndexOf(event.over.id) : null;
    setLanded(slot !== null);
    setDragged(null);
    if (slot !== null) run(dropTile(current(), slot, String(event.active.id)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onDragCancel = useCallback(() => setDragged(null), []);

  const draggedTile = dragged ? parseDragPayload(dragged) : undefined;
  const background = cssColor(state.puzzleShown ? colors.page : AppColor.backgroundColor);
  const columnWidth = width / 1.5;
  const bannerHeight = pick(50, 100, 100);

  return (
    <div
      className="play-page"
      data-testid="page-play"
      data-ready={state.puzzleShown ? 'true' : 'false'}
      style={{ background }}
    >
      <TopBar color="transparent" showBack />
      {!state.puzzleShown ? (
        <div className="play-waiting" style={{ background: cssColor(AppColor.backgroundColor) }}>
          <Spinner />
        </div>
      ) : (
        <>
          <header className="play-header" style={{ height: pick(44, 50, 80) }}>
            <button
              type="button"
              data-testid="btn-back"
              aria-label="Back"
              className="play-back"
              onClick={onBackButton}
              style={{ width: pick(insets.right > 0 ? 125 : 120, 140, 160) }}
            >
              <img
                src="assets/images/previous.svg"
                alt=""
                style={{ height: pick(30, 35, 45) }}
                draggable={false}
              />
            </button>
            <h1
              className="play-title"
              style={{ fontSize: pick(16, 20, 24), color: cssColor(AppColor.fontColor) }}
            >
              {level.name}
            </h1>
            {Helper.getFreeCoins(() => {})}
          </header>
          <div className="play-divider" />
          <div className="play-area">
            <div className="play-main">
              <div
                className="play-counter"
                data-testid="counter"
                style={{ width: pick(75, 100, 100), height: pick(20, 30, 30), background: PANEL_GREY }}
              >
                <span data-testid="counter-value" style={{ fontSize: pick(16, 19, 20) }}>
                  {state.elapsedSeconds}
                </span>
                <svg
                  viewBox="0 0 24 24"
                  width={pick(14, 20, 20)}
                  height={pick(14, 20, 20)}
                  aria-hidden="true"
                >
                  <path
                    fill="#ffffff"
                    d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67V7z"
                  />
                </svg>
              </div>
              <DndContext
                sensors={sensors}
                collisionDetection={tileCentreOnSlot}
                onDragStart={onDragStart}
                onDragEnd={onDragEnd}
                onDragCancel={onDragCancel}
                autoScroll={false}
              >
                <div className="play-puzzle-row">
                  <div className="play-left" data-testid="play-left" style={{ width: columnWidth }}>
                    <div className="play-grid" data-testid="grid">
                      {state.letterGrid.map((cells, row) => (
                        <GridRow key={row} cells={cells} row={row} colors={colors} />
                      ))}
                    </div>
                    <div style={{ flex: 1 }} />
                    <div
                      className="play-answer"
                      data-testid="answer-row"
                      style={{ width: columnWidth, height: pick(32, 50, 60), marginBottom: pick(10, 30, 40) }}
                    >
                      {state.answerSlots.map((letter, index) => (
                        <AnswerSlot key={index} index={index} letter={letter} colors={colors} />
                      ))}
                    </div>
                  </div>
                  <div className="play-picture-box">
                    <img
                      src={picture}
                      alt={level.name}
                      data-testid="level-picture"
                      draggable={false}
                      style={{ width: pick(200, 260, 320), height: pick(200, 260, 320) }}
                    />
                  </div>
                </div>
                <DragOverlay dropAnimation={landed ? null : undefined} zIndex={50}>
                  {draggedTile ? (
                    <div data-testid="drag-overlay" style={{ width: tileSide(), height: tileSide() }}>
                      <AlphabetTile
                        letter={draggedTile.letter}
                        faceColor={colors.page}
                        shadeColor={colors.shade}
                        noGap
                      />
                    </div>
                  ) : null}
                </DragOverlay>
              </DndContext>
              <div
                className="play-banner"
                data-testid="banner-area"
                style={{
                  height: bannerHeight,
                  paddingLeft: insets.left,
                  paddingRight: insets.right,
                  marginBottom: insets.bottom,
                }}
              />
            </div>
            <button
              type="button"
              className="play-info"
              data-testid="btn-info"
              aria-label="About"
              onClick={() => void onInfo()}
              style={{ width: sz(25), height: sz(25), right: Math.max(10, insets.right) }}
            >
              <img
                src="assets/images/info_icon.svg"
                alt=""
                style={{ width: '100%', height: '100%' }}
                draggable={false}
              />
            </button>
            <div
              className="play-options"
              data-testid="options"
              style={{
                width: pick(55, 70, 80),
                height: pick(100, 135, 140),
                background: PANEL_GREY,
                bottom: bannerHeight + insets.bottom,
                left: insets.left,
              }}
            >
              {coinCount(() => {}, String(app.user?.totalCoins ?? 0))}
              {hintCount(onHint, String(app.user?.totalHints ?? 0))}
              {resetButton(onReset)}
            </div>
          </div>
        </>
      )}
    </div>
  );
}
