// A page or dialog answers only presses that began on it. A press that began
// before it arrived (on the page before, or on the dialog a tap just closed)
// does not act on it: its click is dropped, and so are its pointerdown and
// pointerup when it reached the page only now. So is the second tap of a
// double tap whose first tap opened it: a child's double tap must not act on
// what the first tap brought up. Every other press acts at once, however soon
// after the arrival it begins.

/** The second press of a double tap comes this soon after the first... */
export const DOUBLE_TAP_MS = 300;
/** ...and lands this close to it (a child's finger wobbles). */
export const DOUBLE_TAP_SLOP_PX = 32;

export interface PressPoint {
  /** When the press began (the pointerdown's time stamp). */
  at: number;
  x: number;
  y: number;
}

/** When a layer arrived, and the how-manieth arrival that was (pages, dialogs and uncoverings alike). */
export interface Arrival {
  at: number;
  generation: number;
}

const NEVER: Arrival = { at: Number.NEGATIVE_INFINITY, generation: 0 };

interface Press extends PressPoint {
  /** The latest arrival when it began. */
  generation: number;
  /** Nothing on the page saw it begin. */
  dropped: boolean;
  /** Its click lands on what arrived after it began. */
  clickDropped: boolean;
}

/**
 * The shield's rule, kept apart from the page: times are the events' own
 * stamps, `arrived` is when the layer the event lands on arrived (never, for
 * what is in no layer).
 */
export class ArrivalRule {
  private readonly presses = new Map<number, Press>();
  private last: Press | undefined;
  private lastUp: Press | undefined;

  /**
   * A pointerdown on a layer that arrived at `arrived`, `latest` being the
   * newest arrival's generation: true drops it. The double tap's second press
   * is told by time and place, and by landing on what came up right after the
   * first (nothing else arrived in between, such as a back gesture's uncovering).
   */
  down(id: number, point: PressPoint, arrived: Arrival, latest: number): boolean {
    const before = this.last;
    const carried = point.at < arrived.at;
    const doubleTapTail =
      before !== undefined &&
      before.at < arrived.at &&
      arrived.generation === before.generation + 1 &&
      point.at - before.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - before.x, point.y - before.y) <= DOUBLE_TAP_SLOP_PX;
    const dropped = carried || doubleTapTail;
    const press: Press = { ...point, generation: latest, dropped, clickDropped: dropped };
    this.presses.set(id, press);
    this.last = press;
    return press.dropped;
  }

  /**
   * The pointerup (or pointercancel) that ends press `id`, landing on a layer
   * that arrived at `arrived`: true drops it. A press the page saw begin keeps
   * its end (a drag must finish); only its click is dropped.
   */
  up(id: number, arrived: Arrival): boolean {
    const press = this.presses.get(id);
    if (!press) return false;
    this.presses.delete(id);
    if (press.at < arrived.at) press.clickDropped = true;
    this.lastUp = press;
    return press.dropped;
  }

  /** A click from a pointer, landing on a layer that arrived at `arrived`: it belongs to the last press that ended. */
  click(arrived: Arrival): boolean {
    const press = this.lastUp;
    if (!press) return false;
    this.lastUp = undefined;
    return press.clickDropped || press.at < arrived.at;
  }
}

const LAYER_ATTRIBUTE = 'data-tk-layer';

/**
 * Now, on the clock the input events are stamped with. A fresh event's stamp
 * is read rather than performance.now(), which a test's fake clock may move.
 */
const now = () => new Event('tk-now').timeStamp;
const arrivals = new WeakMap<Element, Arrival>();
const layers = new Set<WeakRef<Element>>();
let generation = 0;

function stamp(element: Element, arrival: Arrival): void {
  const at = arrival.at;
  arrivals.set(element, arrival);
  // Read by the browser tests, which wait for a layer to settle before raw drags.
  element.setAttribute('data-tk-arrived-at', String(Math.round(at)));
}

/** Marks `element` as a layer that arrives now: a page, a dialog, a note over the game. */
export function markArrived(element: Element | null): void {
  // A redraw hands the same element in again: it arrived once.
  if (!element || arrivals.has(element)) return;
  element.setAttribute(LAYER_ATTRIBUTE, '');
  layers.add(new WeakRef(element));
  stamp(element, { at: now(), generation: ++generation });
}

/** A layer that was there unseen (drawn ahead) arrives now, as it is shown. */
export function markArrivedAgain(element: Element): void {
  if (!arrivals.has(element)) markArrived(element);
  else stamp(element, { at: now(), generation: ++generation });
}

/** What a close has uncovered arrives again: a press that closed the top layer must not act on it. */
export function markUncovered(): void {
  const arrival = { at: now(), generation: ++generation };
  for (const ref of [...layers]) {
    const element = ref.deref();
    if (!element || !element.isConnected) layers.delete(ref);
    else stamp(element, arrival);
  }
}

function arrivalOf(target: EventTarget | null): Arrival {
  const element = target instanceof Element ? target.closest(`[${LAYER_ATTRIBUTE}]`) : null;
  return (element && arrivals.get(element)) ?? NEVER;
}

function drop(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

const timeOf = (event: Event) => (event.timeStamp > 0 ? event.timeStamp : now());

/**
 * Listens, ahead of everything else on the page (capture on the window), for
 * the presses to drop. Installed once; returns its removal for tests.
 */
export function installArrivalShield(target: Window = window): () => void {
  const rule = new ArrivalRule();
  const onDown = (event: PointerEvent) => {
    const point = { at: timeOf(event), x: event.clientX, y: event.clientY };
    if (rule.down(event.pointerId, point, arrivalOf(event.target), generation)) drop(event);
  };
  const onUp = (event: PointerEvent) => {
    if (rule.up(event.pointerId, arrivalOf(event.target))) drop(event);
  };
  const onClick = (event: MouseEvent) => {
    // A click from the keyboard (detail 0) is no press of a finger.
    if (event.detail === 0) return;
    if (rule.click(arrivalOf(event.target))) drop(event);
  };
  target.addEventListener('pointerdown', onDown, true);
  target.addEventListener('pointerup', onUp, true);
  target.addEventListener('pointercancel', onUp, true);
  target.addEventListener('click', onClick, true);
  return () => {
    target.removeEventListener('pointerdown', onDown, true);
    target.removeEventListener('pointerup', onUp, true);
    target.removeEventListener('pointercancel', onUp, true);
    target.removeEventListener('click', onClick, true);
  };
}
