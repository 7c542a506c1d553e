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
