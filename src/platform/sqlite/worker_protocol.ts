import type { StoreFailureReason } from './store_failure';
import type { Statement, StatementResult } from './types';

// Messages between the page and the SQLite worker.

export type WorkerRequest =
  | { id: number; type: 'warmUp' }
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'run'; connection: number; statement: Statement }
  | { id: number; type: 'batch'; connection: number; statements: readonly Statement[] }
  | { id: number; type: 'closeAll' }
  | { id: number; type: 'close'; path: string }
  | { id: number; type: 'remove'; path: string }
  | { id: number; type: 'setAside'; path: string };

export type WorkerResult = number | string | null | StatementResult | StatementResult[];

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; message: string; reason?: StoreFailureReason };

/** Said once, unasked, when the engine has loaded: the page stops timing its load. */
export type WorkerNotice = { notice: 'engine-loaded' };
