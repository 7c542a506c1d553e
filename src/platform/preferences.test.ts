// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { capacitorPreferences, createMemoryPreferences } from './preferences';
import type { PreferencesStore } from './types';

describe.each([
  ['the platform store', () => capacitorPreferences],
  ['the memory store', () => createMemoryPreferences()],
])('%s', (_, make: () => PreferencesStore) => {
  it('keeps a string under its key, answers null for an unknown key, and forgets on remove', async () => {
    const store = make();
    expect(await store.get('previousDate')).toBeNull();
    await store.set('previousDate', '2024-03-09');
    await store.set('other', 'x');
    expect(await store.get('previousDate')).toBe('2024-03-09');
    await store.set('previousDate', '2024-03-10');
    expect(await store.get('previousDate')).toBe('2024-03-10');
    await store.remove('previousDate');
    expect(await store.get('previousDate')).toBeNull();
    expect(await store.get('other')).toBe('x');
    // Leaves the platform store empty for whatever runs next.
    await store.remove('other');
  });
});

it('keeps the platform store in localStorage on the web, so it survives a reload', async () => {
  await capacitorPreferences.set('previousDate', '2025-01-31');
  // Searches the values rather than looking up the key, because the plugin puts a prefix before
  // its keys in localStorage.
  expect(Object.values(localStorage)).toContain('2025-01-31');
  await capacitorPreferences.remove('previousDate');
});
