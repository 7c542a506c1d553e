/*
 * Turns the store's answer about a newer build into an offer for the player. A check passes from
 * the store's availability flag to the build codes and then to the remembered answers, and a
 * failure on the way is logged and ends as null. The state object that filters offers also records
 * the player's answers.
 */
import { AppUpdate, AppUpdateAvailability, type AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import { RememberedUpdateState } from './store_update';
import type { PreferencesStore, StoreUpdateInfo, StoreUpdatePrompt } from './types';
import { versionNameOfCode } from './version_code';

// On Android the store itself knows whether a newer build is published.

export interface AndroidStoreUpdateOptions {
  preferences: PreferencesStore;
  plugin?: Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'openAppStore'>;
  now?: () => number;
}

export function createAndroidStoreUpdatePrompt(options: AndroidStoreUpdateOptions): StoreUpdatePrompt {
  const state = new RememberedUpdateState(options.preferences, options.now);
  const plugin = options.plugin ?? AppUpdate;
  return {
    clearRememberedState: () => state.clear(),
    async checkForUpdate(): Promise<StoreUpdateInfo | null> {
      try {
        const info = await plugin.getAppUpdateInfo();
        if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return null;
        // The store gives only a build code for the build it offers: compare codes with
        // codes, and show the player the name that code stands for.
        const installed = Number(info.currentVersionCode);
        const offered = Number(info.availableVersionCode);
        const availableVersion =
          info.availableVersionName ?? versionNameOfCode(info.availableVersionCode ?? '');
        // A missing code gives NaN here, as does text such as "soon", and neither can be ordered.
        // Without this test a NaN would slip past the `<=` below, because comparisons with NaN are
        // false.
        if (!Number.isSafeInteger(installed) || !Number.isSafeInteger(offered) || availableVersion === null) {
          console.log('Update check: unreadable build codes ' + JSON.stringify(info));
          return null;
        }
        // Equal codes mean the offered build is already installed, whatever the availability flag
        // says.
        if (offered <= installed) return null;
        if (!(await state.mayOffer(availableVersion))) return null;
        return { currentVersion: info.currentVersionName, availableVersion };
      } catch (error) {
        console.log('Update check failed: ' + String(error));
        return null;
      }
    },
    async performUpdate(): Promise<void> {
      // Outside any try block, so a failure to open the store reaches the caller, unlike a failed
      // check.
      await plugin.openAppStore();
    },
    ignoreVersion: (version) => state.ignore(version),
    rememberPrompt: (version) => state.rememberPrompt(version),
  };
}
