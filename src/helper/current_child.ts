import type { Services } from '../services';
import { engineFailureReason } from '../platform/sqlite/store_failure';
import { storeHealth } from '../service/store_health';

/**
 * Once per run: the child who played last plays on. The first child's store
 * is the app's from the start; another child's is opened and put in place
 * before the dashboard first reads the balances. A profiles index that cannot
 * be read leaves the first child's, as before there were profiles.
 *
 * A child's own file that cannot be opened never leaves the first child's
 * store in place (that child would play on, and earn, in a sibling's file):
 * that file becomes the one in use, unread, and the store note shows for it,
 * so its "Try again" and "Start afresh" act on it.
 */
export function currentChildReady(
  services: Pick<Services, 'session' | 'profiles' | 'player'>,
): Promise<void> {
  const { session, profiles, player } = services;
  session.childRestored ??= (async () => {
    let current;
    try {
      current = await profiles.directory.current();
    } catch (error) {
      console.log('Could not read the profiles: ' + String(error));
      return;
    }
    if (current.fileName === player.store.fileName) return;
    try {
      const opened = await profiles.switchTo(current.id);
      player.swap(opened.handler, opened.user);
    } catch (error) {
      console.log('Could not open the current child: ' + String(error));
      const { fileName } = current;
      player.swap(player.store.forFile(fileName), undefined);
      // A failure the store did not report for this file (it passes, but not by itself) still needs the note's way out.
      if (storeHealth.current()?.fileName !== fileName) {
        const message = error instanceof Error ? error.message : String(error);
        storeHealth.report({ reason: engineFailureReason(error) ?? 'engine-load', message, fileName });
      }
    }
  })();
  return session.childRestored;
}
