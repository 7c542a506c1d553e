// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { DatabaseHandler } from '../service/database_handler';
import { storeHealth } from '../service/store_health';
import { StoreFailureNote } from './store_failure_note';
import { RouteHost, pages } from '../toolkit/pages';
import { answerGate } from '../testing/grown_up_gate_answers';
import { renderWithServices, testServices, type TestServices } from '../testing/services';

/**
 * A zero-delay timer inside act lets the promise chains begun by a click run on, and React apply
 * their state updates, before the test looks at the screen.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Puts a fake store handler into the current test's services, so it needs the services made in
 * beforeEach. Each reopen takes the next answer from the list, and false once the list is empty.
 */
function handlerWith(reopens: boolean[]) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const handler = {
    reopen: vi.fn(async () => {
      // One gate serves every call: reopen hangs until release() is called, and later calls pass
      // straight through.
      await gate;
      return reopens.shift() ?? false;
    }),
    startAfresh: vi.fn(async () => '/databases/Quillby.db.broken-x'),
  };
  services.player.swap(handler as unknown as DatabaseHandler, undefined);
  return { handler, release };
}

let services: TestServices;
const render = (ui: ReactElement) => renderWithServices(ui, services);

beforeEach(() => {
  services = testServices();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The pages and the store's health are imported module state, not part of the services made anew
// for each test, so a trouble or dialog left behind would show up in the next test.
afterEach(() => {
  cleanup();
  act(() => pages.reset());
  storeHealth.clear();
});

describe('the store failure note', () => {
  it('stays away while the store is well, and comes up over everything when it fails', async () => {
    render(<StoreFailureNote onReady={() => {}} />);
    expect(screen.queryByTestId('store-failure')).toBeNull();
    act(() => storeHealth.report({ reason: 'quota', message: 'full' }));
    expect(screen.getByTestId('store-failure').getAttribute('data-reason')).toBe('quota');
  });

  it('comes up for a failure reported after its first drawing, before it listened', () => {
    // Drawn after the note in the same pass, so it reports before the note's effects run.
    let reported = false;
    function ReportsWhileDrawn() {
      // The flag keeps a second drawing of this component from reporting again.
      if (!reported) {
        reported = true;
        storeHealth.report({ reason: 'engine-load', message: 'did not load' });
      }
      return null;
    }
    render(
      <>
        <StoreFailureNote onReady={() => {}} />
        <ReportsWhileDrawn />
      </>,
    );
    // The note took its first state while there was no trouble, and had no listener when the
    // report came. What shows here was found by the effect's own second read of storeHealth.
    expect(screen.getByTestId('store-failure').getAttribute('data-reason')).toBe('engine-load');
  });

  it.each([
    ['corrupt', true],
    ['newer-schema', false],
    ['no-storage', false],
    ['engine-load', false],
    ['write-failed', false],
  ] as const)('for %s offers to start afresh: %s', (reason, offered) => {
    storeHealth.report({ reason, message: '' });
    render(<StoreFailureNote onReady={() => {}} />);
    expect(screen.getByTestId('store-try-again').textContent).toBe('Try again');
    expect(screen.queryByTestId('store-start-afresh') !== null).toBe(offered);
  });

  it('reopens once for a double tap, and restarts the game only when the store opens', async () => {
    storeHealth.report({ reason: 'write-failed', message: '' });
    const { handler, release } = handlerWith([false, true]);
    const onReady = vi.fn();
    render(<StoreFailureNote onReady={onReady} />);
    const tryAgain = screen.getByTestId('store-try-again');
    fireEvent.click(tryAgain);
    // The first tap is still waiting at the gate, so this one must be dropped. Were it let
    // through, reopen would be called twice, and the second call would take the true answer and
    // restart the game.
    fireEvent.click(tryAgain);
    release();
    await settle();
    expect(handler.reopen).toHaveBeenCalledTimes(1);
    expect(onReady).not.toHaveBeenCalled();
    expect(screen.getByTestId('store-failure-still').textContent).toBe('It did not work yet.');
    // The gate is already open, so this tap needs no release. The first attempt used up false, and
    // this one gets true.
    fireEvent.click(tryAgain);
    await settle();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('starts afresh through the store, past the grown-up gate and a yes, then restarts the game', async () => {
    storeHealth.report({ reason: 'corrupt', message: '' });
    const { handler } = handlerWith([]);
    const onReady = vi.fn();
    // The yes-or-no dialog is opened through the toolkit's pages and not inside the note, so
    // RouteHost has to be drawn beside it.
    render(
      <>
        <RouteHost />
        <StoreFailureNote onReady={onReady} />
      </>,
    );
    fireEvent.click(screen.getByTestId('store-start-afresh'));
    fireEvent.click(screen.getByTestId('store-start-afresh'));
    await answerGate(true);
    // Passing the gate alone must not touch the store; the dialog's yes is still to come.
    expect(handler.startAfresh).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-start-afresh').textContent).toContain('Start a new game?');
    fireEvent.click(screen.getByTestId('btn-yes'));
    await settle();
    expect(handler.startAfresh).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a wrong answer at the gate', () => answerGate(false)],
    [
      'NO after the gate',
      async () => {
        await answerGate(true);
        fireEvent.click(screen.getByTestId('btn-no'));
        await settle();
      },
    ],
  ])('%s starts nothing afresh, and the note stays', async (_, refuse) => {
    // Either refusal leaves askToStartAfresh resolving to false: its answer starts as false and
    // turns true only when the dialog closes with yes.
    storeHealth.report({ reason: 'corrupt', message: '' });
    const { handler } = handlerWith([]);
    const onReady = vi.fn();
    render(
      <>
        <RouteHost />
        <StoreFailureNote onReady={onReady} />
      </>,
    );
    fireEvent.click(screen.getByTestId('store-start-afresh'));
    await refuse();
    expect(handler.startAfresh).not.toHaveBeenCalled();
    expect(onReady).not.toHaveBeenCalled();
    expect(screen.getByTestId('store-failure')).toBeTruthy();
  });
});
