// @vitest-environment happy-dom
// After-paint work, which needs a page: its own file, so the plain task test runs without one.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './next_task';

describe('afterPaint', () => {
  afterEach(() => vi.unstubAllGlobals());

  // First: the frame report's observer is made on the first call.
  it('runs after a frame report where animation frames are held, once for both signals', async () => {
    const reports: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          reports.push(() => this.report());
        }
      },
    );
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    let runs = 0;
    afterPaint(() => (runs += 1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(runs).toBe(0);
    reports.forEach((report) => report());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(runs).toBe(1);
    // The animation frame comes late (a held clock let go): nothing runs twice.
    frames.forEach((frame) => frame(0));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(runs).toBe(1);
  });

  it('runs in a task after the next frame, unless called off', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const ran: string[] = [];
    afterPaint(() => ran.push('kept'));
    const callOff = afterPaint(() => ran.push('called off'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual([]);
    // The frame is drawn; the work waits for the task after it.
    frames.forEach((frame) => frame(0));
    callOff();
    expect(ran).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual(['kept']);
  });
});
