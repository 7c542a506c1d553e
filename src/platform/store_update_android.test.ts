/*
 * Drives the Android update prompt against a faked store plugin and in-memory preferences. Each
 * test builds its own prompt through `setUp`, so an answer remembered in one cannot hide an offer
 * in another. The table fixes which store answers become an offer; the later tests cover a failing
 * store, an ignored version and the way an update is started.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { createAndroidStoreUpdatePrompt } from './store_update_android';
import type { PreferencesStore } from './types';

function memoryPreferences(): PreferencesStore {
  const data = new Map<string, string>();
  return {
    // A missing key must read as null: the remembered state tests for `!== null` before it
    // compares versions, so undefined would be treated as a stored answer.
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/**
 * By default build 10100 is offered over the installed 10000. No version name is given for the
 * offer, so the prompt has to derive "1.1.0" from the code. `extra` is spread last and overrides
 * these defaults.
 */
const storeInfo = (
  availability: AppUpdateAvailability,
  extra: Partial<AppUpdateInfo> = {},
): AppUpdateInfo => ({
  currentVersionName: '1.0.0',
  currentVersionCode: '10000',
  availableVersionCode: '10100',
  updateAvailability: availability,
  ...extra,
});

function setUp(getAppUpdateInfo: () => Promise<AppUpdateInfo>) {
  const plugin = { getAppUpdateInfo: vi.fn(getAppUpdateInfo), openAppStore: vi.fn(async () => {}) };
  const prompt = createAndroidStoreUpdatePrompt({ preferences: memoryPreferences(), plugin });
  return { prompt, plugin };
}

describe('Android store-update prompt', () => {
  // Build codes have to be compared as numbers: as text, "9999" would sort above "10000" and the
  // older build would be offered. The installed version's name plays no part in the decision,
  // which is why the 10900 row can keep "1.0.0" and still expect 1.10.0.
  it.each<[string, AppUpdateInfo, string | null]>([
    [
      'an available update, by the name its code stands for',
      storeInfo(AppUpdateAvailability.UPDATE_AVAILABLE),
      '1.1.0',
    ],
    [
      'a newer build code that crosses a place (1.9.0 to 1.10.0)',
      storeInfo(AppUpdateAvailability.UPDATE_AVAILABLE, {
        currentVersionName: '1.0.0',
        currentVersionCode: '10900',
        availableVersionCode: '11000',
      }),
      '1.10.0',
    ],
    [
      'a store that claims an update for the installed build',
      storeInfo(AppUpdateAvailability.UPDATE_AVAILABLE, { availableVersionCode: '10000' }),
      null,
    ],
    [
      'a store that offers an older build',
      storeInfo(AppUpdateAvailability.UPDATE_AVAILABLE, { availableVersionCode: '9999' }),
      null,
    ],
    [
      'an unreadable build code',
      storeInfo(AppUpdateAvailability.UPDATE_AVAILABLE, { availableVersionCode: 'soon' }),
      null,
    ],
    ['no update', storeInfo(AppUpdateAvailability.UPDATE_NOT_AVAILABLE), null],
    ['an update already running', storeInfo(AppUpdateAvailability.UPDATE_IN_PROGRESS), null],
    ['an unknown answer', storeInfo(AppUpdateAvailability.UNKNOWN), null],
  ])('%s', async (_name, info, available) => {
    // The unreadable code "soon" becomes NaN and is logged before null is returned; the mock keeps
    // that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { prompt } = setUp(async () => info);
    const result = await prompt.checkForUpdate();
    expect(result).toEqual(
      available === null ? null : { currentVersion: '1.0.0', availableVersion: available },
    );
  });

  it('answers null when the store cannot be asked', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { prompt } = setUp(async () => Promise.reject(new Error('no store')));
    await expect(prompt.checkForUpdate()).resolves.toBeNull();
  });

  it('keeps an ignored version from being offered until the state is cleared', async () => {
    const { prompt } = setUp(async () => storeInfo(AppUpdateAvailability.UPDATE_AVAILABLE));
    // The ignored text has to match the name derived from code 10100, since the check compares
    // version names and not build codes.
    await prompt.ignoreVersion('1.1.0');
    await expect(prompt.checkForUpdate()).resolves.toBeNull();
    await prompt.clearRememberedState();
    await expect(prompt.checkForUpdate()).resolves.not.toBeNull();
  });

  it('updates through the store listing', async () => {
    const { prompt, plugin } = setUp(async () => storeInfo(AppUpdateAvailability.UPDATE_AVAILABLE));
    await prompt.performUpdate();
    expect(plugin.openAppStore).toHaveBeenCalledOnce();
  });
});
