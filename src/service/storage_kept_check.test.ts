import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebStoragePersistence } from '../platform/storage_persistence';
import { createMemoryPreferences } from '../platform/preferences';
import type { StorageKeptAnswer } from '../platform/types';
import { checkStorageKept, storageNoteShownKey, storageWarning } from './storage_kept_check';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  storageWarning.dismiss();
  log.mockRestore();
});

describe('the web storage request', () => {
  it.each<[string, () => Pick<StorageManager, 'persist' | 'persisted'> | undefined, StorageKeptAnswer]>([
    ['already kept', () => ({ persisted: async () => true, persist: async () => false }), 'granted'],
    ['granted when asked', () => ({ persisted: async () => false, persist: async () => true }), 'granted'],
    ['refused', () => ({ persisted: async () => false, persist: async () => false }), 'refused'],
    ['without a storage manager (insecure page)', () => undefined, 'unavailable'],
    [
      'failing',
      () => ({ persisted: async () => false, persist: () => Promise.reject(new Error('no')) }),
      'unavailable',
    ],
  ])('answers %s as %s', async (_, storage, answer) => {
    expect(await createWebStoragePersistence(storage).request()).toBe(answer);
  });
});

describe('the storage check at start', () => {
  const asking = (answer: StorageKeptAnswer) => ({ request: vi.fn(async () => answer) });

  it.each<[StorageKeptAnswer, boolean]>([
    ['granted', false],
    ['refused', true],
    ['unavailable', true],
  ])('logs "%s" and raises the note: %s', async (answer, raised) => {
    const preferences = createMemoryPreferences();
    await checkStorageKept(asking(answer), preferences);
    expect(log).toHaveBeenCalledWith('Persistent storage: ' + answer);
    expect(storageWarning.shown()).toBe(raised);
    expect((await preferences.get(storageNoteShownKey)) !== null).toBe(raised);
  });

  it('says it only once on a store that remembers', async () => {
    const preferences = createMemoryPreferences();
    await checkStorageKept(asking('refused'), preferences);
    storageWarning.dismiss();
    const persistence = asking('refused');
    await checkStorageKept(persistence, preferences);
    expect(persistence.request).toHaveBeenCalledTimes(1);
    expect(storageWarning.shown()).toBe(false);
  });
});
