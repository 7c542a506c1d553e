// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CLICK_AFTER_LIFT_MS, LiftRule, useLiftPress } from './lift_press';
import { RouteHost, pages } from './pages';

describe('the lift rule', () => {
  type Step = ['down', number, boolean?] | ['up', number, boolean, number] | ['cancel'] | ['click', number];
  // Feeds the steps in order to one fresh rule, so what a press or a lift leaves behind is still
  // there for the steps after it. Steps that answer nothing give null, which keeps the results in
  // line with the steps, index by index.
  const run = (steps: Step[]) => {
    const rule = new LiftRule();
    return steps.map((step) => {
      switch (step[0]) {
        case 'down':
          rule.down(step[1], step[2] ?? true);
          return null;
        case 'up':
          return rule.up(step[1], step[2], step[3]);
        case 'cancel':
          rule.cancel();
          return null;
        case 'click':
          return rule.click(step[1]);
      }
    });
  };

  // In the first row the lift at 100 acts, and the click at 130 comes 30 ms later, within
  // CLICK_AFTER_LIFT_MS, so it is ignored. The late click is stamped one past the limit: 1101 -
  // 100 = 1001, more than 1000, so it acts.
  it.each<[string, Step[], (boolean | null)[]]>([
    [
      'a tap acts on its lift, and its click after it does not',
      [
        ['down', 1],
        ['up', 1, true, 100],
        ['click', 130],
      ],
      [null, true, false],
    ],
    [
      'a lift away from the control does not act; a click the browser still sends does',
      [
        ['down', 1],
        ['up', 1, false, 100],
        ['click', 130],
      ],
      [null, false, true],
    ],
    [
      'a press that turned into a scroll acts on nothing',
      [['down', 1], ['cancel'], ['up', 1, true, 100]],
      [null, null, false],
    ],
    [
      'a second finger does not act',
      [
        ['down', 2, false],
        ['up', 2, true, 100],
      ],
      [null, false],
    ],
    [
      'a lift of another pointer than the one pressing does not act',
      [
        ['down', 1],
        ['up', 3, true, 100],
      ],
      [null, false],
    ],
    ['a lift with no press that began here (a drag onto it) does not act', [['up', 1, true, 100]], [false]],
    ['a click with no lift before it (a key) acts', [['click', 50]], [true]],
    [
      'a click long after a lift that acted is a click of its own',
      [
        ['down', 1],
        ['up', 1, true, 100],
        ['click', 100 + CLICK_AFTER_LIFT_MS + 1],
      ],
      [null, true, true],
    ],
    [
      'only one click is taken for the lift: the next acts',
      [
        ['down', 1],
        ['up', 1, true, 100],
        ['click', 130],
        ['click', 400],
      ],
      [null, true, false, true],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

function Control({ action, disabled }: { action: () => void; disabled?: boolean }) {
  const press = useLiftPress(action);
  return (
    <button type="button" disabled={disabled} {...press}>
      go
    </button>
  );
}

/**
 * happy-dom lays nothing out and would report an empty box at 0,0, so a lift at the test's
 * coordinates would count as away from the control. This gives it a box of 200 by 60.
 */
const box = (element: HTMLElement) => {
  element.getBoundingClientRect = () => new DOMRect(0, 0, 200, 60);
  return element;
};
const at = { clientX: 100, clientY: 30, pointerId: 1, isPrimary: true };

describe('a control that acts on the lift', () => {
  afterEach(() => {
    // `pages` is one object for the whole file, so what a test pushed is taken off before the
    // next; the host is still mounted here, hence the act.
    act(() => pages.reset());
    cleanup();
  });

  it('acts once for a tap: on the lift, not again on its click', () => {
    const action = vi.fn();
    render(<Control action={action} />);
    const button = box(screen.getByRole('button'));
    fireEvent.pointerDown(button, at);
    expect(action).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, at);
    expect(action).toHaveBeenCalledTimes(1);
    fireEvent.click(button, { detail: 1 });
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The numbers are the expected calls of the action. At x = 400 the lift is past the box's right
  // edge of 200, so nothing acts; the mouse does act, but only a touch has its touchend cancelled.
  it.each([
    ['a touch that acted', 'touch', at, 1, true],
    ['a touch lifted away from the control', 'touch', { ...at, clientX: 400 }, 0, false],
    ['a mouse', 'mouse', at, 1, false],
  ])(
    'cancels the touchend, and so the mouse events and click, only after %s',
    (_, pointerType, lift, acts, cancelled) => {
      const action = vi.fn();
      render(<Control action={action} />);
      const button = box(screen.getByRole('button'));
      fireEvent.pointerDown(button, { ...at, pointerType });
      fireEvent.pointerUp(button, { ...lift, pointerType });
      expect(action).toHaveBeenCalledTimes(acts);
      // fireEvent returns false when the event was cancelled.
      expect(fireEvent.touchEnd(button, { cancelable: true })).toBe(!cancelled);
      // The next touch that does not act is not cancelled by the last one's.
      expect(fireEvent.touchEnd(button, { cancelable: true })).toBe(true);
    },
  );

  it('acts on a click alone, as from a key', () => {
    const action = vi.fn();
    render(<Control action={action} />);
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // React holds back click events from a disabled button but not pointer events, so the handler's
  // own `:disabled` check is what stops this press from counting.
  it('does not act on the lift while disabled', () => {
    const action = vi.fn();
    render(<Control action={action} disabled />);
    const button = box(screen.getByRole('button'));
    fireEvent.pointerDown(button, at);
    fireEvent.pointerUp(button, at);
    expect(action).not.toHaveBeenCalled();
  });

  it('opens its page on the lift, and the click of that tap does nothing on the page it opened', () => {
    const onNewPage = vi.fn();
    const openPage = () =>
      void pages.push(
        <button type="button" onClick={onNewPage} style={{ position: 'fixed', inset: 0 }}>
          on the new page
        </button>,
      );
    render(
      <>
        <RouteHost />
      </>,
    );
    // `void` makes the callback return nothing, so act stays synchronous whatever push returns.
    act(() => void pages.push(<Control action={openPage} />));
    const opener = box(screen.getByRole('button', { name: 'go' }));
    act(() => {
      fireEvent.pointerDown(opener, at);
    });
    // Leaving act draws the pushed page, so its button can be found below.
    act(() => {
      fireEvent.pointerUp(opener, at);
    });
    // One page holds the control and the other was opened by the lift, before any click was sent.
    expect(pages.depth()).toBe(2);
    // The browser sends the tap's click after the lift, where the finger was: on the new page by now.
    const underFinger = screen.getByRole('button', { name: 'on the new page' });
    // This click goes to a plain onClick on another button, so the opener's LiftRule never sees it
    // and cannot be what ignores it.
    act(() => {
      fireEvent.click(underFinger, { detail: 1 });
    });
    expect(onNewPage).not.toHaveBeenCalled();
    expect(pages.depth()).toBe(2);
  });
});
