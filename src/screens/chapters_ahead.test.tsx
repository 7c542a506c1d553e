// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import type { EarlyUnlock } from '../features';
import { act, cleanup, screen } from '@testing-library/react';
import { Category } from '../models/category';
import { Product } from '../models/products';
import type { DatabaseHandler } from '../service/database_handler';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import { isShown } from '../testing/page_stack';
import { RouteHost, pages } from '../toolkit/pages';
import { voice } from '../helper/voice';
import { ChaptersAhead } from './chapters_ahead';
import { chaptersScreen } from './chapters_screen';
import { readColorsAhead } from './chapter_play_page';

vi.mock('./chapter_play_page', () => ({
  readColorsAhead: vi.fn(async () => {}),
  ChapterPlayPage: () => <div data-testid="page-play" />,
}));

/**
 * Ids run 1, 2, 3 in list order, which is also the order the pages are expected to be drawn in.
 */
const CATEGORIES = ['Animals', 'Birds', 'Colours'].map((name, i) => new Category({ id: i + 1, name }));

const level = (id: number, categoryId: number, isActive: number) =>
  new Product({
    id,
    categoryId,
    name: 'L' + id,
    stars: 0,
    time: 0,
    answerString: 'CAT',
    matrixString: 'CAT',
    image: 'cat',
    status: 0,
    isActive,
  });

/** A child's store: each category `count` levels, the first open; `open` opens more; `fail` fails a category's reads. */
function fakeStore(count = 2) {
  const calls: string[] = [];
  // The methods look up `store.open` and `store.fail` when they are called, so a test can change a
  // child's progress or plan a failure after handing the store over.
  const store = {
    calls,
    open: new Set<number>(),
    fail: new Set<number>(),
    initializeDB: vi.fn(async () => void calls.push('initializeDB')),
    addProduct: vi.fn(async () => void calls.push('addProduct')),
    retrieveCategoryProduct: vi.fn(async (categoryId: number) => {
      calls.push('retrieveCategoryProduct ' + categoryId);
      // Category 2 with two levels gives ids 20 and 21: 20 is open, and 21 is closed until a test
      // adds it to `open`. With 24 levels the ids of neighbouring categories overlap (10 to 33, 20
      // to 43), so opening an id there would open it in both.
      const first = categoryId * 10;
      return Array.from({ length: count }, (_, i) => first + i).map((id) =>
        level(id, categoryId, id === first || store.open.has(id) ? 1 : 0),
      );
    }),
    retrieveCurrentLevel: vi.fn(async (categoryId: number) => {
      calls.push('retrieveCurrentLevel ' + categoryId);
      if (store.fail.has(categoryId)) {
        // A planned failure is used up by the first read that meets it. The read ahead fails, and
        // the same category can then be read normally by the page its tile opens.
        store.fail.delete(categoryId);
        throw new Error('disk gone');
      }
      const first = categoryId * 10;
      // Looks no further than the second level: with 21 open, category 2 answers 21, otherwise 20.
      const id = store.open.has(first + 1) ? first + 1 : first;
      return level(id, categoryId, 1);
    }),
  };
  return store;
}

/**
 * Real time, not fake timers: drawing ahead chains after-paint and idle callbacks, and 60 ms gives
 * several of them room to run inside `act`.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
/**
 * Counts pages drawn ahead as well as the one on top; `shownPages` narrows that to what a child
 * would see.
 */
const chapterPages = () => screen.queryAllByTestId('page-chapters');
const shownPages = () => chapterPages().filter(isShown);
const cells = (page: HTMLElement) =>
  [...page.querySelectorAll('[data-testid="chapter-cell"]')].map((cell) => cell.getAttribute('data-state'));

let services: TestServices;
let earlyUnlock: Mock<() => EarlyUnlock>;
let lines: string[];
let say: MockInstance<typeof voice.sayPrompt>;

beforeEach(async () => {
  // Pages are drawn ahead once this module is loaded; until then `pump` merely waits for it.
  // Loading it first keeps that wait out of the timing of each test.
  await chaptersScreen.load();
  vi.mocked(readColorsAhead).mockClear();
  earlyUnlock = vi.fn(() => ({ levelUnlockDialogue: async () => {}, dispose: () => {} }));
  services = testServices({ features: { earlyUnlock } });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  say = vi.spyOn(voice, 'sayPrompt').mockResolvedValue();
  renderWithServices(<RouteHost />, services);
});

afterEach(() => {
  cleanup();
  // The page stack lives in a module, not in the rendered tree, so unmounting alone would leave
  // its pages to the next test.
  act(() => pages.reset());
  vi.restoreAllMocks();
});

/** The categories page's part: its store watched, then shown. */
async function watching(store: ReturnType<typeof fakeStore>, shown = true) {
  const ahead = new ChaptersAhead();
  // The player gets the same store that is watched, so a page that reads for itself and the read
  // ahead see one child's progress.
  services.player.swap(store as unknown as DatabaseHandler, undefined);
  act(() => ahead.watch(store as unknown as DatabaseHandler, CATEGORIES));
  await settle();
  if (shown) {
    act(() => ahead.show());
    await vi.waitFor(() => expect(chapterPages().length).toBeGreaterThan(0));
    await settle();
  }
  return ahead;
}

const currentLevelLines = () => lines.filter((line) => line.startsWith('CURRENT LEVEL: '));

