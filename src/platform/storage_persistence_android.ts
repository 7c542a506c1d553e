import type { StoragePersistence } from './types';

/** An app's own files are kept until it is uninstalled: there is nothing to ask for. */
export const androidStoragePersistence: StoragePersistence = {
  request: () => Promise.resolve('granted'),
};
