// Stand-ins for the device's services, for unit tests of the code that uses them
// (the rest, and the whole fake platform, are in ./fake_platform.ts).
// Each keeps what it was asked in plain fields so a test can read and steer it.
import { TestAdNetworkSdk, TEST_AD_ADAPTERS } from '../platform/ads_sdk';
import { errorMessage, type RecordedError } from '../platform/crash_reporter';
import type {
  AdapterStatus,
  AudioPlayer,
  AudioService,
  ConnectionType,
  ConnectivityMonitor,
  CrashReporter,
  DeviceInfo,
  SystemChrome,
} from '../platform/types';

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
