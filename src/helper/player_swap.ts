import { app } from '../app_state';
import type { DatabaseHandler } from '../service/database_handler';
import type { User } from '../models/user';

/**
 * The one place a switch of child reaches the app-wide state: every screen
 * opened from here on reads this child's store and balances.
 */
export function swapPlayer(handler: DatabaseHandler, user: User): void {
  app.databaseHandler = handler;
  app.user = user;
}
