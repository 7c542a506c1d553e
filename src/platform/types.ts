// The platform services the game needs, as interfaces of our own. Each has a
// web implementation that really works in a browser, an Android adapter, and
// can be replaced by a test double through `setPlatform` (see ./index.ts).

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'none';

/** Lists the current connection types and reports changes. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectionType[]>;
  /** Calls `listener` at every change the platform reports; returns an unsubscribe function. */
  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void;
}

/** One audio player: stop, set an asset, play. */
export interface AudioPlayer {
  stop(): Promise<void>;
  setAsset(path: string): Promise<void>;
  play(): Promise<void>;
}
export interface AudioService {
  createPlayer(): AudioPlayer;
}

export interface DeviceInfo {
  /** The platform's device identifier (`id` of the device-information record). */
  getId(): Promise<string>;
  /** The installed app's version text. */
  getAppVersion(): Promise<string>;
}

export interface CrashReporter {
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, fatal: boolean): Promise<void>;
  /** Errors recorded in this run; tests and the console read it. */
  readonly recorded: ReadonlyArray<{ message: string; fatal: boolean }>;
}

export interface AdapterStatus {
  name: string;
  state: string;
  description: string;
}

/** Start-up side of the advert SDK; the formats come with the advertising work. */
export interface AdsSdk {
  setLiftoffGdprStatus(consent: boolean, messageVersion: string): Promise<void>;
  setLiftoffCcpaStatus(optedIn: boolean): Promise<void>;
  setUnityCcpaConsent(consent: boolean): Promise<void>;
  setUnityGdprConsent(consent: boolean): Promise<void>;
  /** Resolves with the mediation adapters in the order the SDK lists them. */
  initialize(): Promise<AdapterStatus[]>;
  setRequestConfiguration(config: {
    testDeviceIds: readonly string[];
    tagForChildDirectedTreatment: boolean;
    maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  }): Promise<void>;
}

export interface SystemChrome {
  setLandscapeOnly(): Promise<void>;
  setSystemBarStyle(): Promise<void>;
  setEdgeToEdge(): Promise<void>;
  /** Ends the app (on the web: shows a goodbye view when the tab cannot close). */
  exitApp(): Promise<void>;
  /** The hardware back button, where the device has one (Android). */
  onBackButton?(handler: () => void): void;
}

export interface Firebase {
  initializeApp(config: FirebaseConfig): Promise<void>;
}
export interface FirebaseConfig {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Whether the platform keeps the app's stored files, rather than clearing them when space runs low. */
export type StorageKeptAnswer = 'granted' | 'refused' | 'unavailable';

export interface StoragePersistence {
  /** Asks for the app's files to be kept (at most one prompt); resolves with the answer. */
  request(): Promise<StorageKeptAnswer>;
}

/** Key-value strings that survive restarts. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface UrlOpener {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app. */
  launch(url: string): Promise<void>;
  /** Opens an app's page in the platform's store. */
  openStoreListing(androidPackageId: string, iosAppId: string): Promise<void>;
}

export interface PaletteSwatch {
  /** 0xAARRGGBB */
  color: number;
  population: number;
}
export interface Palette {
  lightVibrant: PaletteSwatch | null;
  lightMuted: PaletteSwatch | null;
  vibrant: PaletteSwatch | null;
  dominant: PaletteSwatch | null;
}
export interface PaletteExtractor {
  fromAsset(path: string): Promise<Palette>;
}

export interface StoreUpdateInfo {
  currentVersion: string;
  availableVersion: string;
}
export interface StoreUpdatePrompt {
  /** Forgets the ignored version and the last prompt's time and version. */
  clearRememberedState(): Promise<void>;
  /** Resolves with update info when a newer version is published, else null. */
  checkForUpdate(): Promise<StoreUpdateInfo | null>;
  performUpdate(): Promise<void>;
  ignoreVersion(version: string): Promise<void>;
  rememberPrompt(version: string): Promise<void>;
}

export interface HttpResponse {
  status: number;
  /** The body, decoded with the character set the response declares. */
  body: string;
}
export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Gives up (rejects with a `TimeoutError`) when the whole answer has not arrived by then. */
  timeoutMs?: number;
}
export interface HttpClient {
  /** Rejects on a network failure or a time-out; any status resolves. */
  post(url: string, body: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
