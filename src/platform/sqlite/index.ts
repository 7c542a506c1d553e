import { createBrowserSqliteAccess } from './worker_driver';
import type { SqliteAccess } from './types';

export type {
  Row,
  SqliteAccess,
  SqliteDatabase,
  SqliteExecutor,
  StatementResult,
  UnusableValue,
} from './types';
export { joinPath } from './connection';

let current: SqliteAccess | undefined;

/** The access layer in use: the browser's worker unless a test set another. */
export function getSqliteAccess(): SqliteAccess {
  current ??= createBrowserSqliteAccess();
  return current;
}

export function setSqliteAccess(access: SqliteAccess): void {
  current = access;
}
