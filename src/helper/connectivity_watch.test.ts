import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../app_state';
import type { ConnectionType, ConnectivityMonitor } from '../platform/types';

class FakeMonitor implements ConnectivityMonitor {
  current: ConnectionType[] = ['none'];
  fail: Error | null = null;
  private listeners: Array<(types: ConnectionType[]) => void> = [];
  async checkConnectivity() {
    if (this.fail) throw this.fail;
    return this.current;
  }
  onConnectivityChanged(listener: (types: ConnectionType[]) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  emit(types: ConnectionType[]) {
    for (const l of [...this.listeners]) l(types);
  }
  get subscribers() {
    return this.listeners.length;
  }
}

let monitor = new FakeMonitor();
vi.mock('../platform', () => ({ getPlatform: () => ({ connectivity: monitor }) }));

const { watchConnectivity } = await import('./connectivity_watch');
const { Helper } = await import('./helper');

beforeEach(() => {
  // The watch never drops a subscription by itself: each case gets its own monitor.
  monitor = new FakeMonitor();
  app.hasInternet = false;
});

describe('connectivity watch', () => {
  it.each([
    [['ethernet'], true],
    [['wifi'], true],
    [['mobile'], true],
    [['none'], false],
    [[], false],
  ] as [ConnectionType[], boolean][])(
    'first check of %j answers %s and calls back once',
    async (types, expected) => {
      monitor.current = types;
      const calls: [boolean, boolean][] = [];
      const answer = await Helper.isInternetConnectedWithCallback((c, changed) => calls.push([c, changed]));
      expect(answer).toBe(expected);
      expect(app.hasInternet).toBe(expected);
      expect(calls).toEqual([[expected, false]]);
    },
  );

  it('does not count Ethernet in change reports', async () => {
    monitor.current = ['ethernet'];
    const calls: [boolean, boolean][] = [];
    const watch = await watchConnectivity((c, changed) => calls.push([c, changed]));
    monitor.emit(['ethernet']);
    expect(calls).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(app.hasInternet).toBe(false);
    watch.unsubscribe();
  });

  it('reports Wi-Fi while online as unchanged, then the loss as a change', async () => {
    monitor.current = ['wifi'];
    const calls: [boolean, boolean][] = [];
    const watch = await watchConnectivity((c, changed) => calls.push([c, changed]));
    monitor.emit(['wifi']);
    monitor.emit(['none']);
    expect(calls.slice(1)).toEqual([
      [true, false],
      [false, true],
    ]);
    watch.unsubscribe();
  });

  it('tells only the first of several subscribers that a report changed something', async () => {
    const first: boolean[] = [];
    const second: boolean[] = [];
    const a = await watchConnectivity((_c, changed) => first.push(changed));
    const b = await watchConnectivity((_c, changed) => second.push(changed));
    monitor.emit(['mobile']);
    expect(first.at(-1)).toBe(true);
    expect(second.at(-1)).toBe(false);
    a.unsubscribe();
    monitor.emit(['none']);
    expect(first).toHaveLength(2);
    expect(second.at(-1)).toBe(true);
    b.unsubscribe();
    expect(monitor.subscribers).toBe(0);
  });

  it('answers false on a failed first check, without a callback, a subscription or a change of state', async () => {
    app.hasInternet = true;
    monitor.fail = new Error('radio off');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const callback = vi.fn();
    const answer = await Helper.isInternetConnectedWithCallback(callback);
    expect(answer).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(monitor.subscribers).toBe(0);
    expect(app.hasInternet).toBe(true);
    expect(log).toHaveBeenCalledWith('Error checking connectivity: Error: radio off');
  });
});
