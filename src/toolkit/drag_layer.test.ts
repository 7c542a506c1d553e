// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragLayer, type Box, type DropSpot, type Point } from './drag_layer';

// One tile at (0,0) 40×40 and two slots below it, 40 apart.
const TILE: Box = { left: 0, top: 0, width: 40, height: 40 };
/**
 * Slot 0 spans x 0 to 40 and slot 1 spans 80 to 120, so a centre between 40 and 80 is on neither.
 */
const SLOTS: Record<string, Box> = {
  '0': { left: 0, top: 200, width: 40, height: 40 },
  '1': { left: 80, top: 200, width: 40, height: 40 },
};

/** The slot under the centre, if any: enough of a rule to see which centre the layer hands it. */
function under(centre: Point, spots: readonly DropSpot[]): string | undefined {
  // The edges count as inside, and a centre on no slot gives undefined.
  return spots.find(
    ({ box }) =>
      centre.x >= box.left &&
      centre.x <= box.left + box.width &&
      centre.y >= box.top &&
      centre.y <= box.top + box.height,
  )?.id;
}

function placed(el: HTMLElement, box: Box): HTMLElement {
  // The test DOM does no layout, so each element is given its box by hand. Calling this again on
  // the same element moves it.
  el.getBoundingClientRect = () => new DOMRect(box.left, box.top, box.width, box.height);
  return el;
}

let root: HTMLElement;
let tile: HTMLElement;
let layer: DragLayer;
/**
 * These mocks are shared by all cases, so their calls must be emptied before each one.
 */
const onDrop = vi.fn<(spot: string, payload: string) => void>();
const onTap = vi.fn<(payload: string) => void>();
const land = vi.fn(under);

beforeEach(() => {
  root = document.createElement('div');
  tile = placed(document.createElement('div'), TILE);
  tile.setAttribute('data-payload', 'L,2,3');
  // No animations unless a case gives it one: a tile let go elsewhere is home at once.
  Object.assign(tile, { animate: undefined });
  // The payload sits on the tile while `drag` presses this child, so the layer has to find the
  // tile from an element inside it.
  const letter = document.createElement('span');
  tile.append(letter);
  root.append(tile);
  for (const [id, box] of Object.entries(SLOTS)) {
    const slot = placed(document.createElement('div'), box);
    slot.setAttribute('data-slot', id);
    root.append(slot);
  }
  document.body.append(root);
  onDrop.mockReset();
  onTap.mockReset();
  // Cleared rather than reset: only the record of calls goes, and `under` stays as the rule.
  land.mockClear();
  layer = new DragLayer(root, {
    sourceAttribute: 'data-payload',
    targetAttribute: 'data-slot',
    land,
    onDrop,
    onTap,
  });
  // The boxes are read here, before any press, and the drags below are judged by this reading
  // unless a case measures again or invalidates it.
  layer.measure();
});

afterEach(() => {
  layer.dispose();
  root.remove();
});

type Kind = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
/**
 * `more` is spread last, so a case can override the pointer id, type or button of the default
 * first finger.
 */
function pointer(target: EventTarget, type: Kind, at: Point, more: PointerEventInit = {}): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: at.x,
      clientY: at.y,
      ...more,
    }),
  );
}

/** A press on the tile's letter at `from`, moves through `path`, and a lift at the last point. */
function drag(from: Point, path: Point[]): void {
  // The press goes to the tile's child but the moves and the lift go to the document, as the
  // finger may be anywhere by then. With an empty path the lift is at `from`.
  pointer(tile.firstElementChild!, 'pointerdown', from);
  for (const p of path) pointer(document, 'pointermove', p);
  pointer(document, 'pointerup', path.at(-1) ?? from);
}

/**
 * Frame callbacks run in the order they were requested, so a redraw the layer asked for earlier is
 * done when this resolves.
 */
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

