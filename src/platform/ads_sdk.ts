import type { AdapterStatus, AdsSdk } from './types';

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
}

export const TEST_AD_ADAPTERS: readonly AdapterStatus[] = [
  { name: 'UnityAdapter', state: 'ready', description: 'Test-ad network' },
  { name: 'LiftoffMonetizeAdapter', state: 'ready', description: 'Test-ad network' },
];

/**
 * Start-up side of our test-ad network, the web's stand-in for the mobile ad SDK. It starts
 * after a short delay like the real SDK, and keeps what it was told where anyone can read it.
 */
export class TestAdNetworkSdk implements AdsSdk {
  readonly state: TestAdNetworkState = {
    liftoffGdpr: undefined,
    liftoffCcpaOptedIn: undefined,
    unityCcpaConsent: undefined,
    unityGdprConsent: undefined,
    initialized: false,
    requestConfiguration: undefined,
    calls: [],
  };

  constructor(private readonly startLatencyMs = 120) {}

  setLiftoffGdprStatus(consent: boolean, messageVersion: string): Promise<void> {
    this.state.calls.push('setLiftoffGdprStatus');
    this.state.liftoffGdpr = { consent, messageVersion };
    return Promise.resolve();
  }

  setLiftoffCcpaStatus(optedIn: boolean): Promise<void> {
    this.state.calls.push('setLiftoffCcpaStatus');
    this.state.liftoffCcpaOptedIn = optedIn;
    return Promise.resolve();
  }

  setUnityCcpaConsent(consent: boolean): Promise<void> {
    this.state.calls.push('setUnityCcpaConsent');
    this.state.unityCcpaConsent = consent;
    return Promise.resolve();
  }

  setUnityGdprConsent(consent: boolean): Promise<void> {
    this.state.calls.push('setUnityGdprConsent');
    this.state.unityGdprConsent = consent;
    return Promise.resolve();
  }

  initialize(): Promise<AdapterStatus[]> {
    this.state.calls.push('initialize');
    return new Promise((resolve) => {
      setTimeout(() => {
        this.state.initialized = true;
        resolve(TEST_AD_ADAPTERS.map((adapter) => ({ ...adapter })));
      }, this.startLatencyMs);
    });
  }

  setRequestConfiguration(config: RequestConfiguration): Promise<void> {
    this.state.calls.push('setRequestConfiguration');
    this.state.requestConfiguration = { ...config, testDeviceIds: [...config.testDeviceIds] };
    return Promise.resolve();
  }
}
