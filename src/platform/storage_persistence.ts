import type { StorageKeptAnswer, StoragePersistence } from './types';

type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'> &
  Partial<Pick<StorageManager, 'estimate'>>;

/**
 * The browser keeps a site's storage only "best effort" unless asked: under
 * pressure it may clear it. Chromium refuses the request to a site it does not
 * know yet, so a refusal alone says little; a small quota says the storage is
 * temporary (a private window keeps it in memory).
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
    async quota(): Promise<number | null> {
      try {
        const quota = (await storage()?.estimate?.())?.quota;
        return typeof quota === 'number' ? quota : null;
      } catch {
        return null;
      }
    },
  };
}
