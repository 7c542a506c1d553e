// Picking a piece up and dropping it, on plain pointer events. A cheap phone
// must lift and land a piece within one frame, so nothing here goes through
// React while the finger moves: the lifted piece itself is moved by a
// transform written once per animation frame, and where the pieces and the
// drop spots lie is read when the board lays out, never on a press or a lift.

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

export interface DropSpot {
  id: string;
  box: Box;
}

export interface DragLayerSetup {
  /** The attribute that marks a piece; its value is what the piece carries. */
  sourceAttribute: string;
  /** The attribute that marks a drop spot; its value is the spot's id. */
  targetAttribute: string;
  /** The spot a piece whose centre is at `centre` lands on, if any. */
  land: (centre: Point, spots: readonly DropSpot[]) => string | undefined;
  onDrop: (spot: string, payload: string) => void;
  /** A press and release that never moved past the start distance. */
  onTap: (payload: string) => void;
}

/** How far the finger moves before a press becomes a drag (children must not need press-and-hold). */
export const START_DISTANCE_PX = 4;
/** A piece let go anywhere but on a spot flies home in this long. */
export const RETURN_MS = 250;
const LIFTED_Z = '50';

interface Press {
  pointerId: number;
  payload: string;
  element: HTMLElement;
  start: Point;
  at: Point;
  lifted: boolean;
}

const boxOf = (rect: DOMRect): Box => ({
  left: rect.left,
  top: rect.top,
  width: rect.width,
  height: rect.height,
});

function translate(by: Point): string {
  return `translate3d(${by.x}px, ${by.y}px, 0)`;
}

export class DragLayer {
  private press: Press | undefined;
  private frame = 0;
  private homes = new Map<string, Box>();
  private spots: DropSpot[] = [];
  private measured = false;
  private readonly flying = new Set<HTMLElement>();
  private readonly doc: Document;

  constructor(
    private readonly root: HTMLElement,
    private readonly setup: DragLayerSetup,
  ) {
    this.doc = root.ownerDocument;
    root.addEventListener('pointerdown', this.onDown);
  }

  /**
   * Reads where the pieces and spots are. Call it once the board has laid
   * out (after a commit that moved them, and on a resize), when the layout
   * is fresh anyway.
   */
  measure(): void {
    const { sourceAttribute, targetAttribute } = this.setup;
    const homes = new Map<string, Box>();
    for (const el of this.root.querySelectorAll<HTMLElement>(`[${sourceAttribute}]`)) {
      const payload = el.getAttribute(sourceAttribute) ?? '';
      // A piece away from its cell is drawn off its home: keep the home it had.
      const away = this.flying.has(el) || (el === this.press?.element && this.press.lifted);
      const home = away ? this.homes.get(payload) : boxOf(el.getBoundingClientRect());
      if (home) homes.set(payload, home);
    }
    this.homes = homes;
    this.spots = [...this.root.querySelectorAll<HTMLElement>(`[${targetAttribute}]`)].map((el) => ({
      id: el.getAttribute(targetAttribute) ?? '',
      box: boxOf(el.getBoundingClientRect()),
    }));
    this.measured = true;
    // The board redrew under a lifted piece and dropped it (a hint took it, say).
    if (this.press && !this.press.element.isConnected) this.end();
  }

  /** Marks the last reading stale: the next lift reads again if no measure comes first. */
  invalidate(): void {
    this.measured = false;
  }

  dispose(): void {
    this.root.removeEventListener('pointerdown', this.onDown);
    if (this.press) {
      this.settle(this.press.element);
      this.end();
    }
    for (const el of this.flying) {
      el.getAnimations().forEach((a) => a.cancel());
      this.settle(el);
    }
    this.flying.clear();
  }

