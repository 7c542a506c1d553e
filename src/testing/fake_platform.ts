// Stand-ins for the opener, palette, preferences and network, and the whole fake
// platform made of every stand-in. Each keeps what it was asked in plain fields.
import type { Platform } from '../platform';
import type {
  HttpClient,
  HttpRequestOptions,
  HttpResponse,
  Palette,
  PaletteExtractor,
  PreferencesStore,
  UrlOpener,
} from '../platform/types';
import { createWebStoreUpdatePrompt } from '../platform/store_update';
import { checkPackageId, isLaunchableUrl, storeListingUrl } from '../platform/url_opener';
import {
  FakeAdsSdk,
  FakeAudioService,
  FakeConnectivityMonitor,
  FakeCrashReporter,
  FakeDeviceInfo,
  FakeSystemChrome,
} from './test_doubles';

/** Checks addresses like the real openers and keeps them instead of opening them. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchableUrl(url));
  }

  launch(url: string): Promise<void> {
    // A refused address rejects and is not kept, so `opened` holds only addresses that passed the
    // check.
    if (!isLaunchableUrl(url)) return Promise.reject(new Error('Refusing to open ' + url));
    this.opened.push(url);
    return Promise.resolve();
  }

  openStoreListing(androidPackageId: string, _iosAppId: string): Promise<void> {
    // `checkPackageId` reports a bad id by throwing; the catch makes that a rejected promise, so
    // callers meet one kind of failure.
    try {
      checkPackageId(androidPackageId);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    // Goes through `launch`, so the listing's address is checked and lands in `opened` like any
    // other. The iOS id plays no part.
    return this.launch(storeListingUrl(androidPackageId));
  }
}

/** Answers the palettes it was given by path; any other path fails like an unreadable image. */
export class FakePaletteExtractor implements PaletteExtractor {
  readonly palettes = new Map<string, Palette>();
  readonly requested: string[] = [];

  fromAsset(path: string): Promise<Palette> {
    // Kept before the lookup, so paths that fail are listed too.
    this.requested.push(path);
    const palette = this.palettes.get(path);
    if (!palette) return Promise.reject(new Error('Cannot read image ' + path));
    return Promise.resolve(palette);
  }
}

export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export interface RecordedRequest {
  url: string;
  body: string;
  options: HttpRequestOptions;
}

/** Keeps every request and answers it through `respond` (by default: nothing is reachable). */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  /**
   * Tests assign their own function here to give an answer. The default rejects, as `fetch` does
   * when the network fails, rather than answering with an error status.
   */
  respond: (request: RecordedRequest) => Promise<HttpResponse> = () =>
    Promise.reject(new TypeError('Failed to fetch'));

  post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const request = { url, body, options };
    // Kept before `respond` runs, so failed requests count as well. `respond` gets the same object
    // and can choose its answer by address or body.
    this.requests.push(request);
    return this.respond(request);
  }
}

/**
 * Narrows the services to their fakes, so tests reach the recorded fields without casts.
 */
export interface FakePlatform extends Platform {
  connectivity: FakeConnectivityMonitor;
  audio: FakeAudioService;
  device: FakeDeviceInfo;
  crash: FakeCrashReporter;
  ads: FakeAdsSdk;
  system: FakeSystemChrome;
  urlOpener: FakeUrlOpener;
  palette: FakePaletteExtractor;
  preferences: FakePreferencesStore;
  http: FakeHttpClient;
}

export function createFakePlatform(): FakePlatform {
  // One store for both the update prompt and `preferences`, so a test can see or prepare what the
  // prompt keeps there.
  const preferences = new FakePreferencesStore();
  return {
    storeUpdate: createWebStoreUpdatePrompt({
      preferences,
      // Answers null at once, so the prompt asks no network for a version.
      fetchVersion: () => Promise.resolve(null),
    }),
    connectivity: new FakeConnectivityMonitor(),
    audio: new FakeAudioService(),
    device: new FakeDeviceInfo(),
    crash: new FakeCrashReporter(),
    ads: new FakeAdsSdk(),
    system: new FakeSystemChrome(),
    urlOpener: new FakeUrlOpener(),
    palette: new FakePaletteExtractor(),
    preferences,
    http: new FakeHttpClient(),
    storagePersistence: { request: () => Promise.resolve('granted') },
  };
}
