/*
 * Runs `runStartup` against the fake platform and checks the order of its calls, what it waits for
 * and what it survives. `recordCalls` swaps four platform services for proxies that log each
 * method call, and can replace single methods to delay them or make them fail. It has to run
 * before `runStartup`, which then meets the proxies on the same platform object. Console output is
 * silenced but still recorded, and some tests read their results from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from './testing/fake_platform';
import { testServices, type TestServices } from './testing/services';
import { runStartup } from './startup';

let services: TestServices;
let platform: FakePlatform;

type Service = 'crash' | 'ads' | 'system' | 'connectivity';

/** Wraps every method of the listed services so the test sees the order of calls. */
function recordCalls(target: FakePlatform, overrides: Record<string, () => Promise<unknown>> = {}): string[] {
  const log: string[] = [];
  for (const service of ['crash', 'ads', 'system', 'connectivity'] as Service[]) {
    const real = target[service] as unknown as Record<string, unknown>;
    // The proxy takes the service's place on the platform object itself, so `services.platform`
    // sees it too.
    target[service] = new Proxy(real, {
      get(obj, key: string) {
        const value = obj[key];
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const name = `${service}.${key}`;
          // Logged before the call is made, so a method that throws or never finishes still
          // appears.
          log.push(name);
          const override = overrides[name];
          // The real method runs on `obj`, not on the proxy, so calls it makes to its own methods
          // stay out of the log.
          return override ? override() : (value as (...a: unknown[]) => unknown).apply(obj, args);
        };
      },
    }) as never;
  }
  return log;
}

beforeEach(() => {
  // Starts offline, so a later `true` can only come from the connectivity check of the start-up.
  services = testServices({ hasInternet: false });
  platform = services.platform;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('start-up sequence', () => {
  it('prepares the platform in its fixed order and records the first connectivity answer', async () => {
    const log = recordCalls(platform);
    (platform.connectivity as unknown as { types: string[] }).types = ['ethernet'];
    await runStartup(services);
    expect(log.filter((c) => c !== 'connectivity.onConnectivityChanged')).toEqual([
      'crash.setCollectionEnabled',
      'ads.setLiftoffGdprStatus',
      'ads.setLiftoffCcpaStatus',
      'ads.setUnityCcpaConsent',
      'ads.setUnityGdprConsent',
      'ads.initialize',
      'ads.setRequestConfiguration',
      'system.setLandscapeOnly',
      'system.setSystemBarStyle',
      'system.setEdgeToEdge',
      'connectivity.checkConnectivity',
    ]);
    expect(services.player.hasInternet).toBe(true);
  });

  it('asks for child-directed adverts with the thirteen test devices', async () => {
    const spy = vi.spyOn(platform.ads, 'setRequestConfiguration');
    await runStartup(services);
    // Without a call, `request` is undefined and the length check below fails, instead of the
    // destructuring throwing.
    const [request] = spy.mock.calls[0] ?? [];
    expect(request?.testDeviceIds).toHaveLength(13);
    expect(request?.testDeviceIds.slice(0, 12).every((id) => /^[0-9A-F]{32}$/.test(id))).toBe(true);
    expect(request).toMatchObject({ tagForChildDirectedTreatment: true, maxAdContentRating: 'G' });
  });

  it('writes one line per mediation adapter, in the order the SDK lists them', async () => {
    vi.spyOn(platform.ads, 'initialize').mockResolvedValue([
      { name: 'B', state: 'READY', description: 'second' },
      { name: 'A', state: 'NOT_READY', description: 'first' },
    ]);
    await runStartup(services);
    const lines = vi
      .mocked(console.log)
      .mock.calls.map((c) => String(c[0]))
      .filter((l) => l.startsWith('🔍'));
    expect(lines).toEqual([
      '🔍 Adapter: B | Status: READY | Desc: second',
      '🔍 Adapter: A | Status: NOT_READY | Desc: first',
    ]);
  });

  it('waits for the advert SDK before the steps after it', async () => {
    // The empty function only gives the variable a value to start with; the promise below puts its
    // own resolver here once `ads.initialize` is called.
    let finishAds: (v: []) => void = () => {};
    const log = recordCalls(platform, {
      'ads.initialize': () => new Promise<[]>((r) => (finishAds = r)),
    });
    const done = runStartup(services);
    await vi.waitFor(() => expect(log).toContain('ads.initialize'));
    expect(log).not.toContain('ads.setRequestConfiguration');
    finishAds([]);
    await done;
    // The subscription to changes is the last call, which shows that the sequence ran to its end
    // once the SDK had answered.
    expect(log.at(-1)).toBe('connectivity.onConnectivityChanged');
  });

  it('goes on when a consent call or the advert SDK fail', async () => {
    // Two ways to fail: the consent call throws before it returns a promise, which `attempt` turns
    // into a rejection, and the SDK returns a promise that rejects, which the `try` around its
    // `await` catches.
    const log = recordCalls(platform, {
      'ads.setUnityCcpaConsent': () => {
        throw new Error('adapter missing');
      },
      'ads.initialize': () => Promise.reject(new Error('sdk down')),
    });
    // Connectivity is the last step, so `hasInternet` turning true shows that the failures did not
    // cut the sequence short.
    (platform.connectivity as unknown as { types: string[] }).types = ['wifi'];
    await expect(runStartup(services)).resolves.toBeUndefined();
    expect(log).toContain('system.setEdgeToEdge');
    expect(services.player.hasInternet).toBe(true);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(
      expect.arrayContaining([
        'Unity CCPA consent failed: Error: adapter missing',
        'Ads initialisation failed: Error: sdk down',
      ]),
    );
  });
});
