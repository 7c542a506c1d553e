import type { StoreUpdatePrompt } from './types';

/**
 * A store-update prompt whose implementation (and its version parsing) loads
 * on first use: the dashboard asks, the splash never does. A failed load is
 * tried again at the next call.
 */
export function deferredStoreUpdate(load: () => Promise<StoreUpdatePrompt>): StoreUpdatePrompt {
  let loading: Promise<StoreUpdatePrompt> | undefined;
  const prompt = (): Promise<StoreUpdatePrompt> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    clearRememberedState: () => prompt().then((p) => p.clearRememberedState()),
    checkForUpdate: () => prompt().then((p) => p.checkForUpdate()),
    performUpdate: () => prompt().then((p) => p.performUpdate()),
    ignoreVersion: (version) => prompt().then((p) => p.ignoreVersion(version)),
    rememberPrompt: (version) => prompt().then((p) => p.rememberPrompt(version)),
  };
}