describe('a press on a tile', () => {
  it.each([
    ['stays put', [] as Point[]],
    ['moves no further than the start distance', [{ x: 22, y: 23 }]],
  ])('is a tap when it %s', (_, path) => {
    // From (20,20) to (22,23) is about 3.6 px, still a tap; the next case shows that 5 px starts a
    // drag.
    drag({ x: 20, y: 20 }, path);
    expect(onTap).toHaveBeenCalledWith('L,2,3');
    expect(onDrop).not.toHaveBeenCalled();
    expect(tile.dataset.dragging).toBeUndefined();
  });

  it('lifts the tile once it moves past the start distance, and moves it in the next frame', async () => {
    pointer(tile, 'pointerdown', { x: 20, y: 20 });
    pointer(document, 'pointermove', { x: 25, y: 20 });
    expect(tile.dataset.dragging).toBe('true');
    expect(tile.style.zIndex).toBe('50');
    pointer(document, 'pointermove', { x: 30, y: 50 });
    // The lift shows at once but the position waits for the frame, which draws only the latest
    // point: (30,50) less the start (20,20) gives 10 and 30.
    expect(tile.style.transform).toBe('');
    await nextFrame();
    expect(tile.style.transform).toBe('translate3d(10px, 30px, 0)');
    pointer(document, 'pointerup', { x: 30, y: 50 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is ignored for a mouse button other than the main one', () => {
    pointer(tile, 'pointerdown', { x: 20, y: 20 }, { pointerType: 'mouse', button: 2 });
    // With the tile in hand this move would put its centre at (100,220), on slot 1, so the silence
    // of `onDrop` shows it was never picked up.
    pointer(document, 'pointermove', { x: 100, y: 220 }, { pointerType: 'mouse' });
    pointer(document, 'pointerup', { x: 100, y: 220 }, { pointerType: 'mouse' });
    expect(onDrop).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('letting a tile go', () => {
  it.each<[string, Point, Point, string | undefined]>([
    // The tile's centre, not the finger, picks the slot: the grab offset is kept.
    ['taken by its centre onto slot 0', { x: 20, y: 20 }, { x: 20, y: 220 }, '0'],
    ['taken by its left edge, finger short of slot 1, centre on it', { x: 2, y: 20 }, { x: 82, y: 220 }, '1'],
    [
      'taken by its right edge, finger on slot 1, centre between',
      { x: 38, y: 20 },
      { x: 82, y: 220 },
      undefined,
    ],
  ])('%s', (_, from, to, slot) => {
    // The centre moves as far as the finger does. In the last case the finger goes 44 px right,
    // from 38 to 82, so the centre goes from 20 to 64, between the slots, although the finger
    // itself is inside slot 1.
    drag(from, [{ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }, to]);
    if (slot === undefined) expect(onDrop).not.toHaveBeenCalled();
    else expect(onDrop).toHaveBeenCalledWith(slot, 'L,2,3');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('on a slot puts the tile back in its cell at once, for the board to redraw', () => {
    drag({ x: 20, y: 20 }, [
      { x: 20, y: 120 },
      { x: 20, y: 220 },
    ]);
    // `onDrop` is a bare mock that redraws nothing, so the cleared styles below are the layer's
    // own work.
    expect(onDrop).toHaveBeenCalledOnce();
    expect(tile.dataset.dragging).toBeUndefined();
    expect(tile.style.transform).toBe('');
    expect(tile.style.zIndex).toBe('');
  });

  it('away from the slots flies it home from where it was let go, and then it is settled', () => {
    // A plain event target stands in for the animation, so the tile stays in flight until the case
    // sends `finish`.
    const flight = new EventTarget();
    const animate = vi.fn((..._args: unknown[]) => flight as unknown as Animation);
    tile.animate = animate;
    drag({ x: 20, y: 20 }, [{ x: 220, y: 60 }]);
    expect(onDrop).not.toHaveBeenCalled();
    expect(animate.mock.calls[0]?.[0]).toEqual([
      { transform: 'translate3d(200px, 40px, 0)' },
      { transform: 'translate3d(0px, 0px, 0)' },
    ]);
    // Still in the air: a press on it does not pick it up again.
    drag({ x: 20, y: 20 }, []);
    expect(onTap).not.toHaveBeenCalled();
    expect(tile.dataset.dragging).toBe('true');
    flight.dispatchEvent(new Event('finish'));
    expect(tile.dataset.dragging).toBeUndefined();
    expect(tile.style.zIndex).toBe('');
  });

  it('when the press is cancelled flies it home, with no drop and no tap', () => {
    tile.animate = vi.fn(() => new EventTarget() as unknown as Animation);
    pointer(tile, 'pointerdown', { x: 20, y: 20 });
    pointer(document, 'pointermove', { x: 20, y: 220 });
    // The tile's centre is over slot 0 here, so a lift would have dropped it. The pointerup that
    // follows must find no drag left to end.
    pointer(document, 'pointercancel', { x: 20, y: 220 });
    pointer(document, 'pointerup', { x: 20, y: 220 });
    expect(tile.animate).toHaveBeenCalledOnce();
    expect(onDrop).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('a second finger', () => {
  it('neither moves, drops nor ends the drag of the first', () => {
    pointer(tile, 'pointerdown', { x: 20, y: 20 });
    pointer(document, 'pointermove', { x: 20, y: 100 });
    const second = { pointerId: 2, isPrimary: false };
    pointer(tile, 'pointerdown', { x: 20, y: 20 }, second);
    // This is the middle of slot 1: had the layer followed the second finger, the drop below would
    // name slot 1 instead of 0.
    pointer(document, 'pointermove', { x: 100, y: 220 }, second);
    pointer(document, 'pointerup', { x: 100, y: 220 }, second);
    pointer(document, 'pointercancel', { x: 100, y: 220 }, second);
    expect(onDrop).not.toHaveBeenCalled();
    expect(tile.dataset.dragging).toBe('true');
    pointer(document, 'pointermove', { x: 20, y: 220 });
    pointer(document, 'pointerup', { x: 20, y: 220 });
    expect(onDrop).toHaveBeenCalledExactlyOnceWith('0', 'L,2,3');
  });

  it('tapping a tile while the first finger holds one is no tap', () => {
    pointer(tile, 'pointerdown', { x: 20, y: 20 });
    const second = { pointerId: 2, isPrimary: false };
    pointer(tile, 'pointerdown', { x: 20, y: 20 }, second);
    pointer(document, 'pointerup', { x: 20, y: 20 }, second);
    expect(onTap).not.toHaveBeenCalled();
    // The first finger never moved, so its own lift still counts as a tap, and the second finger
    // has not used it up.
    pointer(document, 'pointerup', { x: 20, y: 20 });
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('where things are', () => {
  it('is read when asked, never on a press, a lift or a release', () => {
    // The spy goes on after `beforeEach` has measured, so it counts only reads made during the
    // drag.
    const reads = vi.spyOn(tile, 'getBoundingClientRect');
    drag({ x: 20, y: 20 }, [
      { x: 20, y: 120 },
      { x: 20, y: 220 },
    ]);
    expect(reads).not.toHaveBeenCalled();
    expect(onDrop).toHaveBeenCalledWith('0', 'L,2,3');
  });

  it('follows the board once it is read again after the slots moved', () => {
    const slot0 = root.querySelector<HTMLElement>('[data-slot="0"]')!;
    placed(slot0, { ...SLOTS['0']!, left: 300 });
    // The centre ends at (320,220), inside the slot's new span of 300 to 340, but the old reading
    // still has it at 0 to 40, so nothing is hit until `measure` runs.
    drag({ x: 20, y: 20 }, [{ x: 320, y: 220 }]);
    expect(onDrop).not.toHaveBeenCalled();
    layer.measure();
    drag({ x: 20, y: 20 }, [{ x: 320, y: 220 }]);
    expect(onDrop).toHaveBeenCalledWith('0', 'L,2,3');
  });

  it('a reading gone stale is taken again at the lift rather than trusted', () => {
    const slot0 = root.querySelector<HTMLElement>('[data-slot="0"]')!;
    placed(slot0, { ...SLOTS['0']!, left: 300 });
    // No `measure` follows, so the drop can find the moved slot only if the layer reads the boxes
    // again by itself.
    layer.invalidate();
    drag({ x: 20, y: 20 }, [{ x: 320, y: 220 }]);
    expect(onDrop).toHaveBeenCalledWith('0', 'L,2,3');
  });
});
