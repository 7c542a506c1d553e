export type {
  Row,
  SqliteAccess,
  SqliteDatabase,
  SqliteExecutor,
  StatementResult,
  UnusableValue,
} from './types';
export { joinPath } from './connection';

/** The browser's access layer (its worker); `main` makes it once, into the app's services. */
export { createBrowserSqliteAccess } from './worker_driver';
