/*
 * Pins down when a control wrapped by `oneAtATime` answers again: once its action has settled,
 * whether it resolved, rejected, returned nothing or threw. The cases tap the wrapped control
 * repeatedly and look at which taps reached the action. Where the guard is released in promise
 * callbacks, a case waits one `tick` before it taps again.
 */
import { describe, expect, it, vi } from 'vitest';
import { oneAtATime } from './act_once';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('oneAtATime', () => {
  it('ignores taps while the action is still running, and takes the next one after', async () => {
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const tap = oneAtATime(action);
    tap();
    tap();
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    await tick();
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed action', () => Promise.reject(new Error('store down'))],
    ['a quick action', () => undefined],
  ])('frees the control after %s', async (_name, body) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const action = vi.fn(body);
    const tap = oneAtATime(action);
    tap();
    await tick();
    tap();
    expect(action).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('frees the control when the action throws at once, and lets the error through', () => {
    const tap = oneAtATime(() => {
      throw new Error('boom');
    });
    expect(() => tap()).toThrow('boom');
    // A guard left busy would return quietly here, so the second throw shows that it was released.
    expect(() => tap()).toThrow('boom');
  });

  it('passes the arguments of the tap that acted', () => {
    const action = vi.fn((_level: number) => new Promise<void>(() => {}));
    const tap = oneAtATime(action);
    tap(3);
    tap(4);
    expect(action.mock.calls).toEqual([[3]]);
  });
});
