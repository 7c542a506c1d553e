import { Capacitor } from '@capacitor/core';
import { TestAdNetworkSdk } from './ads_sdk';
import { AdMobSdk } from './ads_sdk_android';
import { ElementAudioService } from './audio';
import { BrowserConnectivityMonitor } from './connectivity';
import { NativeConnectivityMonitor } from './connectivity_android';
import { MemoryCrashReporter } from './crash_reporter';
import { CrashlyticsCrashReporter } from './crash_reporter_android';
import { createWebDeviceInfo } from './device';
import { createAndroidDeviceInfo } from './device_android';
import { FetchHttpClient } from './http';
import { NativeHttpClient } from './http_android';
import { VibrantPaletteExtractor } from './palette';
import { BrowserSystemChrome } from './system_chrome';
import { NativeSystemChrome } from './system_chrome_android';
import type {
  AdsSdk,
  AudioService,
  ConnectivityMonitor,
  CrashReporter,
  DeviceInfo,
  HttpClient,
  PaletteExtractor,
  PreferencesStore,
  StoragePersistence,
  StoreUpdatePrompt,
  SystemChrome,
  UrlOpener,
} from './types';
import { WindowUrlOpener } from './url_opener';
import { NativeUrlOpener } from './url_opener_android';
import { capacitorPreferences } from './preferences';
import { createWebStoragePersistence } from './storage_persistence';
import { androidStoragePersistence } from './storage_persistence_android';
import { deferredStoreUpdate } from './deferred_store_update';

export type * from './types';

export interface Platform {
  connectivity: ConnectivityMonitor;
  audio: AudioService;
  device: DeviceInfo;
  crash: CrashReporter;
  ads: AdsSdk;
  system: SystemChrome;
  urlOpener: UrlOpener;
  palette: PaletteExtractor;
  preferences: PreferencesStore;
  storeUpdate: StoreUpdatePrompt;
  http: HttpClient;
  storagePersistence: StoragePersistence;
}

function createWebPlatform(): Platform {
  const preferences = capacitorPreferences;
  return {
    preferences,
    storeUpdate: deferredStoreUpdate(() =>
      import('./store_update').then((m) => m.createWebStoreUpdatePrompt({ preferences })),
    ),
    storagePersistence: createWebStoragePersistence(),
    connectivity: new BrowserConnectivityMonitor(),
    audio: new ElementAudioService(),
    device: createWebDeviceInfo(),
    crash: new MemoryCrashReporter(),
    ads: new TestAdNetworkSdk(),
    system: new BrowserSystemChrome(),
    urlOpener: new WindowUrlOpener(),
    palette: new VibrantPaletteExtractor(),
    http: new FetchHttpClient(),
  };
}

function createAndroidPlatform(): Platform {
  const preferences = capacitorPreferences;
  return {
    preferences,
    storeUpdate: deferredStoreUpdate(() =>
      import('./store_update_android').then((m) => m.createAndroidStoreUpdatePrompt({ preferences })),
    ),
    storagePersistence: androidStoragePersistence,
    connectivity: new NativeConnectivityMonitor(),
    // The WebView plays audio like any browser.
    audio: new ElementAudioService(),
    device: createAndroidDeviceInfo(),
    crash: new CrashlyticsCrashReporter(),
    ads: new AdMobSdk(),
    system: new NativeSystemChrome(),
    urlOpener: new NativeUrlOpener(),
    palette: new VibrantPaletteExtractor(),
    http: new NativeHttpClient(),
  };
}

/** The services of the platform the game runs on; `main` makes them once, into the app's services. */
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createAndroidPlatform() : createWebPlatform();
}
