import type { Statement, StatementResult } from './types';

// Messages between the page and the SQLite worker.

export type WorkerRequest =
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'run'; connection: number; statement: Statement };

export type WorkerResponse =
  { id: number; ok: true; result: number | StatementResult } | { id: number; ok: false; message: string };
