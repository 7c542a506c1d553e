// A grid tile the child can pick up (the drag source of the letter board).

import { useEffect, useRef, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { useDraggable } from '@dnd-kit/core';

interface DraggableProps {
  /** "L,2,3": the tile's letter, row and column. */
  payload: string;
  /** A press and release that never became a drag. */
  onTap?: (payload: string) => void;
  children: ReactNode;
}

/**
 * A grid tile the child can pick up. While it is dragged the overlay draws
 * it under the finger, so the cell keeps only an empty space of its size.
 * A tap (the finger never moved past the drag's start distance) is a tap,
 * not a drag; a drag that ends back on the tile is not a tap.
 */
export function DraggableTile({ payload, onTap, children }: DraggableProps): ReactElement {
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({ id: payload, data: { payload } });
  const draggedSincePress = useRef(false);
  useEffect(() => {
    if (isDragging) draggedSincePress.current = true;
  }, [isDragging]);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    draggedSincePress.current = false;
    listeners?.onPointerDown?.(event);
  };
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      onPointerDown={onPointerDown}
      onClick={() => {
        if (!draggedSincePress.current) onTap?.(payload);
      }}
      role="button"
      tabIndex={-1}
      aria-roledescription="letter tile"
      data-testid="grid-tile"
      data-payload={payload}
      data-dragging={isDragging ? 'true' : undefined}
      style={{
        touchAction: 'none',
        cursor: 'grab',
        visibility: isDragging ? 'hidden' : 'visible',
        display: 'flex',
        flex: 'none',
      }}
    >
      {children}
    </div>
  );
}
