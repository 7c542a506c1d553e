// The letter grid and the answer row, with the drag and drop between them.
// The drag itself is the drag layer's: it moves the lifted tile without
// React, so picking a tile up redraws nothing, and a drop redraws only the
// grid row that lost the tile and the slot that took it.

import { memo, useLayoutEffect, useRef, type ReactElement } from 'react';
import { DraggableTile, TILE_PAYLOAD_ATTRIBUTE } from '../helper/draggable_tile';
import { AlphabetTile, DottedBox, pieceColors, slotSide } from '../helper/play_pieces';
import { slotsInReach } from '../game/drop_target';
import { dragPayload } from '../game/drag_payload';
import { NO_TILE, EMPTY_SLOT, type LetterGrid } from '../game/letter_grid';
import { DragLayer, type DropSpot, type Point } from '../toolkit/drag_layer';
import { inNextTask } from '../toolkit/next_task';
import type { Colors } from './play_colors';

const SLOT_ATTRIBUTE = 'data-slot';

/** The dragged tile's centre picks the slot: the one under it, else the nearest within half a slot. */
function slotUnder(centre: Point, slots: readonly DropSpot[]): string | undefined {
  return slotsInReach(centre, slots, slotSide() / 2)[0];
}

// A row is its cells as the grid has them: a tile, a gap, or the dotted place a
// tile was taken from, each one or two elements drawn from shared classes.
const GridRow = memo(function GridRow({ cells, row }: { cells: readonly string[]; row: number }) {
  return (
    <div className="play-grid-row">
      {cells.map((cell, column) => {
        if (cell === NO_TILE) return <div key={column} className="play-gap" />;
        if (cell === EMPTY_SLOT) return <DottedBox key={column} />;
        return (
          <DraggableTile key={column} payload={dragPayload(cell, row, column)}>
            <AlphabetTile letter={cell} />
          </DraggableTile>
        );
      })}
    </div>
  );
});

const AnswerSlot = memo(function AnswerSlot({ index, letter }: { index: number; letter: string }) {
  return (
    <div
      className="play-slot"
      data-testid="answer-slot"
      {...{ [SLOT_ATTRIBUTE]: index }}
      data-letter={letter}
    >
      {letter === EMPTY_SLOT ? <DottedBox /> : <AlphabetTile letter={letter} />}
    </div>
  );
});

interface BoardProps {
  letterGrid: LetterGrid;
  answerSlots: readonly string[];
  colors: Colors;
  /** A tile (its payload) let go over slot `slot`. */
  onDrop: (slot: number, payload: string) => void;
  /** A tile tapped without dragging it. */
  onTap: (payload: string) => void;
}

export const LetterBoard = memo(function LetterBoard({
  letterGrid,
  answerSlots,
  colors,
  onDrop,
  onTap,
}: BoardProps): ReactElement {
  const rootRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<DragLayer | null>(null);
  const observerRef = useRef<ResizeObserver | null>(null);
  const handlers = useRef({ onDrop, onTap });
  useLayoutEffect(() => {
    handlers.current = { onDrop, onTap };
  });

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const layer = new DragLayer(root, {
      sourceAttribute: TILE_PAYLOAD_ATTRIBUTE,
      targetAttribute: SLOT_ATTRIBUTE,
      land: slotUnder,
      onDrop: (slot, payload) => handlers.current.onDrop(Number(slot), payload),
      onTap: (payload) => handlers.current.onTap(payload),
    });
    layerRef.current = layer;
    // Read once the browser has laid the board out, when reading costs nothing: a
    // resize observer reports after layout, and each new observation reports once.
    // The reading itself waits for the task after that frame, so a drop's frame
    // does not carry it.
    const laidOut = new ResizeObserver(() => inNextTask(() => layerRef.current?.measure()));
    observerRef.current = laidOut;
    laidOut.observe(root);
    const invalidate = () => layer.invalidate();
    window.addEventListener('resize', invalidate);
    return () => {
      laidOut.disconnect();
      window.removeEventListener('resize', invalidate);
      layer.dispose();
      layerRef.current = null;
      observerRef.current = null;
    };
  }, []);

  // A placed tile narrows its row and its slot, so the others move: read their
  // places again after this redraw's layout, not at the next press (and not by
  // forcing a layout in the drop's own task).
  useLayoutEffect(() => {
    const root = rootRef.current;
    const laidOut = observerRef.current;
    if (!root || !laidOut) return;
    layerRef.current?.invalidate();
    laidOut.unobserve(root);
    laidOut.observe(root);
  });

  return (
    <div
      className="play-left"
      data-testid="play-left"
      ref={rootRef}
      style={pieceColors(colors.page, colors.shade)}
    >
      <div className="play-grid" data-testid="grid">
        {letterGrid.map((cells, row) => (
          <GridRow key={row} cells={cells} row={row} />
        ))}
      </div>
      <div className="play-answer" data-testid="answer-row">
        {answerSlots.map((letter, index) => (
          <AnswerSlot key={index} index={index} letter={letter} />
        ))}
      </div>
    </div>
  );
});
