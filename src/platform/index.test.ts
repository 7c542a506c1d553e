import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestAdNetworkSdk } from './ads_sdk';
import { AdMobSdk } from './ads_sdk_android';
import { BrowserConnectivityMonitor } from './connectivity';
import { NativeConnectivityMonitor } from './connectivity_android';
import { MemoryCrashReporter } from './crash_reporter';
import { CrashlyticsCrashReporter } from './crash_reporter_android';
import { FetchHttpClient } from './http';
import { NativeHttpClient } from './http_android';
import { getPlatform, resetPlatform, setPlatform } from './index';
import { BrowserSystemChrome } from './system_chrome';
import { NativeSystemChrome } from './system_chrome_android';
import { FakeConnectivityMonitor, installFakePlatform } from '../testing/test_doubles';
import { WindowUrlOpener } from './url_opener';
import { NativeUrlOpener } from './url_opener_android';

afterEach(() => resetPlatform());

describe('getPlatform', () => {
  it.each([
    [
      false,
      [
        BrowserConnectivityMonitor,
        MemoryCrashReporter,
        TestAdNetworkSdk,
        BrowserSystemChrome,
        WindowUrlOpener,
        FetchHttpClient,
      ],
    ],
    [
      true,
      [
        NativeConnectivityMonitor,
        CrashlyticsCrashReporter,
        AdMobSdk,
        NativeSystemChrome,
        NativeUrlOpener,
        NativeHttpClient,
      ],
    ],
  ] as const)(
    'native=%s picks the matching services',
    (native, [connectivity, crash, ads, system, urlOpener, http]) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      const platform = getPlatform();
      expect(platform.connectivity).toBeInstanceOf(connectivity);
      expect(platform.crash).toBeInstanceOf(crash);
      expect(platform.ads).toBeInstanceOf(ads);
      expect(platform.system).toBeInstanceOf(system);
      expect(platform.urlOpener).toBeInstanceOf(urlOpener);
      expect(platform.http).toBeInstanceOf(http);
    },
  );

  it('builds the services once and keeps them until reset', () => {
    const spy = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const first = getPlatform();
    expect(getPlatform()).toBe(first);
    expect(spy).toHaveBeenCalledTimes(1);
    resetPlatform();
    expect(getPlatform()).not.toBe(first);
    expect(getPlatform().connectivity).not.toBe(first.connectivity);
  });

  it('setPlatform swaps only the given services, visible through a reference held before', () => {
    const held = getPlatform();
    const audio = held.audio;
    const connectivity = new FakeConnectivityMonitor();
    setPlatform({ connectivity });
    expect(held.connectivity).toBe(connectivity);
    expect(getPlatform().connectivity).toBe(connectivity);
    expect(getPlatform().audio).toBe(audio);
  });

  it('installFakePlatform puts every fake behind getPlatform', () => {
    const fakes = installFakePlatform();
    const platform = getPlatform();
    for (const key of Object.keys(fakes) as (keyof typeof fakes)[]) {
      expect(platform[key]).toBe(fakes[key]);
    }
  });
});
