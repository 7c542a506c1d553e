import type { Services } from '../services';

/**
 * Once per run: the child who played last plays on. The first child's store
 * is the app's from the start; another child's is opened and put in place
 * before the dashboard first reads the balances. A profiles index that cannot
 * be read leaves the first child's, as before there were profiles.
 */
export function currentChildReady(
  services: Pick<Services, 'session' | 'profiles' | 'player'>,
): Promise<void> {
  const { session, profiles, player } = services;
  session.childRestored ??= (async () => {
    try {
      const current = await profiles.directory.current();
      if (current.fileName === player.store.fileName) return;
      const opened = await profiles.switchTo(current.id);
      player.swap(opened.handler, opened.user);
    } catch (error) {
      console.log('Could not open the current child: ' + String(error));
    }
  })();
  return session.childRestored;
}
