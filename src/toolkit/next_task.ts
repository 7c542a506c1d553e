// Runs a function in a task of its own, after the current one and whatever it
// has already queued (a message, not a timer, so it waits on no clock).
import { hiddenElement } from './hidden_element';

/** Calls `run` in the next task. */
export function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

// A frame's own report, beside requestAnimationFrame: a resize observer reports
// in the rendering step, so a task posted from its report runs once that frame
// has been painted. It still reports where a page's clock (and with it its
// animation frames) is held, as the browser tests hold it.
let probe: HTMLElement | null = null;
let waiting: (() => void)[] = [];
let wide = false;

function onFrameReport(run: () => void): void {
  if (typeof ResizeObserver === 'undefined' || typeof document === 'undefined' || !document.body) return;
  waiting.push(run);
  if (!probe) {
    probe = hiddenElement();
    new ResizeObserver(() => {
      const due = waiting;
      waiting = [];
      due.forEach((report) => report());
    }).observe(probe);
    return;
  }
  // A new size for the next frame to report; later callers until then share its report.
  if (waiting.length === 1) {
    wide = !wide;
    probe.style.width = wide ? '2px' : '1px';
  }
}

/**
 * Calls `run` once the frame now being prepared has been drawn: what the
 * current task changed shows first, slower work follows. Returns the way to call it off.
 */
export function afterPaint(run: () => void): () => void {
  let due = true;
  const once = () => {
    if (!due) return;
    due = false;
    cancelAnimationFrame(frame);
    run();
  };
  const frame = requestAnimationFrame(() => inNextTask(once));
  onFrameReport(() => inNextTask(once));
  return () => {
    due = false;
    cancelAnimationFrame(frame);
  };
}

/** Resolves once the frame now being prepared has been drawn. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}
