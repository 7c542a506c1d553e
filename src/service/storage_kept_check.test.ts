/*
 * Checks the start-up storage check from its inputs to the note it raises. Tables first pin how
 * the browser's storage manager is turned into an answer and a quota, with failures becoming plain
 * values rather than rejections. Hand-made answers and quotas then run through the whole check
 * against in-memory preferences, and the quota boundary is tested directly at the end. The note's
 * flag is module state shared by the tests, so it is lowered after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebStoragePersistence } from '../platform/storage_persistence';
import { createMemoryPreferences } from '../platform/preferences';
import type { StorageKeptAnswer } from '../platform/types';
import {
  checkStorageKept,
  progressWillNotLast,
  storageNoteShownKey,
  storageProbeKey,
  storageWarning,
  TEMPORARY_QUOTA_BYTES,
} from './storage_kept_check';

const kept = { persisted: async () => true, persist: async () => true };

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // A note left up would make the next test that expects none fail, since the flag outlives the
  // preferences made in each test.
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
    // In the "already kept" row persist answers false, so "granted" can only come from persisted.
    expect(await createWebStoragePersistence(storage).request()).toBe(answer);
  });
});

describe('the web quota', () => {
  it.each<[string, Parameters<typeof createWebStoragePersistence>[0], number | null]>([
    [
      'as the browser estimates it',
      () => ({ ...kept, estimate: async () => ({ quota: 5e9, usage: 0 }) }),
      5e9,
    ],
    ['unknown without an estimate', () => kept, null],
    [
      'unknown when the estimate fails',
      () => ({ ...kept, estimate: () => Promise.reject(new Error('no')) }),
      null,
    ],
  ])('%s', async (_, storage, quota) => {
    // The call is optional because a persistence may have no quota method; its absence would give
    // undefined, which does not pass for null.
    expect(await createWebStoragePersistence(storage).quota?.()).toBe(quota);
  });
});

describe('the storage check at start', () => {
  const MB = 1024 * 1024;
  // The default quota, 10,000 MB, is far above the 120 MB line, so a test that leaves it out
  // cannot raise the note through the quota.
  const asking = (answer: StorageKeptAnswer, quota: number | null = 10_000 * MB) => ({
    request: vi.fn(async () => answer),
    quota: async () => quota,
  });

  it.each<[string, StorageKeptAnswer, number | null, boolean]>([
    ['kept', 'granted', 10_000 * MB, false],
    ['refused, as Chromium does for a new site, with room to spare', 'refused', 10_000 * MB, false],
    ['refused, quota unknown', 'refused', null, false],
    ['refused, on temporary storage (a private window)', 'refused', 100 * MB, true],
    ['unavailable, on temporary storage', 'unavailable', 50 * MB, true],
    ['unavailable, quota unknown', 'unavailable', null, false],
  ])('%s: the note %s', async (_, answer, quota, raised) => {
    const preferences = createMemoryPreferences();
    await checkStorageKept(asking(answer, quota), preferences);
    expect(log).toHaveBeenCalledWith('Persistent storage: ' + answer);
    expect(storageWarning.shown()).toBe(raised);
    // The key is stored only when the note is raised, so a quiet start does not use up the one
    // showing.
    expect((await preferences.get(storageNoteShownKey)) !== null).toBe(raised);
  });

  it('raises the note when a value written is not read back, whatever the browser answers', async () => {
    const preferences = createMemoryPreferences();
    // Every read gives null, so the probe never matches what was written, and the read-back rule
    // comes before the "granted" one. The "already shown" key reads null too, so it does not hold
    // the note back.
    const forgetful = { ...preferences, get: async () => null };
    await checkStorageKept(asking('granted'), forgetful);
    expect(storageWarning.shown()).toBe(true);
  });

  it('leaves no probe behind', async () => {
    const preferences = createMemoryPreferences();
    await checkStorageKept(asking('refused'), preferences);
    expect(await preferences.get(storageProbeKey)).toBeNull();
  });

  it('raises the note only through the given hand, which waits for the splash to go', async () => {
    let show: (() => void) | undefined;
    await checkStorageKept(asking('refused', 10 * MB), createMemoryPreferences(), (raise) => (show = raise));
    expect(storageWarning.shown()).toBe(false);
    show?.();
    expect(storageWarning.shown()).toBe(true);
  });

  it('says it only once on a store that remembers', async () => {
    const preferences = createMemoryPreferences();
    await checkStorageKept(asking('refused', 10 * MB), preferences);
    // Lowers the flag so that only a second raise could put it up again; the key kept in the same
    // preferences stops that.
    storageWarning.dismiss();
    await checkStorageKept(asking('refused', 10 * MB), preferences);
    expect(storageWarning.shown()).toBe(false);
  });
});

describe('progressWillNotLast', () => {
  it('holds at the quota line', () => {
    const at = (quota: number) => progressWillNotLast({ answer: 'refused', quota, readBack: true });
    // The comparison is strict: 125,829,119 bytes count as temporary, 125,829,120 do not.
    expect([at(TEMPORARY_QUOTA_BYTES - 1), at(TEMPORARY_QUOTA_BYTES)]).toEqual([true, false]);
  });
});
