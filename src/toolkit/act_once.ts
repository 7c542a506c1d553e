import { useRef } from 'react';

/**
 * Wraps a control's action so it runs one at a time: taps that arrive while it
 * is still running (a page it opened is still up, a purchase is being stored,
 * its dialog is closing) are ignored. An action that never settles, like one
 * that closes its own dialog, keeps the control spent.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  let busy = false;
  return (...args: A) => {
    if (busy) return;
    busy = true;
    let result: unknown;
    try {
      result = action(...args);
    } catch (error) {
      busy = false;
      throw error;
    }
    void Promise.resolve(result)
      .catch((error: unknown) => console.log('OOPSSS EXCEPTION!: ' + String(error)))
      .finally(() => {
        busy = false;
      });
  };
}

/** `oneAtATime` for a component: the latest `action` runs, the busy state lives as long as the component. */
export function useAction<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  const latest = useRef(action);
  latest.current = action;
  const wrapped = useRef<((...args: A) => void) | null>(null);
  wrapped.current ??= oneAtATime((...args: A) => latest.current(...args));
  return wrapped.current;
}

/**
 * For controls that end their own dialog: only the first tap on any of them
 * acts; the dialog is on its way out and nothing it offers may run again.
 */
export function useFirstTapOnly(): (action: () => void) => void {
  const spent = useRef(false);
  return (action) => {
    if (spent.current) return;
    spent.current = true;
    action();
  };
}
