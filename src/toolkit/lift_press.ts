import { useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

// A control that opens a screen acts when the finger lifts over it, not on the
// browser's click: a touch screen sends that only after its own tap detection
// and the mouse events it makes up, 10-20 ms later on a cheap phone. The click
// that follows a lift that acted is ignored; a click with no lift before it (a
// key, a screen reader, a script) acts as a click always did. A touch that
// acted is also kept from making those mouse events at all: the browser runs
// them in a task of their own before the next frame, which they hold up.

/** A click this soon after a lift that acted is that lift's own. */
export const CLICK_AFTER_LIFT_MS = 1000;

/** The rule, kept apart from the page: times are the events' own stamps. */
export class LiftRule {
  private pressing: number | null = null;
  private actedAt: number | null = null;

  /** A press began on the control; only a main pointer's main button counts. */
  down(pointerId: number, primary: boolean): void {
    this.pressing = primary ? pointerId : null;
  }

  /** A pointer lifted; true when it ends the press that began here, over the control: act now. */
  up(pointerId: number, over: boolean, at: number): boolean {
    const ends = this.pressing === pointerId;
    this.pressing = null;
    if (!ends || !over) return false;
    this.actedAt = at;
    return true;
  }

  /** The press became a scroll or was taken away: it acts neither now nor by its click. */
  cancel(): void {
    this.pressing = null;
  }

  /** A click: true when it is not the click of a lift that has already acted. */
  click(at: number): boolean {
    const acted = this.actedAt;
    this.actedAt = null;
    return acted === null || at - acted > CLICK_AFTER_LIFT_MS;
  }
}

export interface LiftPressHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(): void;
  onTouchEnd(event: TouchEvent<HTMLElement>): void;
  onClick(event: MouseEvent<HTMLElement>): void;
}

function over(element: HTMLElement, x: number, y: number): boolean {
  const box = element.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

const disabled = (element: HTMLElement) => element.matches(':disabled');

/** The handlers a control spreads on itself to act on the lift; `action` is read anew at each press. */
export function useLiftPress(action: () => void): LiftPressHandlers {
  const latest = useRef(action);
  latest.current = action;
  const handlers = useRef<LiftPressHandlers | null>(null);
  handlers.current ??= liftPressHandlers(() => latest.current());
  return handlers.current;
}

function liftPressHandlers(act: () => void): LiftPressHandlers {
  const rule = new LiftRule();
  /** The touch whose lift has just acted: its touchend is cancelled, and with it the mouse events and click. */
  let touchActed = false;
  return {
    onPointerDown(event) {
      // A second finger or a mouse's other buttons never act (as they get no click).
      rule.down(
        event.pointerId,
        event.isPrimary !== false && !event.button && !disabled(event.currentTarget),
      );
    },
    onPointerUp(event) {
      // A touch stays captured by the control it began on: it may lift far from it.
      const acts = rule.up(
        event.pointerId,
        over(event.currentTarget, event.clientX, event.clientY),
        event.timeStamp,
      );
      touchActed = acts && event.pointerType === 'touch';
      if (acts) act();
    },
    onPointerCancel() {
      touchActed = false;
      rule.cancel();
    },
    onTouchEnd(event) {
      // A lift that did not act keeps its click: the browser may still see a tap there.
      if (touchActed && event.cancelable) event.preventDefault();
      touchActed = false;
    },
    onClick(event) {
      if (rule.click(event.timeStamp)) act();
    },
  };
}
