// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { CrashBoundary, installCrashRouting } from './crash_routing';
import type { FakePlatform } from './testing/fake_platform';
import { testServices } from './testing/services';

let platform: FakePlatform;

// The console is silenced because a caught render error is logged by the boundary and by React
// itself.
beforeEach(() => {
  platform = testServices().platform;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Throws while rendering, not inside the click handler, because React error boundaries do not
 * catch errors from event handlers.
 */
function Bomb(): ReactElement {
  const [armed, setArmed] = useState(false);
  if (armed) throw new Error('tile exploded');
  return (
    <button type="button" onClick={() => setArmed(true)}>
      arm
    </button>
  );
}

describe('crash routing', () => {
  it('records a render error as fatal and offers a way back into the game', () => {
    render(
      <CrashBoundary crash={platform.crash}>
        <Bomb />
      </CrashBoundary>,
    );
    // `act` flushes the state change, so the throw and the boundary's fallback are both done
    // before the next line looks for them.
    act(() => screen.getByText('arm').click());
    expect(screen.getByTestId('crash-view').textContent).toContain('Start again');
    // Exact equality also proves that the boundary records the error once.
    expect(platform.crash.recorded).toEqual([{ message: 'Error: tile exploded', fatal: true }]);
  });

  // Each event is made by a function, so it is built when its case runs.
  it.each([
    [
      'an uncaught error',
      () => new ErrorEvent('error', { error: new Error('timer blew up') }),
      'timer blew up',
    ],
    [
      'an unhandled rejection',
      () => {
        // The routing reads only `reason` from this event, so a plain `Event` carrying that field
        // is enough.
        const event = new Event('unhandledrejection') as Event & { reason: unknown };
        event.reason = new Error('store rejected');
        return event;
      },
      'store rejected',
    ],
  ])('records %s from the window as fatal', async (_name, makeEvent, message) => {
    installCrashRouting(platform.crash);
    window.dispatchEvent(makeEvent());
    await Promise.resolve();
    // `recordFatal` receives the error itself, and the recorded message has its `Error: ` prefix.
    expect(platform.crash.recorded).toContainEqual({ message: 'Error: ' + message, fatal: true });
  });
});
