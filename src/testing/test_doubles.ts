// Stand-ins for the platform services, for unit tests of the code that uses them.
// Each keeps what it was asked in plain fields so a test can read and steer it.
import { TestAdNetworkSdk, TEST_AD_ADAPTERS } from '../platform/ads_sdk';
import { errorMessage, type RecordedError } from '../platform/crash_reporter';
import { setPlatform, type Platform } from '../platform';
import type {
  AdapterStatus,
  AudioPlayer,
  AudioService,
  ConnectionType,
  ConnectivityMonitor,
  CrashReporter,
  DeviceInfo,
  HttpClient,
  HttpRequestOptions,
  HttpResponse,
  Palette,
  PaletteExtractor,
  PreferencesStore,
  SystemChrome,
  UrlOpener,
} from '../platform/types';
import { createWebStoreUpdatePrompt } from '../platform/store_update';
import { checkPackageId, isLaunchableUrl, storeListingUrl } from '../platform/url_opener';

export class FakeConnectivityMonitor implements ConnectivityMonitor {
  /** What the next check answers. */
  types: ConnectionType[] = ['wifi'];
  /** When set, the next checks reject with it. */
  checkError: unknown = undefined;
  checks = 0;
  private readonly listeners = new Set<(types: ConnectionType[]) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  checkConnectivity(): Promise<ConnectionType[]> {
    this.checks += 1;
    if (this.checkError !== undefined) return Promise.reject(this.checkError as Error);
    return Promise.resolve([...this.types]);
  }

  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void {
    // Wrapped so the same function subscribed twice counts twice, as with a real monitor.
    const entry = (types: ConnectionType[]) => listener(types);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Reports a change to every subscriber, in the order they subscribed; also sets `types`. */
  emit(types: ConnectionType[]): void {
    this.types = [...types];
    for (const listener of [...this.listeners]) listener([...types]);
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  /** 'stop', 'setAsset <path>' and 'play', in call order. */
  readonly calls: string[] = [];
  /** Assets whose play was asked for, in order. */
  readonly played: string[] = [];
  asset: string | undefined;
  playing = false;
  /** When set, `play` rejects with it. */
  playError: unknown = undefined;
  private ends: Array<() => void> = [];

  stop(): Promise<void> {
    this.calls.push('stop');
    this.end();
    return Promise.resolve();
  }

  setAsset(path: string): Promise<void> {
    this.calls.push('setAsset ' + path);
    this.asset = path;
    this.end();
    return Promise.resolve();
  }

  untilEnded(): Promise<void> {
    if (!this.playing) return Promise.resolve();
    return new Promise<void>((resolve) => this.ends.push(resolve));
  }

  /** The sound that plays comes to its end (a test calls it when the clip would be over). */
  end(): void {
    this.playing = false;
    const ends = this.ends;
    this.ends = [];
    for (const resolve of ends) resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.playError !== undefined) return Promise.reject(this.playError as Error);
    if (this.asset === undefined) return Promise.reject(new Error('No sound asset set'));
    this.played.push(this.asset);
    this.playing = true;
    return Promise.resolve();
  }
}

export class FakeAudioService implements AudioService {
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  warmUpWith(): void {}
}

export class FakeDeviceInfo implements DeviceInfo {
  id = 'fake-device-id';
  version = '1.0.0';
  idError: unknown = undefined;

  getId(): Promise<string> {
    if (this.idError !== undefined) return Promise.reject(this.idError as Error);
    return Promise.resolve(this.id);
  }

  getAppVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}

/** Like the web reporter, without the console lines. */
export class FakeCrashReporter implements CrashReporter {
  readonly recorded: RecordedError[] = [];
  readonly errors: unknown[] = [];
  initialized = false;
  collectionEnabled: boolean | undefined;

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown, fatal: boolean): Promise<void> {
    this.errors.push(error);
    this.recorded.push({ message: errorMessage(error), fatal });
    return Promise.resolve();
  }
}

/** The test-ad network's start-up without its delay; adapters and failure can be set. */
export class FakeAdsSdk extends TestAdNetworkSdk {
  adapters: AdapterStatus[] = TEST_AD_ADAPTERS.map((adapter) => ({ ...adapter }));
  initializeError: unknown = undefined;

  constructor() {
    super(0);
  }

  override async initialize(): Promise<AdapterStatus[]> {
    await super.initialize();
    if (this.initializeError !== undefined) throw this.initializeError;
    return this.adapters.map((adapter) => ({ ...adapter }));
  }
}

export class FakeSystemChrome implements SystemChrome {
  readonly calls: string[] = [];
  exited = false;

  setLandscapeOnly(): Promise<void> {
    this.calls.push('setLandscapeOnly');
    return Promise.resolve();
  }

  setSystemBarStyle(): Promise<void> {
    this.calls.push('setSystemBarStyle');
    return Promise.resolve();
  }

  setEdgeToEdge(): Promise<void> {
    this.calls.push('setEdgeToEdge');
    return Promise.resolve();
  }

  exitApp(): Promise<void> {
    this.calls.push('exitApp');
    this.exited = true;
    return Promise.resolve();
  }

  private readonly backHandlers: (() => void)[] = [];

  onBackButton(handler: () => void): void {
    this.backHandlers.push(handler);
  }

  /** A press of the device's back button. */
  pressBack(): void {
    for (const handler of [...this.backHandlers]) handler();
  }
}

/** Checks addresses like the real openers and keeps them instead of opening them. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchableUrl(url));
  }

  launch(url: string): Promise<void> {
    if (!isLaunchableUrl(url)) return Promise.reject(new Error('Refusing to open ' + url));
    this.opened.push(url);
    return Promise.resolve();
  }

  openStoreListing(androidPackageId: string, _iosAppId: string): Promise<void> {
    try {
      checkPackageId(androidPackageId);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.launch(storeListingUrl(androidPackageId));
  }
}

/** Answers the palettes it was given by path; any other path fails like an unreadable image. */
export class FakePaletteExtractor implements PaletteExtractor {
  readonly palettes = new Map<string, Palette>();
  readonly requested: string[] = [];

  fromAsset(path: string): Promise<Palette> {
    this.requested.push(path);
    const palette = this.palettes.get(path);
    if (!palette) return Promise.reject(new Error('Cannot read image ' + path));
    return Promise.resolve(palette);
  }
}

export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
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
  respond: (request: RecordedRequest) => Promise<HttpResponse> = () =>
    Promise.reject(new TypeError('Failed to fetch'));

  post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const request = { url, body, options };
    this.requests.push(request);
    return this.respond(request);
  }
}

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
  const preferences = new FakePreferencesStore();
  return {
    storeUpdate: createWebStoreUpdatePrompt({
      preferences,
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

/** Puts a fresh set of fakes behind `getPlatform()` and hands them to the test. */
export function installFakePlatform(): FakePlatform {
  const fakes = createFakePlatform();
  setPlatform(fakes);
  return fakes;
}