  private readonly onDown = (event: PointerEvent): void => {
    // One drag at a time: a second finger is left to the controls it presses.
    if (this.press || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const element = (event.target as Element | null)?.closest<HTMLElement>(`[${this.setup.sourceAttribute}]`);
    if (!element || !this.root.contains(element) || this.flying.has(element)) return;
    const payload = element.getAttribute(this.setup.sourceAttribute) ?? '';
    const start = { x: event.clientX, y: event.clientY };
    this.press = { pointerId: event.pointerId, payload, element, start, at: start, lifted: false };
    this.doc.addEventListener('pointermove', this.onMove);
    this.doc.addEventListener('pointerup', this.onUp);
    this.doc.addEventListener('pointercancel', this.onCancel);
    this.doc.defaultView?.addEventListener('blur', this.onCancel);
  };

  private readonly onMove = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointerId) return;
    press.at = { x: event.clientX, y: event.clientY };
    if (!press.lifted) {
      const moved = Math.hypot(press.at.x - press.start.x, press.at.y - press.start.y);
      if (moved <= START_DISTANCE_PX) return;
      this.lift(press);
    }
    if (!this.frame) this.frame = requestAnimationFrame(this.draw);
  };

  private readonly draw = (): void => {
    this.frame = 0;
    const press = this.press;
    if (press?.lifted) press.element.style.transform = translate(this.offset(press));
  };

  private readonly onUp = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointerId) return;
    press.at = { x: event.clientX, y: event.clientY };
    this.end();
    if (!press.lifted) {
      this.setup.onTap(press.payload);
      return;
    }
    const spot = this.spotUnder(press);
    if (spot === undefined) {
      this.flyHome(press);
      return;
    }
    // It lands: the board redraws it in its slot in this same task.
    this.settle(press.element);
    this.setup.onDrop(spot, press.payload);
  };

  private readonly onCancel = (event: Event): void => {
    const press = this.press;
    if (!press) return;
    if (event instanceof PointerEvent && event.pointerId !== press.pointerId) return;
    this.end();
    if (press.lifted) this.flyHome(press);
  };

  private offset(press: Press): Point {
    return { x: press.at.x - press.start.x, y: press.at.y - press.start.y };
  }

  private lift(press: Press): void {
    if (!this.measured) this.measure();
    press.lifted = true;
    const { style } = press.element;
    style.position = 'relative';
    style.zIndex = LIFTED_Z;
    style.willChange = 'transform';
    press.element.dataset.dragging = 'true';
  }

  /** The piece keeps the place the finger took it by, so its centre moves with the finger. */
  private spotUnder(press: Press): string | undefined {
    const home = this.homes.get(press.payload);
    if (!home) return undefined;
    const by = this.offset(press);
    const centre = { x: home.left + home.width / 2 + by.x, y: home.top + home.height / 2 + by.y };
    return this.setup.land(centre, this.spots);
  }

  private flyHome(press: Press): void {
    const { element } = press;
    const from = translate(this.offset(press));
    element.style.transform = '';
    if (typeof element.animate !== 'function') {
      this.settle(element);
      return;
    }
    this.flying.add(element);
    const flight = element.animate([{ transform: from }, { transform: translate({ x: 0, y: 0 }) }], {
      duration: RETURN_MS,
      easing: 'ease',
    });
    const landed = () => {
      if (!this.flying.delete(element)) return;
      this.settle(element);
    };
    flight.addEventListener('finish', landed);
    flight.addEventListener('cancel', landed);
  }

  private settle(element: HTMLElement): void {
    const { style } = element;
    style.transform = '';
    style.position = '';
    style.zIndex = '';
    style.willChange = '';
    delete element.dataset.dragging;
  }

  private end(): void {
    this.press = undefined;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.doc.removeEventListener('pointermove', this.onMove);
    this.doc.removeEventListener('pointerup', this.onUp);
    this.doc.removeEventListener('pointercancel', this.onCancel);
    this.doc.defaultView?.removeEventListener('blur', this.onCancel);
  }
}
