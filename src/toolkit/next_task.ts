// Runs a function in a task of its own, after the current one and whatever it
// has already queued (a message, not a timer, so it waits on no clock).

/** Calls `run` in the next task. */
export function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Calls `run` once the frame now being prepared has been drawn: what the
 * current task changed shows first, slower work follows. Returns the way to call it off.
 */
export function afterPaint(run: () => void): () => void {
  let wanted = true;
  const frame = requestAnimationFrame(() => inNextTask(() => wanted && run()));
  return () => {
    wanted = false;
    cancelAnimationFrame(frame);
  };
}

/** Resolves once the frame now being prepared has been drawn. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}
