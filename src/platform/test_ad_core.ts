import { NO_FILL, SdkAdError } from './ad_error';
import type { AdFormat, AdsSdk, RewardItem } from './types';

// What every format of the test-ad network shares: what it was told, how it behaves, and
// the side of the network an advert talks to.

export type RequestConfiguration = Parameters<AdsSdk['setRequestConfiguration']>[0];

/** Everything the game told the ad network, for the adverts of this network and for tests. */
export interface TestAdNetworkState {
  liftoffGdpr: { consent: boolean; messageVersion: string } | undefined;
  liftoffCcpaOptedIn: boolean | undefined;
  unityCcpaConsent: boolean | undefined;
  unityGdprConsent: boolean | undefined;
  initialized: boolean;
  requestConfiguration: RequestConfiguration | undefined;
  /** Method names in the order they were called. */
  calls: string[];
  /** The latest advert requests (up to `REQUEST_LOG_SIZE`), oldest first. */
  requests: { format: AdFormat; adUnitId: string }[];
  /** Full-screen shows asked for, by format. */
  shows: Record<AdFormat, number>;
  /** Rewards paid. */
  rewards: number;
  /** Adverts handed out and not yet released. */
  live: number;
}

/** How the test network behaves; browser tests and a developer change it through the debug handle. */
export interface TestAdNetworkSettings {
  /** Time from a load request to its answer. */
  latencyMs: Record<AdFormat, number>;
  /** Formats whose requests are answered "no fill". */
  noFill: Record<AdFormat, boolean>;
  /** Full-screen adverts fail to show. */
  failShow: boolean;
  /** A rewarded video closes itself this long after it appeared, before its countdown ends. */
  closeEarlyAfterMs: number | null;
  /** Length of the rewarded countdown. */
  rewardSeconds: number;
  /** What a completed rewarded video pays. */
  reward: RewardItem;
}

export interface TestAdNetworkOptions {
  latencyMs?: number | Partial<Record<AdFormat, number>>;
  noFill?: boolean | Partial<Record<AdFormat, boolean>>;
  failShow?: boolean;
  closeEarlyAfterMs?: number | null;
  rewardSeconds?: number;
  reward?: RewardItem;
}

/** The side of the network an advert of it talks to. */
export interface TestAdNetworkHost {
  readonly state: TestAdNetworkState;
  readonly settings: TestAdNetworkSettings;
  /** A request: counted, answered after the format's latency, filled unless told otherwise; returns its cancel. */
  request(format: AdFormat, adUnitId: string, answer: (filled: boolean) => void): () => void;
}

const FORMATS: readonly AdFormat[] = ['appOpen', 'banner', 'native', 'rewarded'];
export const FORMAT_NAMES: Record<AdFormat, string> = {
  appOpen: 'AppOpenAd',
  banner: 'BannerAd',
  native: 'NativeAd',
  rewarded: 'RewardedAd',
};

export function perFormat<T>(
  value: T | Partial<Record<AdFormat, T>>,
  base: Record<AdFormat, T>,
): Record<AdFormat, T> {
  if (typeof value !== 'object' || value === null) {
    return Object.fromEntries(FORMATS.map((f) => [f, value])) as Record<AdFormat, T>;
  }
  return { ...base, ...(value as Partial<Record<AdFormat, T>>) };
}

export function defaultTestAdSettings(): TestAdNetworkSettings {
  return {
    latencyMs: { appOpen: 900, banner: 400, native: 500, rewarded: 700 },
    noFill: { appOpen: false, banner: false, native: false, rewarded: false },
    failShow: false,
    closeEarlyAfterMs: null,
    rewardSeconds: 5,
    reward: { amount: 1, type: 'Reward' },
  };
}

export function noFillError(): SdkAdError {
  return new SdkAdError(NO_FILL, 'No fill.');
}
