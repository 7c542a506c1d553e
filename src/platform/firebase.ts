import type { Firebase, FirebaseConfig } from './types';

const REQUIRED_FIELDS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

/** Throws a TypeError naming every field that is missing or empty. */
export function assertFirebaseConfig(config: unknown): asserts config is FirebaseConfig {
  if (typeof config !== 'object' || config === null) {
    throw new TypeError('Firebase config must be an object');
  }
  const record = config as Record<string, unknown>;
  const bad = REQUIRED_FIELDS.filter((field) => {
    const value = record[field];
    return typeof value !== 'string' || value.trim() === '';
  });
  if (bad.length > 0) throw new TypeError('Firebase config lacks ' + bad.join(', '));
}

/**
 * The web build has no Firebase back end to talk to; it checks the settings and remembers
 * them, so a broken deployment setting fails here as it would natively.
 */
export class RecordingFirebase implements Firebase {
  private config: FirebaseConfig | undefined;

  get initializedWith(): FirebaseConfig | undefined {
    return this.config;
  }

  initializeApp(config: FirebaseConfig): Promise<void> {
    try {
      assertFirebaseConfig(config);
    } catch (error) {
      return Promise.reject(error as TypeError);
    }
    this.config = { ...config };
    return Promise.resolve();
  }
}
