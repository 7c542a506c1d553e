import { storageWarning } from '../service/storage_kept_check';
import { storeHealth } from '../service/store_health';
import { isPortrait } from '../toolkit/landscape_guard';
import { pages } from '../toolkit/pages';

/**
 * What the app-open advert must never cover, if it is up: the turn-device
 * view, the store's notes, any dialog. Null when nothing is.
 */
export function whatTheAdWouldCover(): string | null {
  if (isPortrait()) return 'the turn-device view';
  if (storeHealth.current()) return 'the store note';
  if (storageWarning.shown()) return 'the storage note';
  if (pages.dialogOpen()) return 'a dialog';
  return null;
}
