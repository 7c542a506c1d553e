// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The page's read ahead as the store answers it: each call takes the next answer.
const reads = { answers: [] as boolean[], calls: 0, readAhead: false };

/**
 * Builds a fresh copy of the modules for each test. The order matters: reset first, then register
 * the mocks, then import the hook, because doMock only affects imports that come after it.
 */
async function loadAhead() {
  vi.resetModules();
  // Imported after the reset, so the test, the fake page and the hook share one page stack.
  const pagesModule = await import('../toolkit/pages');
  // The store is the same string on each call, so the hook never sees it change between the read
  // and the drawing.
  vi.doMock('../services_context', () => ({ useServices: () => ({ store: 'the store' }) }));
  vi.doMock('./categories_page', () => ({
    CategoriesPage: function FakeCategories(): ReactElement {
      const page = pagesModule.usePage();
      return (
        <div data-testid="page-categories">
          <button onClick={() => page.close()}>close categories</button>
        </div>
      );
    },
    readCategoriesAhead: async () => {
      reads.calls += 1;
      // With no answers left a read counts as failed.
      reads.readAhead = reads.answers.shift() ?? false;
    },
    categoriesReadAheadFrom: () => reads.readAhead,
  }));
  const { useCategoriesAhead } = await import('./categories_ahead');
  const { categoriesScreen } = await import('./categories_screen');
  // Filled when the Dashboard renders; open below looks it up at call time.
  let opener: { open(): Promise<void> } | undefined;
  function Dashboard(): ReactElement {
    opener = useCategoriesAhead();
    return <div data-testid="page-dashboard" />;
  }
  render(<pagesModule.RouteHost />);
  act(() => void pagesModule.pages.push(<Dashboard />));
  // The menus fetch the page's chunk; the hook only waits for it.
  await act(async () => void (await categoriesScreen.load()));
  await idle();
  return { ...pagesModule, open: () => opener!.open() };
}

/**
 * One turn of the real timer queue inside act, enough for settled promises and zero-delay timers
 * to run.
 */
const idle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const drawnPages = () => screen.queryAllByTestId('page-categories');
/**
 * A page drawn ahead is in the document but inert, which is how the tests tell it from an open
 * one.
 */
const hiddenAhead = (element: HTMLElement) => element.closest('.tk-page')?.hasAttribute('inert') === true;

beforeEach(() => {
  reads.answers = [];
  reads.calls = 0;
  reads.readAhead = false;
  // No idle callbacks in the test's DOM: whenIdle falls back to a timer.
  vi.stubGlobal('requestIdleCallback', undefined);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // Mocks registered with doMock outlive a module reset, so they are removed by hand.
  vi.doUnmock('./categories_page');
  vi.doUnmock('../services_context');
});

describe('useCategoriesAhead', () => {
  it('draws the page ahead once the categories are read, and PLAY shows that one', async () => {
    reads.answers = [true];
    const game = await loadAhead();
    expect(drawnPages()).toHaveLength(1);
    const [ahead] = drawnPages();
    expect(hiddenAhead(ahead!)).toBe(true);
    // The prepared page is drawn but not yet on the stack, so only the dashboard counts.
    expect(game.pages.depth()).toBe(1);

    void game.open();
    await idle();
    expect(drawnPages()).toEqual([ahead]);
    // This is the element found before PLAY, so losing inert means the prepared page itself was
    // shown.
    expect(hiddenAhead(ahead!)).toBe(false);
    expect(game.pages.depth()).toBe(2);
  });

  it('draws nothing ahead while the read fails, and tries it again when the dashboard is back', async () => {
    // The first answer is for the read at start, the second for the one after the categories page
    // closes.
    reads.answers = [false, true];
    const game = await loadAhead();
    // No page that read for itself (and might keep a failure) waits hidden.
    expect(drawnPages()).toHaveLength(0);

    // PLAY draws a page of its own then.
    void game.open();
    await idle();
    expect(drawnPages()).toHaveLength(1);
    expect(hiddenAhead(drawnPages()[0]!)).toBe(false);

    // Closing lets the hook's open finish, which then starts the next read ahead.
    await act(async () => screen.getByText('close categories').click());
    await idle();
    await idle();
    // One read at start and one on return; opening the page through PLAY adds none.
    expect(reads.calls).toBe(2);
    expect(drawnPages()).toHaveLength(1);
    expect(hiddenAhead(drawnPages()[0]!)).toBe(true);
  });
});
