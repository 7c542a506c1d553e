import { app } from '../app_state';
import { profileServices } from './profiles';
import { swapPlayer } from './player_swap';

let restored: Promise<void> | undefined;

/**
 * Once per run: the child who played last plays on. The first child's store
 * is the app's from the start; another child's is opened and put in place
 * before the dashboard first reads the balances. A profiles index that cannot
 * be read leaves the first child's, as before there were profiles.
 */
export function currentChildReady(): Promise<void> {
  restored ??= (async () => {
    try {
      const services = profileServices();
      const current = await services.directory.current();
      if (current.fileName === app.databaseHandler?.fileName) return;
      const opened = await services.switchTo(current.id);
      swapPlayer(opened.handler, opened.user);
    } catch (error) {
      console.log('Could not open the current child: ' + String(error));
    }
  })();
  return restored;
}
