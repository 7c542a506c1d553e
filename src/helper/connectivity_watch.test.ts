/*
 * Drives the connectivity watch through a monitor worked by hand: a case sets what the first check
 * answers, or makes it throw, then pushes reports and compares the (connected, changed) pairs
 * given to the callback with the player store's `hasInternet`. Monitor, services and player are
 * shared variables rebuilt before each case, and the local `watchConnectivity` reads `services`
 * when it is called, so it works on the current set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType, ConnectivityMonitor } from '../platform/types';
import type { Services } from '../services';
import { testServices } from '../testing/services';
import { watchConnectivity as watch } from './connectivity_watch';
import { Helper } from './helper';

/**
 * The first answer and the later reports are independent: `emit` leaves `current` as it was, so a
 * case can start on one connection and report another.
 */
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
    // A copy is walked because `push` grows the same array: without it, a listener added during a
    // report would be called in that report too.
    for (const l of [...this.listeners]) l(types);
  }
  get subscribers() {
    return this.listeners.length;
  }
}

let monitor = new FakeMonitor();
let services: Services;
let player: Services['player'];
const watchConnectivity = (callback: Parameters<typeof watch>[1]) => watch(services, callback);

beforeEach(() => {
  // The watch never drops a subscription by itself: each case gets its own monitor.
  monitor = new FakeMonitor();
  services = testServices({ platform: { connectivity: monitor }, hasInternet: false });
  player = services.player;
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
      const answer = await Helper.isInternetConnectedWithCallback(services, (c, changed) =>
        calls.push([c, changed]),
      );
      expect(answer).toBe(expected);
      expect(player.hasInternet).toBe(expected);
      // The second value is false even in the rows where the store has just gone from offline to
      // online: a first check does not count as a change.
      expect(calls).toEqual([[expected, false]]);
    },
  );

  it('does not count Ethernet in change reports', async () => {
    monitor.current = ['ethernet'];
    const calls: [boolean, boolean][] = [];
    const watch = await watchConnectivity((c, changed) => calls.push([c, changed]));
    // The same connection gets the opposite answer: the first check stored true for Ethernet, the
    // report works out false, and false against true gives [false, true].
    monitor.emit(['ethernet']);
    expect(calls).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(player.hasInternet).toBe(false);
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
    // Both watches compare with the one stored `hasInternet`. The first listener finds false,
    // reports a change and writes true; the second then compares true with true.
    monitor.emit(['mobile']);
    expect(first.at(-1)).toBe(true);
    expect(second.at(-1)).toBe(false);
    a.unsubscribe();
    monitor.emit(['none']);
    // The two calls are the first check and the mobile report. With the first watch gone, the
    // second is the one that finds the stored true and reports the loss as a change.
    expect(first).toHaveLength(2);
    expect(second.at(-1)).toBe(true);
    b.unsubscribe();
    expect(monitor.subscribers).toBe(0);
  });

  it('answers false on a failed first check, without a callback, a subscription or a change of state', async () => {
    // Set to true beforehand, so a store left alone can be told from one set to false by the
    // failure.
    player.setHasInternet(true);
    monitor.fail = new Error('radio off');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const callback = vi.fn();
    const answer = await Helper.isInternetConnectedWithCallback(services, callback);
    expect(answer).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(monitor.subscribers).toBe(0);
    expect(player.hasInternet).toBe(true);
    expect(log).toHaveBeenCalledWith('Error checking connectivity: Error: radio off');
  });
});
