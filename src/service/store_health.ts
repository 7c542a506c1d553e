import type { StoreFailureReason } from '../platform/sqlite/store_failure';

// Whether the store can be used at all. The handler reports a permanent
// failure here; the app shows one note for it over every screen.

export interface StoreTrouble {
  reason: StoreFailureReason;
  message: string;
  /**
   * The store file at fault, when one is: it may be another child's (a
   * switch that failed) or the profiles' index, not the playing child's.
   */
  fileName?: string;
}

type Listener = (trouble: StoreTrouble | undefined) => void;

let current: StoreTrouble | undefined;
const listeners = new Set<Listener>();

function tell(): void {
  for (const listener of [...listeners]) listener(current);
}

export const storeHealth = {
  /** The failure being shown, if any. */
  current(): StoreTrouble | undefined {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Keeps the first failure, unless a later one finds the file itself damaged, which says more. */
  report(trouble: StoreTrouble): void {
    if (current && !(trouble.reason === 'corrupt' && current.reason !== 'corrupt')) return;
    current = trouble;
    tell();
  },
  /** The failure found on a new attempt, whatever was shown before. */
  replace(trouble: StoreTrouble): void {
    current = trouble;
    tell();
  },
  clear(): void {
    if (!current) return;
    current = undefined;
    tell();
  },
};
