// The platform services the game needs, as interfaces of our own. Each has a
// web implementation that really works in a browser, an Android adapter, and
// can be replaced by a test double in the app's services (see src/testing/).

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
  /** Resolves once the sound has started. */
  play(): Promise<void>;
  /** Resolves once the sound that plays has ended, been stopped or replaced (at once if none plays). */
  untilEnded(): Promise<void>;
}
export interface AudioService {
  createPlayer(): AudioPlayer;
  /** The sounds to fetch ahead, once, when the first player is made. */
  warmUpWith(paths: readonly string[]): void;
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

/** Why an advert did not load or show. */
export interface AdError {
  code: number;
  message: string;
  /** As the SDK writes it in a console line. */
  toString(): string;
}

/** What a rewarded advert pays. */
export interface RewardItem {
  amount: number;
  type: string;
}

export type AdFormat = 'appOpen' | 'banner' | 'native' | 'rewarded';

/** Any advert the SDK handed out; `toString` names it in console lines. */
export interface Ad {
  readonly adUnitId: string;
  /** Releases the advert and takes its view off the screen. */
  dispose(): void;
  toString(): string;
}

export interface FullScreenContentCallback<A extends Ad> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

export interface FullScreenAd<A extends Ad> extends Ad {
  fullScreenContentCallback: FullScreenContentCallback<A> | undefined;
  setImmersiveMode(immersive: boolean): void;
}

export interface AppOpenAd extends FullScreenAd<AppOpenAd> {
  show(): void;
}

export interface RewardedAd extends FullScreenAd<RewardedAd> {
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): void;
}

export interface AdLoadCallback<A extends Ad> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

/** A banner or native advert: made first, then loaded, then shown inside a screen. */
export interface InlineAd extends Ad {
  load(): void;
  /** The SDK's description of the response that filled it (empty before). */
  readonly responseInfo: string;
  /**
   * Shows the loaded advert in `container` (the screen's reserved area) and keeps it there;
   * the returned function takes it away again.
   */
  attach(container: HTMLElement): () => void;
}

export interface InlineAdListener<A extends InlineAd> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(ad: A, error: AdError): void;
}

export interface AdSize {
  width: number;
  height: number;
}
export type BannerAd = InlineAd & { readonly size: AdSize };
export type NativeAd = InlineAd & { readonly templateStyle: 'medium' };

/** The advert SDK: start-up, and the four formats with the SDK's default request. */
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

  loadAppOpenAd(adUnitId: string, callback: AdLoadCallback<AppOpenAd>): void;
  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void;
  createBannerAd(adUnitId: string, size: AdSize, listener: InlineAdListener<BannerAd>): BannerAd;
  createNativeAd(adUnitId: string, templateStyle: 'medium', listener: InlineAdListener<NativeAd>): NativeAd;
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

/** Whether the platform keeps the app's stored files, rather than clearing them when space runs low. */
export type StorageKeptAnswer = 'granted' | 'refused' | 'unavailable';

export interface StoragePersistence {
  /** Asks for the app's files to be kept (at most one prompt); resolves with the answer. */
  request(): Promise<StorageKeptAnswer>;
  /** The room the platform gives the app's files, in bytes; null when it does not say. */
  quota?(): Promise<number | null>;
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
