// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import type { OpenedChild } from '../service/profile_services';
import type { User } from '../models/user';
import type { DatabaseHandler } from '../service/database_handler';
import { MemoryProfileDirectory } from '../testing/memory_profiles';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import { RouteHost, pages } from '../toolkit/pages';
import { ChildButton, useFamily } from './child_picker';

/**
 * This file runs on real timers. A zero timeout fires after the promise callbacks already waiting,
 * and act applies the state they set.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

let directory: MemoryProfileDirectory;
let switchTo: ReturnType<typeof vi.fn<(id: number) => Promise<OpenedChild>>>;
/**
 * Only its identity matters: the tests compare which handler the player holds and call nothing on
 * it.
 */
const firstHandler = { name: 'first' } as unknown as DatabaseHandler;
let services: TestServices;

/** Stands for the dashboard: the child's picture, and a redraw count. */
function Host() {
  // `switched` raises this count, which gives useFamily a new value, so the button can move on to
  // the new child's picture.
  const [reading, setReading] = useState(0);
  const family = useFamily(reading);
  return (
    <div data-testid="host" data-redraws={reading}>
      <ChildButton family={family} switched={() => setReading((n) => n + 1)} />
    </div>
  );
}

/**
 * `count` cuts the list, so 1 leaves Ada alone. The tests know Ada as id 1 and Bo as id 2.
 */
function setUp(count: number) {
  directory = new MemoryProfileDirectory(
    [
      { name: 'Ada', picture: 'assets/images/level_images/lion.png' },
      { name: 'Bo', picture: 'assets/images/level_images/frog.png' },
    ].slice(0, count),
  );
  // Selects the child in the directory first, then makes up a handler and balances from the id.
  // Child 2 gets 20 coins and 2 hints, which cannot be mistaken for the starting 5 and 5.
  switchTo = vi.fn(async (id: number) => {
    const profile = await directory.select(id);
    return {
      profile,
      handler: { name: 'child ' + id } as unknown as DatabaseHandler,
      user: { totalCoins: 10 * id, totalHints: id } as User,
    };
  });
  services = testServices({
    store: firstHandler,
    user: { totalCoins: 5, totalHints: 5 } as User,
    profiles: {
      directory,
      switchTo,
      report: () => Promise.reject(new Error('not here')),
      playLog: async () => [],
    },
  });
  renderWithServices(<RouteHost />, services);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // The page stack is module state that unmounting does not empty; without this the next test
  // would start with the old pages.
  act(() => pages.reset());
});

/**
 * Needs setUp first, which renders the RouteHost that draws the pushed page. The wait lets the
 * family be read before a test looks for the button.
 */
async function showHost() {
  act(() => void pages.push(<Host />));
  await settle();
}

/**
 * Returns only after the waiting promises have run, so a switch started by the tap has finished or
 * failed by then.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => element.click());
  await settle();
};
/**
 * The picker must be open already, since getAllByTestId throws when it finds no picture.
 */
const pick = (id: number) =>
  screen.getAllByTestId('btn-pick-child').find((b) => b.dataset.profileId === String(id)) as HTMLElement;

describe('the child picker', () => {
  it('shows no picture to a family of one', async () => {
    setUp(1);
    await showHost();
    expect(screen.getByTestId('host').children).toHaveLength(0);
  });

  it('switches to the child whose picture is tapped: stored, then the store and balances swapped', async () => {
    setUp(2);
    await showHost();
    expect(screen.getByTestId('btn-child').dataset.profileId).toBe('1');
    await tap(screen.getByTestId('btn-child'));
    // Pictures only: no words on the picker.
    expect(screen.getByTestId('child-picker').textContent).toBe('');
    await tap(pick(2));

    // Compares the whole call list, so it proves both the id and that there was a single call.
    expect(switchTo.mock.calls).toEqual([[2]]);
    expect(directory.currentId).toBe(2);
    expect(services.player.store).toEqual({ name: 'child 2' });
    expect(services.player.user).toEqual({ totalCoins: 20, totalHints: 2 });
    expect(screen.queryByTestId('dialog-child-picker')).toBeNull();
    expect(screen.getByTestId('btn-child').dataset.profileId).toBe('2');
  });

  it('changes nothing for the child already playing, the close control or a double tap', async () => {
    setUp(2);
    await showHost();
    await tap(screen.getByTestId('btn-child'));
    await tap(pick(1));
    await tap(screen.getByTestId('btn-child'));
    await tap(screen.getByTestId('btn-picker-close'));
    expect(switchTo).not.toHaveBeenCalled();

    await tap(screen.getByTestId('btn-child'));
    // Both clicks fall in one act, with no wait between them, so the second comes before the first
    // switch has settled. Two calls to tap would let the first switch finish and would not test a
    // double tap.
    await act(async () => {
      pick(2).click();
      pick(2).click();
    });
    await settle();
    expect(switchTo).toHaveBeenCalledOnce();
  });

  it('keeps the child who played when the switch fails', async () => {
    setUp(2);
    // The rejection replaces the fake's body for one call, so the directory never selects child 2.
    // The player must also keep its store and balances, and the picker must still close.
    switchTo.mockRejectedValueOnce(new Error('store failed'));
    await showHost();
    await tap(screen.getByTestId('btn-child'));
    await tap(pick(2));
    expect(services.player.store).toBe(firstHandler);
    expect(services.player.user).toEqual({ totalCoins: 5, totalHints: 5 });
    expect(screen.queryByTestId('dialog-child-picker')).toBeNull();
    expect(screen.getByTestId('btn-child').dataset.profileId).toBe('1');
  });
});
