import type { StorageKeptAnswer, StoragePersistence } from './types';

type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

/**
 * The browser keeps a site's storage only "best effort" unless asked: under
 * pressure it may clear it. A private window or a refused request means the
 * game's progress may go.
 */
export function createWebStoragePersistence(
  storage: () => StorageManagerLike | undefined = () => globalThis.navigator?.storage,
): StoragePersistence {
  return {
    async request(): Promise<StorageKeptAnswer> {
      const manager = storage();
      if (!manager || typeof manager.persist !== 'function') return 'unavailable';
      try {
        if (typeof manager.persisted === 'function' && (await manager.persisted())) return 'granted';
        return (await manager.persist()) ? 'granted' : 'refused';
      } catch {
        return 'unavailable';
      }
    },
  };
}
