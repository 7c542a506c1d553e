/*
 * Checks how network state becomes the game's list of connection types, in the browser and through
 * the Capacitor network plugin. Two table tests cover the pure mapping functions, and the monitor
 * tests cover reading the current state, subscribing and unsubscribing. `FakeBrowser` changes its
 * state and then dispatches the matching event, while `fakeNetwork` lets a test choose when a
 * status is emitted and when the listener's handle arrives. That second control matters because
 * the plugin hands over the handle asynchronously, possibly after the caller has unsubscribed.
 */
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserConnectivityMonitor,
  browserConnectionTypes,
  type BrowserNetworkEnvironment,
} from './connectivity';
import { NativeConnectivityMonitor, statusConnectionTypes } from './connectivity_android';
import type { ConnectionType } from './types';

describe('browserConnectionTypes', () => {
  // Being offline wins over whatever type is given, so offline with `wifi` is still `none`.
  // Online, a type that is absent or not recognised counts as Wi-Fi, but an explicit `none` is
  // believed.
  it.each<[boolean, string | undefined, ConnectionType[]]>([
    [true, undefined, ['wifi']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'unknown', ['wifi']],
    [true, 'none', ['none']],
    [false, undefined, ['none']],
    [false, 'wifi', ['none']],
    [false, 'cellular', ['none']],
  ])('online=%s type=%s → %j', (online, type, expected) => {
    expect(browserConnectionTypes(online, type)).toEqual(expected);
  });
});

/** A browser's network state that a test can change and announce. */
class FakeBrowser implements BrowserNetworkEnvironment {
  readonly events = new EventTarget();
  /**
   * Exists even when the constructor leaves it off `navigator`; the monitor then has no way to see
   * its type or its events.
   */
  readonly connectionTarget = new EventTarget() as EventTarget & { type?: string };
  readonly navigator: { onLine: boolean; connection?: EventTarget & { type?: string } };

  constructor(online: boolean, type?: string, withConnection = true) {
    this.navigator = { onLine: online, connection: withConnection ? this.connectionTarget : undefined };
    this.connectionTarget.type = type;
  }

  goOnline(type?: string) {
    // State is changed before the event goes out because the monitor ignores the event's content
    // and reads `navigator` again while handling it.
    this.navigator.onLine = true;
    this.connectionTarget.type = type;
    this.events.dispatchEvent(new Event('online'));
  }

  goOffline() {
    // The connection type is left as it was, so `wifi` can remain set while offline and `onLine`
    // has to decide.
    this.navigator.onLine = false;
    this.events.dispatchEvent(new Event('offline'));
  }

  /**
   * Fires only `change` and leaves `onLine` alone, as when a device moves between networks without
   * losing its link.
   */
  switchTo(type: string) {
    this.connectionTarget.type = type;
    this.connectionTarget.dispatchEvent(new Event('change'));
  }
}

describe('BrowserConnectivityMonitor', () => {
  // The third column says whether `navigator.connection` exists. Without it the type reads as
  // undefined, and an online browser is reported as Wi-Fi.
  it.each<[boolean, string | undefined, boolean, ConnectionType[]]>([
    [true, 'cellular', true, ['mobile']],
    [true, undefined, false, ['wifi']],
    [false, 'wifi', true, ['none']],
  ])(
    'checks online=%s type=%s (connection API: %s) as %j',
    async (online, type, withConnection, expected) => {
      const browser = new FakeBrowser(online, type, withConnection);
      await expect(new BrowserConnectivityMonitor(() => browser).checkConnectivity()).resolves.toEqual(
        expected,
      );
    },
  );

  it('reports offline, online and connection type changes, in order', () => {
    const browser = new FakeBrowser(true, 'wifi');
    const reports: ConnectionType[][] = [];
    new BrowserConnectivityMonitor(() => browser).onConnectivityChanged((types) => reports.push(types));

    // Each of the four steps gives a list that differs from the one before, so none is dropped as
    // a repeat. Subscribing itself reports nothing, hence no leading `wifi`.
    browser.goOffline();
    browser.goOnline('wifi');
    browser.switchTo('cellular');
    browser.switchTo('ethernet');

    expect(reports).toEqual([['none'], ['wifi'], ['mobile'], ['ethernet']]);
  });

  it('reports one switch once when online and change both fire', () => {
    const browser = new FakeBrowser(false, 'none');
    const listener = vi.fn();
    new BrowserConnectivityMonitor(() => browser).onConnectivityChanged(listener);

    // The type is already `cellular` when `online` fires, so that event reports `mobile`; the
    // `change` that follows yields the same list and is dropped.
    browser.goOnline('cellular');
    browser.switchTo('cellular');

    // The outer list holds the calls, the next one the arguments of a call, and the innermost is
    // the reported list of types.
    expect(listener.mock.calls).toEqual([[['mobile']]]);
  });

  it('stops reporting after unsubscribe, leaving other subscribers', () => {
    const browser = new FakeBrowser(true);
    const monitor = new BrowserConnectivityMonitor(() => browser);
    const gone = vi.fn();
    const kept = vi.fn();
    // Every subscription has its own handler and its own memory of the last report, so removing
    // one can't silence the other.
    const unsubscribe = monitor.onConnectivityChanged(gone);
    monitor.onConnectivityChanged(kept);

    unsubscribe();
    browser.goOffline();
    // Still offline, so the type change maps to `none` again and gives `kept` nothing new.
    browser.switchTo('wifi');

    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith(['none']);
  });
});

