/*
 * Pins down how versions are ordered, how the published version is fetched, and when the web
 * prompt offers an update. A version that cannot be learned comes back as null, and the prompt
 * then offers nothing. The prompt tests inject the published version, the reload and, where time
 * matters, the clock, with preferences held in a map, so they need neither network nor page.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  compareVersions,
  createWebStoreUpdatePrompt,
  fetchPublishedVersion,
  PROMPT_AGAIN_AFTER_MS,
  UPDATE_PREFERENCE_KEYS,
} from './store_update';
import type { PreferencesStore } from './types';

function memoryPreferences(
  initial: Record<string, string> = {},
): PreferencesStore & { data: Map<string, string> } {
  // The map is exposed as `data` so that a test can check which keys are left, not just what the
  // prompt answers.
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    // `void` drops what the map returns, so the promise resolves with undefined.
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

describe('compareVersions', () => {
  // The rows fix these rules: parts compare as numbers (10 is above 9), missing parts count as 0,
  // and a leading `v`, outer spaces and build metadata do not matter. A pre-release ranks below
  // its release; within pre-releases, numeric parts rank below words, and a longer list wins when
  // the rest is equal. Text that is no version gives null, not 0, so it cannot pass for "equal".
  it.each<[string, string, number | null]>([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['2.0.0', '10.0.0', -1],
    ['1.0.1', '1.0.0', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0.1', '1.0.0', 1],
    ['v1.2.3', '1.2.3', 0],
    ['1.2.3+build.7', '1.2.3', 0],
    [' 1.2.3 ', '1.2.3', 0],
    ['1.0.0-beta', '1.0.0', -1],
    ['1.0.0', '1.0.0-rc.1', 1],
    ['1.0.0-beta.2', '1.0.0-beta.10', -1],
    ['1.0.0-alpha', '1.0.0-1', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-beta', '1.0.0-alpha', 1],
    ['latest', '1.0.0', null],
    ['', '1.0.0', null],
    ['1..2', '1.0.0', null],
  ])('%j against %j gives %j', (a, b, expected) => {
    // `toBe` tells 0 from -0, so equal versions must give a plain 0, and the others exactly 1 or
    // -1.
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('fetchPublishedVersion', () => {
  // A new `Response` is built on each call because a body can be read only once.
  const answer = (body: unknown, status = 200) =>
    vi.fn<typeof fetch>(async () => new Response(JSON.stringify(body), { status }));

  it('asks for version.json relative to the app, uncached and with a time-out', async () => {
    const fetchImpl = answer({ version: '1.2.3' });
    await expect(fetchPublishedVersion(fetchImpl)).resolves.toBe('1.2.3');
    const [url, init] = fetchImpl.mock.calls[0] ?? [];
    expect(url).toBe('version.json');
    expect(init?.cache).toBe('no-store');
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  // The server error carries a valid, high version on purpose: only its status can lead to null.
  it.each<[string, typeof fetch]>([
    ['a server error', answer({ version: '9.0.0' }, 500)],
    ['no version field', answer({ name: 'x' })],
    ['a version that is not a number', answer({ version: 'latest' })],
    ['a version of the wrong type', answer({ version: 2 })],
    ['a body that is not JSON', vi.fn<typeof fetch>(async () => new Response('<html>'))],
    ['a network failure', vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('offline')))],
  ])('answers null for %s', async (_name, fetchImpl) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(fetchPublishedVersion(fetchImpl)).resolves.toBeNull();
  });

  it('gives up when the server does not answer in time', async () => {
    // This fetch settles only when its signal aborts, so the test ends only if the short limit
    // passed below really aborts the request.
    const hanging = vi.fn<typeof fetch>(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(fetchPublishedVersion(hanging, 20)).resolves.toBeNull();
  });
});

describe('web store-update prompt', () => {
  function setUp(
    published: string | null,
    options: { now?: () => number; prefs?: Record<string, string> } = {},
  ) {
    const preferences = memoryPreferences(options.prefs);
    const reload = vi.fn();
    const prompt = createWebStoreUpdatePrompt({
      preferences,
      currentVersion: '1.4.0',
      fetchVersion: async () => published,
      reload,
      now: options.now,
    });
    return { prompt, preferences, reload };
  }

  // `1.4` equals the installed 1.4.0 and `1.4.0-rc.1` comes before it, so neither is offered,
  // while `2.0.0-beta` is offered although it is a pre-release. The offer repeats the published
  // text unchanged.
  it.each<[string | null, boolean]>([
    ['1.5.0', true],
    ['1.10.0', true],
    ['2.0.0-beta', true],
    ['1.4.0', false],
    ['1.4', false],
    ['1.3.9', false],
    ['1.4.0-rc.1', false],
    [null, false],
  ])('published %j is offered: %j', async (published, offered) => {
    const { prompt } = setUp(published);
    const info = await prompt.checkForUpdate();
    expect(info).toEqual(offered ? { currentVersion: '1.4.0', availableVersion: published } : null);
  });

  it('does not offer an ignored version again, but offers a newer one', async () => {
    const { prompt } = setUp('1.5.0');
    await prompt.ignoreVersion('1.5.0');
    await expect(prompt.checkForUpdate()).resolves.toBeNull();

    // Here the ignored version is already stored under its key, as after a restart, and must not
    // hold back a higher one.
    const newer = setUp('1.6.0', { prefs: { [UPDATE_PREFERENCE_KEYS.ignoredVersion]: '1.5.0' } });
    await expect(newer.prompt.checkForUpdate()).resolves.toEqual({
      currentVersion: '1.4.0',
      availableVersion: '1.6.0',
    });
  });

  it('after "Later" waits before offering the same version again', async () => {
    let now = 1_000_000;
    const { prompt } = setUp('1.5.0', { now: () => now });
    await prompt.rememberPrompt('1.5.0');
    // One millisecond short of the wait the version stays hidden; at exactly the full wait it is
    // offered again.
    now += PROMPT_AGAIN_AFTER_MS - 1;
    await expect(prompt.checkForUpdate()).resolves.toBeNull();
    now += 1;
    await expect(prompt.checkForUpdate()).resolves.not.toBeNull();
  });

  it('clearing the remembered state offers an ignored or postponed version at the next start', async () => {
    const { prompt, preferences } = setUp('1.5.0', { prefs: { unrelated: 'kept' } });
    await prompt.ignoreVersion('1.5.0');
    await prompt.rememberPrompt('1.5.0');
    await prompt.clearRememberedState();
    // Clearing must remove both records but leave alone keys that belong to others.
    expect([...preferences.data.keys()]).toEqual(['unrelated']);
    await expect(prompt.checkForUpdate()).resolves.toEqual({
      currentVersion: '1.4.0',
      availableVersion: '1.5.0',
    });
  });

  it('updates by loading the page again', async () => {
    const { prompt, reload } = setUp('1.5.0');
    await prompt.performUpdate();
    expect(reload).toHaveBeenCalledOnce();
  });
});
