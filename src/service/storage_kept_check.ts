import type { PreferencesStore, StorageKeptAnswer, StoragePersistence } from '../platform/types';

// At start the game asks for its storage to be kept, and says once (ever, on
// a store that remembers) when progress really will not last: the storage is
// temporary by its quota (a private window), or a value written cannot be
// read back. A refused request alone is no such sign: Chromium refuses it to
// any site it does not know yet, and keeps the storage all the same.

/** Preferences key set once the player has been told progress may not be kept. */
export const storageNoteShownKey = 'storageNoteShown';
/** Written and read back at start; removed again. */
export const storageProbeKey = 'storageProbe';

/** Less room than this is storage held in memory or about to be cleared. */
export const TEMPORARY_QUOTA_BYTES = 120 * 1024 * 1024;

export interface StorageSigns {
  answer: StorageKeptAnswer;
  /** The platform's quota in bytes, null when unknown. */
  quota: number | null;
  /** Whether a value written could be read back. */
  readBack: boolean;
}

/** Whether progress will not last: the rule behind the note. */
export function progressWillNotLast({ answer, quota, readBack }: StorageSigns): boolean {
  if (!readBack) return true;
  if (answer === 'granted') return false;
  return quota !== null && quota < TEMPORARY_QUOTA_BYTES;
}

type Listener = (shown: boolean) => void;
let warning = false;
const listeners = new Set<Listener>();

function setWarning(shown: boolean): void {
  if (warning === shown) return;
  warning = shown;
  for (const listener of [...listeners]) listener(shown);
}

/** The note "progress may not be kept": whether it is up, and its close. */
export const storageWarning = {
  shown: (): boolean => warning,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  dismiss: (): void => setWarning(false),
};

async function readsBack(preferences: PreferencesStore): Promise<boolean> {
  const value = String(Date.now());
  try {
    await preferences.set(storageProbeKey, value);
    const read = await preferences.get(storageProbeKey);
    await preferences.remove(storageProbeKey);
    return read === value;
  } catch {
    return false;
  }
}

/**
 * Asks to keep the storage, logs the answer, and when progress will not last
 * and the note was never shown, raises it through `raise` (which waits for
 * the splash to have gone).
 */
export async function checkStorageKept(
  persistence: StoragePersistence,
  preferences: PreferencesStore,
  raise: (show: () => void) => void = (show) => show(),
): Promise<void> {
  const answer = await persistence.request();
  console.log('Persistent storage: ' + answer);
  const [quota, readBack] = await Promise.all([
    persistence.quota?.().catch(() => null) ?? Promise.resolve(null),
    readsBack(preferences),
  ]);
  if (!progressWillNotLast({ answer, quota, readBack })) return;
  try {
    if ((await preferences.get(storageNoteShownKey)) !== null) return;
    await preferences.set(storageNoteShownKey, new Date().toISOString());
  } catch (error) {
    console.log('Could not remember the storage note: ' + String(error));
  }
  raise(() => setWarning(true));
}
