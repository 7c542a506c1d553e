// Which answer slot a dropped tile lands on. Children let go a little beside
// the slot they mean, so the tile's centre decides: the slot under it wins,
// else the nearest slot whose edge is within `reach` of it.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export function centreOf(box: Box): Point {
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** 0 inside the box, else the straight distance to its nearest edge. */
export function distanceToBox(point: Point, box: Box): number {
  const dx = Math.max(box.left - point.x, 0, point.x - (box.left + box.width));
  const dy = Math.max(box.top - point.y, 0, point.y - (box.top + box.height));
  return Math.hypot(dx, dy);
}

/** The ids of the slots in reach of `point`, best first. */
export function slotsInReach<Id>(
  point: Point,
  slots: ReadonlyArray<{ id: Id; box: Box }>,
  reach: number,
): Id[] {
  return slots
    .map(({ id, box }) => {
      const c = centreOf(box);
      return { id, edge: distanceToBox(point, box), centre: Math.hypot(point.x - c.x, point.y - c.y) };
    })
    .filter((s) => s.edge <= reach)
    .sort((a, b) => a.edge - b.edge || a.centre - b.centre)
    .map((s) => s.id);
}
