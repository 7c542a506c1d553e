// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readInsets } from './insets';

afterEach(() => vi.restoreAllMocks());

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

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
