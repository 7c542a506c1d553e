// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readInsets } from './insets';
import { inNextTask } from './next_task';

afterEach(() => vi.restoreAllMocks());

// On the reading's own clock (a message task), twice over: a timer may run before it under load.
const nextTask = () => new Promise<void>((resolve) => inNextTask(() => inNextTask(resolve)));

describe('readInsets', () => {
  it('measures once for all the readers of one task, and afresh in the next (the device may have turned)', async () => {
    const measure = vi.spyOn(window, 'getComputedStyle');
    const first = readInsets();
    expect(readInsets()).toBe(first);
    expect(measure).toHaveBeenCalledTimes(1);
    await nextTask();
    const inset = { paddingLeft: '24px', paddingRight: '0px', paddingTop: '0px', paddingBottom: '8px' };
    measure.mockReturnValue(inset as CSSStyleDeclaration);
    expect(readInsets()).toEqual({ left: 24, right: 0, top: 0, bottom: 8 });
    expect(measure).toHaveBeenCalledTimes(2);
  });
});
