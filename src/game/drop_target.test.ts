/*
 * Checks which slots a dropped tile can land on and in what order, then the distance measure that
 * this order rests on.
 */
import { describe, expect, it } from 'vitest';
import { distanceToBox, slotsInReach, type Box } from './drop_target';

// Four 32-wide slots in a row with 5 between them, as on a small screen.
const slots = [0, 1, 2, 3].map((i) => ({
  id: i,
  box: { left: 100 + i * 37, top: 300, width: 32, height: 32 },
}));
const REACH = 16;

describe('where a dropped tile lands', () => {
  // Slot 1 covers x 137 to 169 and slot 2 starts at 174, so x 170 is 1 from slot 1 and 4 from slot
  // 2. The last slot ends at 243, which puts x 260 just out of reach at 17.
  it.each([
    ['centre on slot 1', { x: 153, y: 316 }, [1]],
    ['centre in the gap between 1 and 2, nearer 1', { x: 170, y: 316 }, [1, 2]],
    ['centre in the gap between 1 and 2, nearer 2', { x: 173, y: 316 }, [2, 1]],
    ['a little above slot 0', { x: 116, y: 290 }, [0]],
    ['a little below and left of slot 0', { x: 95, y: 340 }, [0]],
    ['far above the row', { x: 153, y: 200 }, []],
    ['beyond the last slot, out of reach', { x: 260, y: 316 }, []],
  ])('%s', (_name, point, expected) => {
    expect(slotsInReach(point, slots, REACH)).toEqual(expected);
  });

  it('within a slot, the nearer centre wins when slots overlap', () => {
    const overlapping = [
      { id: 'a', box: { left: 0, top: 0, width: 40, height: 40 } },
      { id: 'b', box: { left: 20, top: 0, width: 40, height: 40 } },
    ];
    // The point is inside both boxes, so both edge distances are 0 and the centres decide: 5 to b,
    // 15 to a.
    expect(slotsInReach({ x: 35, y: 20 }, overlapping, 0)).toEqual(['b', 'a']);
  });

  // The corner case is 3 across and 4 down from the box, hence 5.
  it.each<[string, { x: number; y: number }, number]>([
    ['inside', { x: 10, y: 10 }, 0],
    ['on the edge', { x: 0, y: 5 }, 0],
    ['left', { x: -3, y: 5 }, 3],
    ['off a corner', { x: 23, y: 24 }, 5],
  ])('distance from a box: %s', (_name, point, distance) => {
    const box: Box = { left: 0, top: 0, width: 20, height: 20 };
    expect(distanceToBox(point, box)).toBeCloseTo(distance);
  });
});
