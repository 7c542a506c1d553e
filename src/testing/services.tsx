// The tests' app services: fresh ones per call, on the fake platform and an
// in-memory SQLite, with any part replaced. `renderWithServices` draws a screen
// inside them, as `main` does.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { defaultFeatures, type GameFeatures } from '../features';
import type { User } from '../models/user';
import type { Platform } from '../platform';
import { createMemorySqliteAccess } from '../platform/sqlite/node_engine';
import type { SqliteAccess } from '../platform/sqlite';
import type { AudioPlayer } from '../platform/types';
import type { DatabaseHandler } from '../service/database_handler';
import type { ProfileServices } from '../service/profile_services';
import { createServices, setRunningServices, type Services } from '../services';
import { ServicesProvider } from '../services_context';
import type { SizeClass } from '../toolkit/size';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import { MemoryProfileDirectory } from './memory_profiles';

export interface TestServices extends Services {
  /** The fakes, with whatever the test put in their place. */
  readonly platform: FakePlatform;
}

export interface TestServiceParts {
  /** Services put in place of the fakes. */
  platform?: Partial<Platform>;
  sqlite?: SqliteAccess;
  /** A store handler of the test's (often a stub with only the calls the screen makes). */
  store?: object;
  /** Features over the defaults, which end at once and call back. */
  features?: Partial<GameFeatures> | ((services: Services) => Partial<GameFeatures>);
  effects?: AudioPlayer;
  /** The children's profiles (an in-memory directory, say). */
  profiles?: ProfileServices;
  user?: User;
  hasInternet?: boolean;
  sizeClass?: SizeClass;
}

function oneChild(): ProfileServices {
  const notHere = () => Promise.reject(new Error('no other child in this test'));
  return {
    directory: new MemoryProfileDirectory(),
    switchTo: notHere,
    report: notHere,
    playLog: async () => [],
  };
}

/**
 * Fresh services for one test, also made the running ones (the effect sounds
 * and the voice reach them there).
 */
export function testServices(parts: TestServiceParts = {}): TestServices {
  const platform = Object.assign(createFakePlatform(), parts.platform) as FakePlatform;
  const features = parts.features;
  const services = createServices({
    platform,
    sqlite: parts.sqlite ?? createMemorySqliteAccess(),
    store: parts.store as DatabaseHandler | undefined,
    effects: parts.effects,
    // One child, on the test's store, unless the test brings a family.
    profiles: parts.profiles ?? oneChild(),
    features: (made) => ({
      ...defaultFeatures,
      ...(typeof features === 'function' ? features(made) : features),
    }),
  }) as TestServices;
  const { player } = services;
  if (parts.user) player.setUser(parts.user);
  if (parts.hasInternet !== undefined) player.setHasInternet(parts.hasInternet);
  if (parts.sizeClass) player.setSizeClass(parts.sizeClass);
  setRunningServices(services);
  return services;
}

/** Renders `ui` inside `services` (fresh test services by default). */
export function renderWithServices(
  ui: ReactElement,
  services: TestServices = testServices(),
): RenderResult & { services: TestServices } {
  const result = render(ui, {
    wrapper: ({ children }) => <ServicesProvider services={services}>{children}</ServicesProvider>,
  });
  return { ...result, services };
}
