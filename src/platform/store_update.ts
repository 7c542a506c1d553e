import * as v from 'valibot';
import { activateNewBuild } from './service_worker';
import type { PreferencesStore, StoreUpdateInfo, StoreUpdatePrompt } from './types';

// The web build's update offer: the running bundle knows its own version, and
// the server publishes the version of the build it now serves.

/** A parsed "x.y.z[-pre][+build]" version; missing parts count as 0. */
interface ParsedVersion {
  release: number[];
  pre: string[];
}

const VERSION_PATTERN = /^v?(\d+(?:\.\d+)*)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

export function parseVersion(text: string): ParsedVersion | null {
  const match = VERSION_PATTERN.exec(text.trim());
  if (!match || match[1] === undefined) return null;
  return {
    release: match[1].split('.').map(Number),
    pre: match[2] === undefined ? [] : match[2].split('.'),
  };
}

function comparePreIdentifier(a: string, b: string): number {
  const aNumeric = /^\d+$/.test(a);
  const bNumeric = /^\d+$/.test(b);
  if (aNumeric && bNumeric) return Math.sign(Number(a) - Number(b));
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Orders two versions by their numbers, not their text ("1.10.0" is above
 * "1.9.0"); a pre-release comes before its release. Null when either cannot be read.
 */
export function compareVersions(a: string, b: string): number | null {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return null;
  const length = Math.max(left.release.length, right.release.length);
  for (let i = 0; i < length; i++) {
    const diff = (left.release[i] ?? 0) - (right.release[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  if (left.pre.length === 0 || right.pre.length === 0) {
    return left.pre.length === right.pre.length ? 0 : left.pre.length === 0 ? 1 : -1;
  }
  const preLength = Math.max(left.pre.length, right.pre.length);
  for (let i = 0; i < preLength; i++) {
    const l = left.pre[i];
    const r = right.pre[i];
    if (l === undefined) return -1;
    if (r === undefined) return 1;
    const diff = comparePreIdentifier(l, r);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** Same version by number, or the same text where a version cannot be read (a store's build code). */
export function isSameVersion(a: string, b: string): boolean {
  const order = compareVersions(a, b);
  return order === null ? a.trim() === b.trim() : order === 0;
}

export function isNewerVersion(candidate: string, current: string): boolean {
  return (compareVersions(candidate, current) ?? 0) > 0;
}

export const UPDATE_PREFERENCE_KEYS = {
  ignoredVersion: 'storeUpdate.ignoredVersion',
  lastPromptTime: 'storeUpdate.lastPromptTime',
  lastPromptVersion: 'storeUpdate.lastPromptVersion',
} as const;

/** After "Later", the same version is not offered again for this long. */
export const PROMPT_AGAIN_AFTER_MS = 3 * 24 * 60 * 60 * 1000;

/** What the player answered to earlier offers, kept in preferences. */
export class RememberedUpdateState {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly now: () => number = Date.now,
  ) {}

  async clear(): Promise<void> {
    await Promise.all(Object.values(UPDATE_PREFERENCE_KEYS).map((key) => this.preferences.remove(key)));
  }

  async ignore(version: string): Promise<void> {
    await this.preferences.set(UPDATE_PREFERENCE_KEYS.ignoredVersion, version);
  }

  async rememberPrompt(version: string): Promise<void> {
    await this.preferences.set(UPDATE_PREFERENCE_KEYS.lastPromptTime, String(this.now()));
    await this.preferences.set(UPDATE_PREFERENCE_KEYS.lastPromptVersion, version);
  }

  /** Whether `version` may be offered, given the remembered answers. */
  async mayOffer(version: string): Promise<boolean> {
    const ignored = await this.preferences.get(UPDATE_PREFERENCE_KEYS.ignoredVersion);
    if (ignored !== null && isSameVersion(ignored, version)) return false;
    const lastVersion = await this.preferences.get(UPDATE_PREFERENCE_KEYS.lastPromptVersion);
    const lastTime = Number(await this.preferences.get(UPDATE_PREFERENCE_KEYS.lastPromptTime));
    if (lastVersion !== null && isSameVersion(lastVersion, version) && Number.isFinite(lastTime)) {
      const elapsed = this.now() - lastTime;
      if (elapsed >= 0 && elapsed < PROMPT_AGAIN_AFTER_MS) return false;
    }
    return true;
  }
}

const PublishedVersion = v.object({
  version: v.pipe(
    v.string(),
    v.check((text) => parseVersion(text) !== null),
  ),
});

export const VERSION_FETCH_TIMEOUT_MS = 10_000;

/** Reads the version the server publishes next to the app; null when it cannot. */
export async function fetchPublishedVersion(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs = VERSION_FETCH_TIMEOUT_MS,
): Promise<string | null> {
  try {
    // Relative, so a build served from a sub-path asks its own server.
    const response = await fetchImpl('version.json', {
      cache: 'no-store',
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return null;
    const parsed = v.safeParse(PublishedVersion, await response.json());
    return parsed.success ? parsed.output.version.trim() : null;
  } catch (error) {
    console.log('Update check failed: ' + String(error));
    return null;
  }
}

export interface WebStoreUpdateOptions {
  preferences: PreferencesStore;
  currentVersion?: string;
  fetchVersion?: () => Promise<string | null>;
  /** Starts the new build; by default the waiting service worker takes over and the page reloads. */
  reload?: () => void | Promise<void>;
  now?: () => number;
}

export function createWebStoreUpdatePrompt(options: WebStoreUpdateOptions): StoreUpdatePrompt {
  const state = new RememberedUpdateState(options.preferences, options.now);
  const currentVersion = options.currentVersion ?? __APP_VERSION__;
  const fetchVersion = options.fetchVersion ?? (() => fetchPublishedVersion());
  const reload = options.reload ?? (() => activateNewBuild());
  return {
    clearRememberedState: () => state.clear(),
    async checkForUpdate(): Promise<StoreUpdateInfo | null> {
      const availableVersion = await fetchVersion();
      if (availableVersion === null || !isNewerVersion(availableVersion, currentVersion)) return null;
      if (!(await state.mayOffer(availableVersion))) return null;
      return { currentVersion, availableVersion };
    },
    async performUpdate(): Promise<void> {
      await reload();
    },
    ignoreVersion: (version) => state.ignore(version),
    rememberPrompt: (version) => state.rememberPrompt(version),
  };
}