describe('ChaptersAhead', () => {
  it('draws no page while the categories page is itself drawn ahead, then every page once it shows, all quiet', async () => {
    const store = fakeStore();
    const ahead = await watching(store, false);
    // The levels have been read by now, but `pump` returns early until `show()` has been called.
    expect(ahead.drawnIds()).toEqual([]);
    expect(chapterPages()).toEqual([]);

    act(() => ahead.show());
    // An id is listed as soon as its page is prepared, before React has put the page in the
    // document; hence the separate wait for the titles.
    await vi.waitFor(() => expect(ahead.drawnIds()).toEqual([1, 2, 3]));
    // Drawn as transitions: on the page a little after they are asked for.
    await vi.waitFor(() =>
      expect(chapterPages().map((page) => page.getAttribute('data-title'))).toEqual([
        'Animals',
        'Birds',
        'Colours',
      ]),
    );
    expect(shownPages()).toEqual([]);
    expect(pages.depth()).toBe(0);
    // Drawn with its levels, but nothing a child or the store would notice.
    expect(cells(chapterPages()[1] as HTMLElement)).toEqual(['open', 'next']);
    expect(say).not.toHaveBeenCalled();
    expect(earlyUnlock).not.toHaveBeenCalled();
    expect(currentLevelLines()).toEqual([]);
    expect(readColorsAhead).not.toHaveBeenCalled();
    // One seeding serves the whole read ahead, and the three category reads are the read ahead's
    // own: the drawn pages got their levels handed in and read nothing.
    expect(store.addProduct).toHaveBeenCalledTimes(1);
    expect(store.retrieveCategoryProduct).toHaveBeenCalledTimes(3);
  });

  it('draws every cell of a page ahead, those past the first screenful too, before it opens', async () => {
    // 24 levels are more than a first screenful, which an opened page would fill in a frame later.
    await watching(fakeStore(24));
    await vi.waitFor(() => expect(chapterPages().map((page) => cells(page).length)).toEqual([24, 24, 24]));
    expect(shownPages()).toEqual([]);
    expect(pages.depth()).toBe(0);
  });

  it('shows the tapped page as it was drawn, drops the others, and draws them again with fresh levels once it closes', async () => {
    const store = fakeStore();
    const ahead = await watching(store);
    const drawn = chapterPages()[1] as HTMLElement;

    let closed = false;
    // `open` resolves when the page closes, so it is not awaited here; `closed` records that
    // moment for the check after the back button.
    act(() => void ahead.open(CATEGORIES[1] as Category).then(() => (closed = true)));
    // The very element drawn ahead, shown in the tap; the one drawn before it goes at once, the
    // one after it once it shows.
    expect(shownPages()).toEqual([drawn]);
    expect(pages.depth()).toBe(1);
    expect(chapterPages().map((page) => page.getAttribute('data-title'))).toEqual(['Birds', 'Colours']);
    await settle();
    // By now the after-paint clearing has run and taken Colours away too.
    expect(chapterPages()).toEqual([drawn]);
    expect(currentLevelLines()).toEqual(['CURRENT LEVEL: 20']);
    expect(earlyUnlock).toHaveBeenCalledTimes(1);
    expect(say.mock.calls).toEqual([['category_birds', { unlessJustSaid: true }]]);
    // Its colour read starts now (the play screen drawn ahead for it waits on the same read).
    await vi.waitFor(() => expect(readColorsAhead).toHaveBeenCalled());

    // A level played on that page.
    store.open.add(21);
    act(() => (drawn.querySelector('[data-testid="btn-back"]') as HTMLElement).click());
    await settle();
    expect(closed).toBe(true);
    // The page just closed is among them: it was used up by being shown, so a new one is prepared
    // for it.
    expect(ahead.drawnIds()).toEqual([1, 2, 3]);
    expect(shownPages()).toEqual([]);
    // Level 21 was opened while the page was up. A list kept from the first read would still give
    // "open", "next".
    expect(cells(chapterPages()[1] as HTMLElement)).toEqual(['open', 'open']);
    // Still the one line from the real opening: drawing the pages again logs nothing.
    expect(currentLevelLines()).toEqual(['CURRENT LEVEL: 20']);
  });

  it('draws no page for a category whose read failed; its tile opens one that reads for itself', async () => {
    const store = fakeStore();
    store.fail.add(2);
    const ahead = await watching(store);
    // The read ahead stops at the failure.
    expect(ahead.drawnIds()).toEqual([1]);

    // Emptied so that the read found below can only come from the page the tile opens.
    store.calls.length = 0;
    act(() => void ahead.open(CATEGORIES[1] as Category));
    await settle();
    expect(store.calls).toContain('retrieveCategoryProduct 2');
    const [page] = shownPages();
    expect(page?.getAttribute('data-title')).toBe('Birds');
    expect(cells(page as HTMLElement)).toEqual(['open', 'next']);
    expect(chapterPages()).toEqual([page]);
  });

  it('drops every page when the store changes or the categories page closes, and draws from the new store', async () => {
    const first = fakeStore();
    // Level 11 is the second of Animals, which sets this child's first page apart from the next
    // child's.
    first.open.add(11);
    const ahead = await watching(first);
    expect(cells(chapterPages()[0] as HTMLElement)).toEqual(['open', 'open']);

    // Another child: their progress only.
    const second = fakeStore();
    // Same order as a change of store in `DrawChaptersAhead`: the old watch ends, then the new one
    // starts. No second `show()` is needed, since `unwatch` leaves the shown flag as it is.
    act(() => {
      services.player.swap(second as unknown as DatabaseHandler, undefined);
      ahead.unwatch();
      ahead.watch(second as unknown as DatabaseHandler, CATEGORIES);
    });
    await settle();
    expect(ahead.drawnIds()).toEqual([1, 2, 3]);
    expect(chapterPages().map((page) => cells(page))).toEqual([
      ['open', 'next'],
      ['open', 'next'],
      ['open', 'next'],
    ]);

    // With nothing watched afterwards, the pages go and none are drawn in their place.
    act(() => ahead.unwatch());
    await settle();
    expect(chapterPages()).toEqual([]);
  });
});
