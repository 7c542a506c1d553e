// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { CrashBoundary, installCrashRouting } from './crash_routing';
import { resetPlatform } from './platform';
import { installFakePlatform, type FakePlatform } from './testing/test_doubles';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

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
      <CrashBoundary>
        <Bomb />
      </CrashBoundary>,
    );
    act(() => screen.getByText('arm').click());
    expect(screen.getByTestId('crash-view').textContent).toContain('Start again');
    expect(platform.crash.recorded).toEqual([{ message: 'Error: tile exploded', fatal: true }]);
  });

  it.each([
    [
      'an uncaught error',
      () => new ErrorEvent('error', { error: new Error('timer blew up') }),
      'timer blew up',
    ],
    [
      'an unhandled rejection',
      () => {
        const event = new Event('unhandledrejection') as Event & { reason: unknown };
        event.reason = new Error('store rejected');
        return event;
      },
      'store rejected',
    ],
  ])('records %s from the window as fatal', async (_name, makeEvent, message) => {
    installCrashRouting();
    window.dispatchEvent(makeEvent());
    await Promise.resolve();
    expect(platform.crash.recorded).toContainEqual({ message: 'Error: ' + message, fatal: true });
  });
});
