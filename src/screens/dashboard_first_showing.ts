// The dashboard's work on its first showing in a run: what the splash starts as
// it hands over, so it does not wait for the dashboard's first drawing.

import { currentChildReady } from '../helper/current_child';
import type { DatabaseHandler } from '../service/database_handler';
import type { Services } from '../services';
import { clearUpdatePromptState } from './update_prompt';

/**
 * Runs once per run, however often the dashboard mounts: forget the update
 * prompt's answers, then open the store, wait for the first more-apps call
 * and seed the player and the hint packs. The splash starts it as it hands
 * over, so the work does not wait for the dashboard's first drawing.
 */
export function firstShowing(services: Services): { cleared: Promise<void>; seeded: Promise<boolean> } {
  const run = services.session;
  const cleared = run.updateStateCleared(() =>
    clearUpdatePromptState(services.platform.storeUpdate).catch((error: unknown) => {
      console.log('Could not clear the update state: ' + String(error));
    }),
  );
  const seeded = run.dashboardFirstShowing(async () => {
    // The seeding is the playing child's: their store is in place first.
    await currentChildReady(services).catch(() => {});
    const handler = services.store;
    return handler
      .initializeDB()
      .catch(() => {})
      .then(async () => {
        await services.features.moreAppApi();
        await seedPlayer(handler);
        return true;
      })
      .catch((error: unknown) => {
        console.log('OOPSSS EXCEPTION!: ' + String(error));
        return false;
      });
  });
  return { cleared, seeded };
}

export function seedPlayer(handler: DatabaseHandler): Promise<unknown> {
  return handler.addUser().then(() => handler.addHints());
}