describe('statusConnectionTypes (Android)', () => {
  // A connected link of `unknown` type is expected as `ethernet` here, whereas the browser mapping
  // turns the same word into `wifi`. `connected: false` overrides the type, as being offline does
  // there.
  it.each<[ConnectionStatus, ConnectionType[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['ethernet']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: false, connectionType: 'none' }, ['none']],
  ])('%j → %j', (status, expected) => {
    expect(statusConnectionTypes(status)).toEqual(expected);
  });
});

describe('NativeConnectivityMonitor', () => {
  function fakeNetwork(status: ConnectionStatus) {
    // Holds the latest listener only, so one fake serves one subscription at a time.
    let emit: ((status: ConnectionStatus) => void) | undefined;
    const remove = vi.fn(() => Promise.resolve());
    let resolveHandle: (() => void) | undefined;
    const network = {
      getStatus: vi.fn(() => Promise.resolve(status)),
      addListener: vi.fn((_event: string, listener: (status: ConnectionStatus) => void) => {
        emit = listener;
        // The promise stays pending until `attach()` is called, while the listener above is live
        // at once. That opens the gap in which a report or an unsubscribe can come before the
        // handle.
        return new Promise((resolve) => {
          resolveHandle = () => resolve({ remove });
        });
      }),
      removeAllListeners: vi.fn(),
    };
    return {
      network: network as unknown as NetworkPlugin,
      emit: (s: ConnectionStatus) => emit?.(s),
      attach: () => resolveHandle?.(),
      remove,
    };
  }

  it('maps the current status and each change report', async () => {
    const fake = fakeNetwork({ connected: true, connectionType: 'cellular' });
    const monitor = new NativeConnectivityMonitor(fake.network);
    await expect(monitor.checkConnectivity()).resolves.toEqual(['mobile']);

    const reports: ConnectionType[][] = [];
    monitor.onConnectivityChanged((types) => reports.push(types));
    fake.attach();
    // `emit` calls the listener synchronously, so the reports can be compared without waiting.
    fake.emit({ connected: false, connectionType: 'none' });
    fake.emit({ connected: true, connectionType: 'wifi' });
    expect(reports).toEqual([['none'], ['wifi']]);
  });

  it('removes a listener whose handle arrives after unsubscribe, and drops its reports', async () => {
    const fake = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const listener = vi.fn();
    const unsubscribe = new NativeConnectivityMonitor(fake.network).onConnectivityChanged(listener);

    unsubscribe();
    // The listener is still registered with the plugin at this point, since no handle has arrived
    // to remove it with; the monitor itself has to drop the report.
    fake.emit({ connected: false, connectionType: 'none' });
    fake.attach();
    // Removal can only follow once the handle's promise has resolved, so the check is repeated
    // until it has happened.
    await vi.waitFor(() => expect(fake.remove).toHaveBeenCalledTimes(1));
    expect(listener).not.toHaveBeenCalled();
  });

  it('passes a failing status read on to the caller', async () => {
    const fake = fakeNetwork({ connected: true, connectionType: 'wifi' });
    // The failure must reach the caller as a rejection; turning it into `none` would make an
    // unreadable status look like being offline.
    vi.mocked(fake.network.getStatus).mockRejectedValue(new Error('no permission'));
    await expect(new NativeConnectivityMonitor(fake.network).checkConnectivity()).rejects.toThrow(
      'no permission',
    );
  });
});
