// A grid tile the child can pick up (the drag source of the letter board).

import { memo, type ReactElement, type ReactNode } from 'react';

/** The attribute the board's drag layer finds its pieces by; its value is the tile's payload. */
export const TILE_PAYLOAD_ATTRIBUTE = 'data-payload';

interface DraggableProps {
  /** "L,2,3": the tile's letter, row and column. */
  payload: string;
  children: ReactNode;
}

/**
 * A grid tile the child can pick up. It holds no handlers of its own: the
 * board's drag layer finds it by its payload, lifts it and moves it, so a
 * pick-up redraws nothing. While it is away its cell is an empty space of
 * its size.
 */
export const DraggableTile = memo(function DraggableTile({
  payload,
  children,
}: DraggableProps): ReactElement {
  return (
    <div
      role="button"
      tabIndex={-1}
      aria-roledescription="letter tile"
      data-testid="grid-tile"
      {...{ [TILE_PAYLOAD_ATTRIBUTE]: payload }}
      className="grid-tile"
    >
      {children}
    </div>
  );
});
