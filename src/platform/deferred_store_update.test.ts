/*
 * Checks the wrapper that puts off loading the store-update prompt until one of its methods is
 * called. A fake prompt stands behind a counted loader, so the tests can tell how often loading
 * ran and which calls reached the real object.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredStoreUpdate } from './deferred_store_update';
import type { StoreUpdatePrompt } from './types';

function fakePrompt(): StoreUpdatePrompt {
  return {
    clearRememberedState: vi.fn(async () => {}),
    checkForUpdate: vi.fn(async () => ({ currentVersion: '1.0.0', availableVersion: '1.1.0' })),
    performUpdate: vi.fn(async () => {}),
    ignoreVersion: vi.fn(async () => {}),
    rememberPrompt: vi.fn(async () => {}),
  };
}

describe('store-update prompt loaded on first use', () => {
  it('loads nothing until asked, then once, and passes every call through', async () => {
    const real = fakePrompt();
    const load = vi.fn(async () => real);
    const prompt = deferredStoreUpdate(load);
    // Creating the wrapper must not load anything; the first method call does.
    expect(load).not.toHaveBeenCalled();

    await expect(prompt.checkForUpdate()).resolves.toEqual({
      currentVersion: '1.0.0',
      availableVersion: '1.1.0',
    });
    await prompt.ignoreVersion('1.1.0');
    await prompt.rememberPrompt('1.2.0');
    await prompt.clearRememberedState();
    await prompt.performUpdate();
    // Five calls share one load, since the wrapper keeps the promise of the first and reuses it.
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.ignoreVersion).toHaveBeenCalledWith('1.1.0');
    expect(real.rememberPrompt).toHaveBeenCalledWith('1.2.0');
    expect(real.clearRememberedState).toHaveBeenCalledTimes(1);
    expect(real.performUpdate).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load to the caller and tries again at the next call', async () => {
    const real = fakePrompt();
    const load = vi.fn<() => Promise<StoreUpdatePrompt>>();
    // The first load fails and later ones succeed. The wrapper forgets a rejected promise, so the
    // second check starts a fresh load, which makes two in total; a kept rejection would fail
    // every later call.
    load.mockRejectedValueOnce(new Error('chunk did not load')).mockResolvedValue(real);
    const prompt = deferredStoreUpdate(load);

    await expect(prompt.checkForUpdate()).rejects.toThrow('chunk did not load');
    await expect(prompt.checkForUpdate()).resolves.not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
