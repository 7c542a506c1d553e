/*
 * Checks the order around inNextTask: the running code first, then promise callbacks, then the
 * posted function, which must run once although the test waits 20 ms.
 */
import { describe, expect, it } from 'vitest';
import { inNextTask } from './next_task';

describe('inNextTask', () => {
  it('runs after the current task and its promises, and once', async () => {
    const order: string[] = [];
    let calls = 0;
    inNextTask(() => {
      calls += 1;
      order.push('next task');
    });
    void Promise.resolve().then(() => order.push('promise'));
    order.push('now');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['now', 'promise', 'next task']);
    expect(calls).toBe(1);
  });
});
