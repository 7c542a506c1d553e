import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './types';

/** The platform's preferences: Android's shared preferences, or localStorage on the web. */
export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set(key, value) {
    return Preferences.set({ key, value });
  },
  remove(key) {
    return Preferences.remove({ key });
  },
};

/** A store that lives in memory only, for tests. */
export function createMemoryPreferences(initial: Record<string, string> = {}): PreferencesStore {
  const values = new Map(Object.entries(initial));
  return {
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}
