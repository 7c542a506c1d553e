// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { localDay } from '../game/play_report';
import type { DailyLimit } from '../models/profile';
import type { User } from '../models/user';
import type { DatabaseHandler } from '../service/database_handler';
import type { OpenedChild } from '../service/profile_services';
import type { MemoryProfileDirectory } from '../testing/memory_profiles';
import type { TestServices } from '../testing/services';

/**
 * Opens the break screen over a two-page stack with in-memory profiles, then checks what picking a
 * child's picture does to the break, the pages and the player. Each case calls onBreak first,
 * because it fills the shared directory, services and switchTo; tap and pick then work the picker.
 * The zero timeout inside act lets pending promise chains finish and React render before anything
 * is asserted.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** A child's store as the break reads it: named, with an empty play log. */
const storeOf = (name: string) => ({ name, readPlayLog: async () => [] }) as unknown as DatabaseHandler;

interface Child {
  limit: DailyLimit;
  /** Seconds noted as played today. */
  played: number;
}

let directory: MemoryProfileDirectory;
let services: TestServices;
let switchTo: ReturnType<typeof vi.fn<(id: number) => Promise<OpenedChild>>>;
/**
 * Does nothing until onBreak has loaded the page stack, so the clean-up can run even when a case
 * fails before that.
 */
let resetPages = () => {};

/**
 * A family on the dashboard, the first child on a break; a page opened under it.
 * The modules are fresh for each case: the break screen shows once per run.
 */
async function onBreak(children: Child[]) {
  // The reset must come before the imports below: they then share one new set of modules, so the
  // page stack here is the one the break opens on, and its `showing` handle starts as null.
  vi.resetModules();
  const { MemoryProfileDirectory } = await import('../testing/memory_profiles');
  const { renderWithServices, testServices } = await import('../testing/services');
  const { RouteHost, pages } = await import('../toolkit/pages');
  const { readPlayDay } = await import('./play_break');
  const { showPlayBreak } = await import('./play_break_screen');
  resetPages = () => pages.reset();
  directory = new MemoryProfileDirectory(children.map((_, i) => ({ name: 'Child ' + (i + 1) })));
  children.forEach((child, i) => void directory.setDailyLimit(i + 1, child.limit));
  // Balances follow from the id, so a mix-up between children shows: child 2 has 20 coins and 2
  // hints.
  switchTo = vi.fn(async (id: number) => ({
    profile: await directory.select(id),
    handler: storeOf('child ' + id),
    user: { totalCoins: 10 * id, totalHints: id } as User,
  }));
  services = testServices({
    store: storeOf('child 1'),
    user: { totalCoins: 10, totalHints: 1 } as User,
    profiles: { directory, switchTo, report: vi.fn(), playLog: async () => [] },
  });
  const day = localDay(Date.now());
  for (const [i, child] of children.entries())
    await services.platform.preferences.set(
      'quillby.playLimit.' + (i + 1),
      JSON.stringify({ day, seconds: child.played }),
    );
  renderWithServices(<RouteHost />, services);
  // Pushed first, the dashboard is the root page, the one that closing the pages above the root
  // leaves in place.
  act(() => void pages.push(<div data-testid="dashboard" />));
  act(() => void pages.push(<div data-testid="levels" />));
  const ended = vi.fn();
  // Not awaited: the promise resolves only when the break has gone, so waiting here would hang
  // every case that keeps it open.
  void showPlayBreak(await readPlayDay(services)).then(ended);
  await settle();
  return ended;
}

const tap = async (element: HTMLElement) => {
  await act(async () => element.click());
  await settle();
};
/**
 * Dataset values are strings, so the id is turned into one before comparing.
 */
const pick = (id: number) =>
  screen.getAllByTestId('btn-pick-child').find((b) => b.dataset.profileId === String(id)) as HTMLElement;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  act(() => resetPages());
});

describe('the break screen’s children', () => {
  it('shows no pictures to a family of one', async () => {
    await onBreak([{ limit: 15, played: 900 }]);
    expect(screen.getByTestId('play-break')).toBeTruthy();
    expect(screen.queryByTestId('btn-child')).toBeNull();
  });

  it('a sibling whose day is not over switches: the break ends on the dashboard with their balances', async () => {
    // 900 seconds use up 15 minutes, so the first child's break is due; 600 seconds are 10 of 30
    // minutes, so the second may play.
    const ended = await onBreak([
      { limit: 15, played: 900 },
      { limit: 30, played: 600 },
    ]);
    await tap(screen.getByTestId('btn-child'));
    // Pictures only, no gate.
    expect(screen.getByTestId('child-picker').textContent).toBe('');
    await tap(pick(2));
    // Checks the number of calls as well as the id: one switch, to child 2.
    expect(switchTo.mock.calls).toEqual([[2]]);
    expect(services.player.store).toEqual(expect.objectContaining({ name: 'child 2' }));
    expect(services.player.user).toEqual({ totalCoins: 20, totalHints: 2 });
    expect(screen.queryByTestId('play-break')).toBeNull();
    expect(ended).toHaveBeenCalledOnce();
    // The first child's page under the break is gone: the dashboard shows.
    expect(screen.queryByTestId('levels')).toBeNull();
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    // The first child's break was not lifted.
    expect(
      JSON.parse((await services.platform.preferences.get('quillby.playLimit.1')) ?? '{}'),
    ).not.toHaveProperty('lifted');
  });

  it('a sibling on a break of their own: the break stays, now theirs', async () => {
    const ended = await onBreak([
      { limit: 15, played: 900 },
      { limit: 15, played: 900 },
    ]);
    expect(screen.getByTestId('play-break').dataset.child).toBe('1');
    await tap(screen.getByTestId('btn-child'));
    await tap(pick(2));
    // The same dialog stays open; only its day is replaced by the one read after the switch.
    expect(screen.getByTestId('play-break').dataset.child).toBe('2');
    expect(screen.getByTestId('btn-child').dataset.profileId).toBe('2');
    // Pages above the root close on any real switch, before the sibling's limit is read, so they
    // go even though the break stays.
    expect(screen.queryByTestId('levels')).toBeNull();
    expect(ended).not.toHaveBeenCalled();
  });

  it('tapping the child on the break changes nothing', async () => {
    const ended = await onBreak([
      { limit: 15, played: 900 },
      { limit: 0, played: 0 },
    ]);
    await tap(screen.getByTestId('btn-child'));
    await tap(pick(1));
    expect(switchTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('play-break').dataset.child).toBe('1');
    // The page is still there because a pick that changes nobody returns before any page is
    // closed.
    expect(screen.getByTestId('levels')).toBeTruthy();
    expect(ended).not.toHaveBeenCalled();
  });
});
