// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ArrivalRule, DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from './arrival_shield';
import { RouteHost, pages, showDialog } from './pages';

const ARRIVED = 1000;
/** The layer under test arrived at ARRIVED, the second arrival of the run. */
const LAYER = { at: ARRIVED, generation: 2 };
const EARLIER = { at: 0, generation: 1 };

describe('the arrival rule', () => {
  /** One press on a layer that arrived at ARRIVED: what of down, up and click is dropped. */
  const press = (rule: ArrivalRule, at: number, x = 100, y = 100, layer = LAYER) => ({
    down: rule.down(1, { at, x, y }, layer, 2),
    up: rule.up(1, layer),
    click: rule.click(layer),
  });

  it.each([
    ['begins 50 ms after the arrival: it acts', ARRIVED + 50, { down: false, up: false, click: false }],
    ['begins the moment it arrives: it acts', ARRIVED, { down: false, up: false, click: false }],
    [
      'began before and reaches it only now: dropped whole',
      ARRIVED - 20,
      { down: true, up: true, click: true },
    ],
  ])('a press that %s', (_, at, dropped) => {
    // A new rule remembers no earlier press, so only the start time against the arrival decides:
    // 1050 and 1000 pass, 980 is before 1000 and is dropped.
    expect(press(new ArrivalRule(), at)).toEqual(dropped);
  });

  it('a press the page before saw begin ends there (a drag finishes) but clicks nothing on the new one', () => {
    const rule = new ArrivalRule();
    // The press begins at 980 on the page that arrived at 0, so its down passes. Its up lands on
    // the layer of 1000, which marks the click for dropping but leaves the up alone.
    expect(rule.down(1, { at: ARRIVED - 20, x: 0, y: 0 }, EARLIER, 1)).toBe(false);
    expect(rule.up(1, LAYER)).toBe(false);
    expect(rule.click(LAYER)).toBe(true);
  });

  it.each([
    ['at the same spot, soon after', true, 80, 0],
    ['a finger’s wobble away', true, 80, DOUBLE_TAP_SLOP_PX - 2],
    ['elsewhere on the new page', false, 80, 120],
    ['at the same spot, but no longer a double tap', false, DOUBLE_TAP_MS + 20, 0],
  ])('the next press after the one that opened the page, %s: dropped %s', (_, dropped, gap, dx) => {
    const rule = new ArrivalRule();
    const opener = ARRIVED - 30;
    rule.down(1, { at: opener, x: 100, y: 100 }, EARLIER, 1);
    rule.up(1, EARLIER);
    rule.click(EARLIER);
    // The opener began at 970, so a gap of 80 puts this press at 1050, after the arrival, and only
    // the double tap check can drop it. A shift of 30 px is within the 32 allowed and 120 is not;
    // a gap of 320 ms is past the 300 limit.
    const second = opener + gap;
    expect(press(rule, second, 100 + dx, 100)).toEqual({ down: dropped, up: dropped, click: dropped });
  });

  it('a quick press at the same spot acts when something else arrived in between (a back gesture uncovered it)', () => {
    const rule = new ArrivalRule();
    // Time and place alone would make a double tap of these two presses: 150 ms apart at one spot.
    // But this one has generation 1, so only a layer of generation 2 counts as what it opened.
    rule.down(1, { at: ARRIVED - 100, x: 100, y: 100 }, EARLIER, 1);
    rule.up(1, EARLIER);
    rule.click(EARLIER);
    // Generation 2 came up with that press and went; this layer is the third arrival.
    expect(press(rule, ARRIVED + 50, 100, 100, { at: ARRIVED, generation: 3 })).toEqual({
      down: false,
      up: false,
      click: false,
    });
  });

  it('a click with no press before it (a button pressed by script) acts', () => {
    expect(new ArrivalRule().click(LAYER)).toBe(false);
  });
});

afterEach(() => {
  cleanup();
  act(() => pages.reset());
});

const pointer = (type: string, x = 10, y = 10) =>
  new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1 });
/**
 * `detail` defaults to 0, which the shield takes for a keyboard click and lets by, so it is set to
 * 1.
 */
const click = () => new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });

describe('on the page stack', () => {
  it('a press begun on the page before clicks nothing on the new one; the next press there acts', async () => {
    const first = vi.fn();
    const second = vi.fn();
    render(<RouteHost />);
    act(() => void pages.push(<button onClick={first}>first</button>));
    // The pauses keep the time stamps apart: a press counts as begun before a layer only when its
    // stamp is strictly smaller than the arrival's.
    await new Promise((resolve) => setTimeout(resolve, 5));
    act(() => screen.getByText('first').dispatchEvent(pointer('pointerdown')));
    await new Promise((resolve) => setTimeout(resolve, 5));
    act(() => void pages.push(<button onClick={second}>second</button>));
    const target = screen.getByText('second');
    act(() => {
      target.dispatchEvent(pointer('pointerup'));
      target.dispatchEvent(click());
    });
    expect(second).not.toHaveBeenCalled();
    // A new press, far from the one before: the child's own first tap.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // 190 px off on both axes is about 269 px from the first press, far over the 32 px limit, so
    // this is no double tap although it follows within milliseconds.
    act(() => {
      target.dispatchEvent(pointer('pointerdown', 200, 200));
      target.dispatchEvent(pointer('pointerup', 200, 200));
      target.dispatchEvent(click());
    });
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });

  it('the tap on a barrier that closes a dialog does not go on to the page it uncovers', async () => {
    const under = vi.fn();
    render(<RouteHost />);
    act(() => void pages.push(<button onClick={under}>under</button>));
    act(() => void showDialog(() => <p>offer</p>, { barrierDismissible: true, testId: 'dlg' }));
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The pointerdown already closes the dialog, so the up and the click of the same press fall on
    // the button beneath. What a close uncovers counts as arriving anew, after this press began.
    act(() => screen.getByTestId('dlg').dispatchEvent(pointer('pointerdown')));
    expect(screen.queryByText('offer')).toBeNull();
    const button = screen.getByText('under');
    act(() => {
      button.dispatchEvent(pointer('pointerup'));
      button.dispatchEvent(click());
    });
    expect(under).not.toHaveBeenCalled();
  });
});
