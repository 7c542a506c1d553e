import type { PreferencesStore, StoragePersistence } from '../platform/types';

// At start the game asks for its storage to be kept, and says once (ever, on
// a store that remembers) when it may not be: a forgetting store must not pass
// for one that keeps progress.

/** Preferences key set once the player has been told progress may not be kept. */
export const storageNoteShownKey = 'storageNoteShown';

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

/** Asks to keep the storage, logs the answer, and raises the note when it is not kept and was never shown. */
export async function checkStorageKept(
  persistence: StoragePersistence,
  preferences: PreferencesStore,
): Promise<void> {
  const answer = await persistence.request();
  console.log('Persistent storage: ' + answer);
  if (answer === 'granted') return;
  try {
    if ((await preferences.get(storageNoteShownKey)) !== null) return;
    await preferences.set(storageNoteShownKey, new Date().toISOString());
  } catch (error) {
    console.log('Could not remember the storage note: ' + String(error));
  }
  setWarning(true);
}
