/*
 * Checks how `createServices` joins the platform, the SQLite access, the player store and the
 * game's features. Each test gets a fresh set from `made()`, built on a fake platform and an
 * in-memory database, so no test sees another's data. The getters are probed for two things: the
 * value is made on first use and then kept, and `store` follows the player store. The last test
 * writes the module-wide running services, which stay set after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultFeatures } from './features';
import { createMemorySqliteAccess } from './platform/sqlite/node_engine';
import { previousDateKey } from './service/database_handler';
import { createServices, runningServices, setRunningServices } from './services';
import { createFakePlatform } from './testing/fake_platform';

function made() {
  const platform = createFakePlatform();
  platform.device.id = 'platform-id';
  const sqlite = createMemorySqliteAccess();
  const features = vi.fn(() => defaultFeatures);
  const services = createServices({ platform, sqlite, features });
  return { services, platform, sqlite, features };
}

describe('createServices', () => {
  it("builds the store handler on the services' SQLite access, preferences and device id", async () => {
    const { services, platform } = made();
    // Only `Date` is faked: timers keep running, so asynchronous work behind the store can still
    // finish. Month 0 is January, which gives the key 2025-01-02 expected below.
    vi.useFakeTimers({ now: new Date(2025, 0, 2, 10), toFake: ['Date'] });
    try {
      await services.store.addUser();
      expect(await services.store.addCoins()).toBe(10);
    } finally {
      // In `finally`, so a failed expectation does not leave the fixed date to later tests.
      vi.useRealTimers();
    }
    expect(await services.store.retrieveUser()).toMatchObject({ deviceId: 'platform-id' });
    expect(await platform.preferences.get(previousDateKey)).toBe('2025-01-02');
  });

  it('the store handler is the player store’s, and follows a swap', () => {
    const { services } = made();
    expect(services.store).toBe(services.player.store);
    const other = made().services.store;
    // `store` is a getter that reads `player.store` at every access; a value copied at creation
    // would still be the old handler here.
    services.player.swap(other, undefined);
    expect(services.store).toBe(other);
  });

  it('makes the features once, with the services they belong to, on first use', () => {
    const { services, features } = made();
    expect(features).not.toHaveBeenCalled();
    expect(services.features).toBe(services.features);
    expect(features).toHaveBeenCalledOnce();
    expect(features).toHaveBeenCalledWith(services);
  });

  it('makes one effects player, on first use', () => {
    const { services, platform } = made();
    expect(platform.audio.players).toHaveLength(0);
    expect(services.effects).toBe(services.effects);
    expect(platform.audio.players).toEqual([services.effects]);
  });

  it('the running services are the ones set last', () => {
    const first = made().services;
    const second = made().services;
    setRunningServices(first);
    expect(runningServices()).toBe(first);
    setRunningServices(second);
    expect(runningServices()).toBe(second);
  });
});
