/*
 * Checks that createPlatform chooses between browser and native services by what Capacitor
 * reports. The tests compare the classes of the created services and call none of their methods.
 * Services built the same way on both sides, such as audio and palette, have no place in the
 * table.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { TestAdNetworkSdk } from './ads_sdk';
import { AdMobSdk } from './ads_sdk_android';
import { BrowserConnectivityMonitor } from './connectivity';
import { NativeConnectivityMonitor } from './connectivity_android';
import { MemoryCrashReporter } from './crash_reporter';
import { CrashlyticsCrashReporter } from './crash_reporter_android';
import { FetchHttpClient } from './http';
import { NativeHttpClient } from './http_android';
import { createPlatform } from './index';
import { BrowserSystemChrome } from './system_chrome';
import { NativeSystemChrome } from './system_chrome_android';
import { WindowUrlOpener } from './url_opener';
import { NativeUrlOpener } from './url_opener_android';

describe('createPlatform', () => {
  // The classes stand in the order in which the test callback unpacks them, so a new service must
  // be added at the same position in both rows and in the callback.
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
      // Set before createPlatform runs, because the platform is asked for during that call.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      const platform = createPlatform();
      expect(platform.connectivity).toBeInstanceOf(connectivity);
      expect(platform.crash).toBeInstanceOf(crash);
      expect(platform.ads).toBeInstanceOf(ads);
      expect(platform.system).toBeInstanceOf(system);
      expect(platform.urlOpener).toBeInstanceOf(urlOpener);
      expect(platform.http).toBeInstanceOf(http);
    },
  );
});
