// The letter grid and the answer row, with the drag and drop between them.
// What is being dragged lives here, so picking a tile up or letting it go
// redraws the board's moving parts and never the whole screen.

import { memo, useCallback, useMemo, useState, type PointerEvent, type ReactElement } from 'react';
import {
  DndContext,
  DragOverlay,
  MeasuringStrategy,
  PointerSensor,
  useDndContext,
  useDndMonitor,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type MeasuringConfiguration,
  type PointerSensorOptions,
} from '@dnd-kit/core';
import { DraggableTile } from '../helper/draggable_tile';
import { AlphabetTile, DottedBox, slotSide, tileSide } from '../helper/play_pieces';
import { centreOf, slotsInReach } from '../game/drop_target';
import { dragPayload, parseDragPayload } from '../game/drag_payload';
import { NO_TILE, EMPTY_SLOT, type LetterGrid } from '../game/letter_grid';
import { pick } from '../toolkit/size';
import type { Colors } from './use_puzzle_session';

const SLOT_PREFIX = 'slot-';

function stopOtherPointers(event: PointerEvent<HTMLElement>): void {
  if (!event.isPrimary) event.nativeEvent.stopPropagation();
}

/**
 * A drag follows the finger that started it. The drag listens on the
 * document, so a second finger (tapping the speaker, say) would move or end
 * it: spread these on the screen's root to keep other fingers' moves, lifts
 * and cancels away from the document. Their taps still reach their controls.
 */
export const keepToDraggingPointer = {
  onPointerMove: stopOtherPointers,
  onPointerUp: stopOtherPointers,
  onPointerCancel: stopOtherPointers,
} as const;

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

const GridRow = memo(function GridRow({
  cells,
  row,
  colors,
  onTap,
}: {
  cells: readonly string[];
  row: number;
  colors: Colors;
  onTap: (payload: string) => void;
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
            <DraggableTile payload={dragPayload(cell, row, column)} onTap={onTap}>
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

/**
 * The tile under the finger. It follows the drag on its own, so picking up
 * and letting go redraw only this and the tiles and slots themselves.
 */
function DraggedTile({ colors }: { colors: Colors }): ReactElement {
  const { active } = useDndContext();
  const [landed, setLanded] = useState(false);
  // Decided as the tile is let go, in the same redraw that lets it go, so the
  // pick-up itself costs no redraw of ours. A tile that lands on a slot stays
  // there; only a miss flies home.
  const monitor = useMemo(
    () => ({
      onDragEnd: (event: DragEndEvent) =>
        setLanded(event.over !== null && slotIndexOf(event.over.id) !== null),
      onDragCancel: () => setLanded(false),
    }),
    [],
  );
  useDndMonitor(monitor);
  const tile = active ? parseDragPayload(String(active.id)) : undefined;
  return (
    <DragOverlay dropAnimation={landed ? null : undefined} zIndex={50}>
      {tile ? (
        <div data-testid="drag-overlay" style={{ width: tileSide(), height: tileSide() }}>
          <AlphabetTile letter={tile.letter} faceColor={colors.page} shadeColor={colors.shade} noGap />
        </div>
      ) : null}
    </DragOverlay>
  );
}

/** The slots do not move while a tile is dragged: measure them beforehand, not at the pick-up. */
const MEASURING: MeasuringConfiguration = {
  droppable: { strategy: MeasuringStrategy.BeforeDragging },
};

/** Made once: new options would hand every tile new listeners on each redraw of the board. */
const POINTER_OPTIONS: PointerSensorOptions = { activationConstraint: { distance: 4 } };

interface BoardProps {
  letterGrid: LetterGrid;
  answerSlots: readonly string[];
  colors: Colors;
  /** Width of the grid and answer column. */
  width: number;
  /** A tile (its payload) let go over slot `slot`. */
  onDrop: (slot: number, payload: string) => void;
  /** A tile tapped without dragging it. */
  onTap: (payload: string) => void;
}

export const LetterBoard = memo(function LetterBoard({
  letterGrid,
  answerSlots,
  colors,
  width,
  onDrop,
  onTap,
}: BoardProps): ReactElement {
  const sensors = useSensors(useSensor(PointerSensor, POINTER_OPTIONS));
  const onDragEnd = useCallback(
    (event: DragEndEvent) => {
      const slot = event.over ? slotIndexOf(event.over.id) : null;
      if (slot !== null) onDrop(slot, String(event.active.id));
    },
    [onDrop],
  );

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={tileCentreOnSlot}
      measuring={MEASURING}
      onDragEnd={onDragEnd}
      autoScroll={false}
    >
      <div className="play-left" data-testid="play-left" style={{ width }}>
        <div className="play-grid" data-testid="grid">
          {letterGrid.map((cells, row) => (
            <GridRow key={row} cells={cells} row={row} colors={colors} onTap={onTap} />
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <div
          className="play-answer"
          data-testid="answer-row"
          style={{ width, height: pick(32, 50, 60), marginBottom: pick(10, 30, 40) }}
        >
          {answerSlots.map((letter, index) => (
            <AnswerSlot key={index} index={index} letter={letter} colors={colors} />
          ))}
        </div>
      </div>
      <DraggedTile colors={colors} />
    </DndContext>
  );
});
