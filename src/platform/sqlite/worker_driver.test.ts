/*
 * Checks what the page does when the engine loads, hangs or fails to load. A fake class replaces
 * the global `Worker`; each instance takes its behaviour from the front of `nextLoads` and adds
 * itself to `workers`, so a test can count the loads and see which worker was terminated. The
 * driver keeps its state in its module, so each test imports a fresh copy, and fake timers make
 * the load limit pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerNotice, WorkerRequest, WorkerResponse } from './worker_protocol';

// The page's side of the worker, against stand-in workers that load their
// engine as told: at once, never, or not at all.

type Load = 'loads' | 'hangs' | 'fails';

const workers: FakeWorker[] = [];
let nextLoads: Load[] = [];

class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerResponse | WorkerNotice>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly load: Load = nextLoads.shift() ?? 'loads';

  constructor() {
    workers.push(this);
    // The driver sets `onmessage` only after the constructor returns, so the notice has to wait
    // for a microtask or nobody would hear it.
    if (this.load === 'loads') queueMicrotask(() => this.say({ notice: 'engine-loaded' }));
  }

  postMessage(request: WorkerRequest): void {
    if (this.load === 'hangs') return;
    // A failing load sends no notice, only an error answer to the request. On success `open` needs
    // a number, as the driver refuses anything else; the value itself is arbitrary.
    queueMicrotask(() =>
      this.say(
        this.load === 'loads'
          ? { id: request.id, ok: true, result: request.type === 'open' ? 7 : null }
          : { id: request.id, ok: false, message: 'CompileError: bad magic', reason: 'engine-load' },
      ),
    );
  }

  terminate(): void {
    this.terminated = true;
  }

  private say(data: WorkerResponse | WorkerNotice): void {
    if (!this.terminated) this.onmessage?.({ data } as MessageEvent<WorkerResponse | WorkerNotice>);
  }
}

async function freshDriver() {
  // Without the reset, a worker or a recorded load failure from one test would carry over into the
  // next.
  vi.resetModules();
  const { createBrowserSqliteAccess, engineLoadLimitMs } = await import('./worker_driver');
  return { access: createBrowserSqliteAccess(), engineLoadLimitMs };
}

const open = (access: Awaited<ReturnType<typeof freshDriver>>['access']) =>
  access.openDatabase('/databases/Quillby.db', { version: 1, onCreate: async () => undefined });

beforeEach(() => {
  workers.length = 0;
  vi.useFakeTimers();
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('loading the engine', () => {
  it.each([
    { load: 'hangs' as const, after: 'the time limit', message: /did not load within 12 seconds/ },
    { load: 'fails' as const, after: 'the load fails', message: /CompileError/ },
  ])(
    'when it $load, fails with its own reason after $after, fails fast until "Try again", which loads anew',
    async ({ load, message }) => {
      nextLoads = [load, 'loads'];
      const { access, engineLoadLimitMs } = await freshDriver();
      const first = open(access);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const failed = expect(first).rejects.toMatchObject({ reason: 'engine-load', message });
      // A hanging load fails exactly at this limit; a failing one is rejected within microtasks,
      // long before it.
      await vi.advanceTimersByTimeAsync(engineLoadLimitMs);
      await failed;
      expect(workers[0]?.terminated).toBe(true);

      // Meanwhile no new load starts by itself: the player has the note and its button.
      await expect(open(access)).rejects.toMatchObject({ reason: 'engine-load' });
      expect(workers).toHaveLength(1);

      await access.restart();
      const reopened = open(access);
      await vi.advanceTimersByTimeAsync(0);
      // The stand-in answers every statement with no rows, so the version read is refused;
      // what matters is that a new worker was asked.
      await reopened.catch(() => undefined);
      expect(workers).toHaveLength(2);
      expect(workers[1]?.terminated).toBe(false);
    },
  );

  it('keeps a worker whose engine loaded in time, however long its statements then take', async () => {
    nextLoads = ['loads'];
    const { access, engineLoadLimitMs } = await freshDriver();
    access.warmUp();
    // The notice must have stopped the load timer: had it kept running, it would have terminated
    // this worker halfway through.
    await vi.advanceTimersByTimeAsync(engineLoadLimitMs * 2);
    expect(workers).toHaveLength(1);
    expect(workers[0]?.terminated).toBe(false);
  });
});
