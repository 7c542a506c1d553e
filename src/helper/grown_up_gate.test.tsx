// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { renderWithServices } from '../testing/services';
import { RouteHost, pages } from '../toolkit/pages';
import { openOutside, resetGrownUpGate } from './grown_up_gate';
import { typeAtGate } from '../testing/grown_up_gate_answers';

/**
 * Waits for one real timer turn inside `act`, so the promises behind a closing dialog have run.
 * Under the faked `setTimeout` it would hang, so the tests with fake timers do not call it.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// The first pair of the table: "two times five".
const twoTimesFive = () => () => 0;

beforeEach(() => {
  // The misses, the hold and the showing flag live in the module, so without this a hold from one
  // test would lock the pad in the next.
  resetGrownUpGate();
  renderWithServices(<RouteHost />);
});

afterEach(() => {
  cleanup();
  act(() => pages.reset());
  // Undone even when a test fails halfway; a faked `setTimeout` left behind would stall `settle`
  // in later tests.
  vi.useRealTimers();
});

/**
 * Starts `openOutside` without awaiting it, as it stays pending while the gate is up. `result()`
 * is undefined until then, true once `open` ran, false if the gate was closed.
 */
function ask(open: () => Promise<unknown>): { result: () => boolean | undefined } {
  let result: boolean | undefined;
  act(() => void openOutside(open, { enabled: true, random: twoTimesFive() }).then((r) => (result = r)));
  return { result: () => result };
}

const gate = () => screen.queryByTestId('dialog-grown-up');
/** Lets `seconds` pass, a second at a time, as the countdown sees them. */
async function pass(seconds: number): Promise<void> {
  // The countdown sets its next timer in an effect after each render. One jump of 3 s would fire
  // only the first tick, so every second gets its own `act` to render and set the next.
  for (let i = 0; i < seconds; i++) await act(async () => vi.advanceTimersByTime(1_000));
}
const close = () => act(async () => screen.getByTestId('btn-gate-close').click());

describe('openOutside', () => {
  it('asks its question in words and opens once for the answer typed, OK tapped twice', async () => {
    const open = vi.fn(async () => {});
    const asked = ask(open);
    expect(screen.getByTestId('gate-question').textContent).toBe('What is two times five?');
    for (const digit of '10') {
      await act(async () =>
        screen
          .getAllByTestId('btn-gate-key')
          .find((k) => k.dataset.key === digit)
          ?.click(),
      );
    }
    expect(screen.getByTestId('gate-entry').dataset.typed).toBe('10');
    expect(open).not.toHaveBeenCalled();
    // The first click sets the `answered` ref at once, so the second is turned away without
    // needing a render in between.
    await act(async () => {
      screen.getByTestId('btn-gate-ok').click();
      screen.getByTestId('btn-gate-ok').click();
    });
    await settle();
    expect(open).toHaveBeenCalledOnce();
    expect(asked.result()).toBe(true);
    expect(gate()).toBeNull();
  });

  it('a wrong answer says so and holds the gate, through a close and a reopening, until its time is up', async () => {
    // `Date` must be faked along with the timers: the hold is measured with `Date.now()`, and the
    // timeout only redraws what is left.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const open = vi.fn(async () => {});
    const first = ask(open);
    await typeAtGate('11');
    expect(screen.getByTestId('gate-wrong').textContent).toBe('That is not right.');
    expect(screen.getByTestId('gate-hold').textContent).toBe('Try again in 10 s');
    // Held: the pad does not answer, not even with the right number.
    expect(screen.getAllByTestId('btn-gate-key').every((key) => (key as HTMLButtonElement).disabled)).toBe(
      true,
    );
    await typeAtGate('10');
    expect(open).not.toHaveBeenCalled();
    await pass(3);
    expect(screen.getByTestId('gate-hold').textContent).toBe('Try again in 7 s');

    await close();
    // An empty `act` lets the promise chain from the closed dialog reach `result`.
    await act(async () => {});
    expect(first.result()).toBe(false);
    const second = ask(open);
    // The new dialog reads the hold from the same keeper: 10 s less the 3 s passed leaves 7. The
    // faked clock stood still while the gate was closed.
    expect(screen.getByTestId('gate-hold').dataset.seconds).toBe('7');
    await pass(7);
    expect(screen.queryByTestId('gate-hold')).toBeNull();
    await typeAtGate('10');
    expect(open).toHaveBeenCalledOnce();
    expect(second.result()).toBe(true);
  });

  it('holds longer after a second miss in a row', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    ask(async () => {});
    await typeAtGate('11');
    await pass(10);
    // The first hold has run out by now, but the miss still counts: 10 s after the first, 20 s
    // after the second.
    await typeAtGate('9');
    expect(screen.getByTestId('gate-hold').textContent).toBe('Try again in 20 s');
  });

  it('ignores a second way out while the gate is up', async () => {
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    ask(first);
    let secondResult: boolean | undefined;
    await act(async () => {
      // Can be awaited inside `act`, because the showing flag makes it return false before any
      // question is made or dialog shown.
      secondResult = await openOutside(second, { enabled: true });
    });
    expect(secondResult).toBe(false);
    expect(screen.getAllByTestId('dialog-grown-up')).toHaveLength(1);
    await typeAtGate('10');
    await settle();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it('with the gate switched off, opens at once without a dialog', async () => {
    const open = vi.fn(async () => {});
    // An explicit false wins over the deployment setting, since `??` falls back only on null or
    // undefined.
    await act(async () => expect(await openOutside(open, { enabled: false })).toBe(true));
    expect(open).toHaveBeenCalledOnce();
    expect(gate()).toBeNull();
  });

  it('hands a failure to open back to the caller', async () => {
    let failure: unknown;
    act(() => {
      // `open` runs after the dialog has closed, and its rejection passes straight through
      // `openOutside`. The `catch` is attached at once, so the error is recorded here and not
      // reported as unhandled.
      openOutside(async () => Promise.reject(new Error('no browser')), {
        enabled: true,
        random: twoTimesFive(),
      }).catch((error: unknown) => (failure = error));
    });
    await typeAtGate('10');
    await settle();
    expect(failure).toEqual(new Error('no browser'));
  });
});
