// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { Category } from '../models/category';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import type { DatabaseHandler } from '../service/database_handler';
import { RouteHost, pages } from '../toolkit/pages';
import { CategoriesPage, readCategoriesAhead } from './categories_page';
import { isShown } from '../testing/page_stack';

vi.mock('./chapters_page', () => ({ ChaptersPage: () => <div data-testid="page-chapters" /> }));
// No levels are ever read ahead here, so these tests involve the categories alone.
vi.mock('./levels_ahead', () => ({
  readLevelsAhead: vi.fn(async () => {}),
  levelsReadAhead: () => undefined,
  dropLevelsAhead: () => {},
}));

/**
 * Keys match the store's method names; a true value makes that step throw.
 */
interface StoreFaults {
  initializeDB?: boolean;
  addCategory?: boolean;
  retrieveCategory?: boolean;
}

/**
 * Installs a new store in the current services and returns the log of its calls. It must run after
 * beforeEach has made the services, and before the page opens.
 */
function fakeStore(categories: string[], faults: StoreFaults = {}) {
  const calls: string[] = [];
  const step = (name: keyof StoreFaults) => {
    // Logged before the fault is raised, so a failed step still appears in the call list.
    calls.push(name);
    if (faults[name]) throw new Error(name + ' failed');
  };
  const store = {
    initializeDB: vi.fn(async () => step('initializeDB')),
    addCategory: vi.fn(async () => {
      step('addCategory');
      return categories.length;
    }),
    retrieveCategory: vi.fn(async () => {
      step('retrieveCategory');
      return categories.map((name, i) => new Category({ id: i + 1, name }));
    }),
  } as unknown as DatabaseHandler;
  // Makes this the current store with no user, so services.store must be read again after each
  // fakeStore call.
  services.player.swap(store, undefined);
  return calls;
}

let lines: string[];
let services: TestServices;

beforeEach(() => {
  services = testServices();
  lines = [];
  // Keeps what is logged as strings, so a test can look for the exact error line.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  renderWithServices(<RouteHost />, services);
});

afterEach(() => {
  cleanup();
  act(() => pages.reset());
  vi.restoreAllMocks();
});

/**
 * The timer turn gives the chain of store promises time to settle before the tiles are checked.
 */
async function openPage(): Promise<void> {
  act(() => void pages.push(<CategoriesPage />));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

const tiles = () => screen.queryAllByTestId('category-tile').map((tile) => tile.textContent);

describe('CategoriesPage when the store misbehaves', () => {
  it.each([
    ['the store opening fails', { initializeDB: true }],
    ['seeding fails', { addCategory: true }],
  ])('still reads and shows the tiles when %s', async (_name, faults) => {
    const calls = fakeStore(['Animals', 'Fruits & Veggies'], faults);
    await openPage();
    // Each step runs even though an earlier one failed; seeding and opening errors do not stop the
    // read.
    expect(calls).toEqual(['initializeDB', 'addCategory', 'retrieveCategory']);
    expect(tiles()).toEqual(['ANIMALS', 'FRUITS & VEGGIES']);
  });

  it('keeps the progress indicator and writes the error when the read fails', async () => {
    fakeStore(['Animals'], { retrieveCategory: true });
    await openPage();
    // A failed read leaves the spinner, unlike an empty table, which counts as a result and draws
    // the empty grid in the next test.
    expect(isShown(screen.getByTestId('spinner'))).toBe(true);
    expect(tiles()).toEqual([]);
    expect(lines).toContain('OOPSSS EXCEPTION!: Error: retrieveCategory failed');
  });

  it('shows the header and an empty grid for an empty table', async () => {
    fakeStore([]);
    await openPage();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('category-grid').childElementCount).toBe(0);
    expect(isShown(screen.getByTestId('btn-home'))).toBe(true);
  });
});

describe('CategoriesPage with the list read ahead', () => {
  // Runs last: the list read ahead is kept for the run.
  it('reads again for itself after a failed read ahead, then shows the kept list in its first frame', async () => {
    // This store fails its read, and its log is checked again at the end to show that nobody went
    // back to it.
    const calls = fakeStore(['Animals'], { retrieveCategory: true });
    await readCategoriesAhead(services.store);
    expect(lines).toContain('OOPSSS EXCEPTION!: Error: retrieveCategory failed');
    // A working store takes over, so the page's own read can succeed where the read ahead did not.
    const second = fakeStore(['Animals', 'Birds']);
    await openPage();
    expect(tiles()).toEqual(['ANIMALS', 'BIRDS']);
    expect(second).toEqual(['initializeDB', 'addCategory', 'retrieveCategory']);
    // Takes the first page away, so the tiles counted next belong to the new page alone.
    act(() => pages.reset());

    await readCategoriesAhead(services.store);
    // Empties the same array the fake store writes to, so an entry found later can only come from
    // the page opened next.
    second.length = 0;
    act(() => void pages.push(<CategoriesPage />));
    // Checked with no await after the push, so the tiles must come from the list read ahead and
    // not from a new read.
    expect(tiles()).toEqual(['ANIMALS', 'BIRDS']);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    // Still empty after a timer turn, so the page did not read again in the background either.
    expect(second).toEqual([]);
    expect(calls).toEqual(['initializeDB', 'addCategory', 'retrieveCategory']);
  });

  it('never shows a list read from another child’s store', async () => {
    fakeStore(['Animals', 'Birds']);
    await readCategoriesAhead(services.store);
    // A different store with one category fewer: if the kept list were used, BIRDS would appear
    // among the tiles.
    const switched = fakeStore(['Animals']);
    await openPage();
    expect(tiles()).toEqual(['ANIMALS']);
    expect(switched).toContain('retrieveCategory');
  });
});
