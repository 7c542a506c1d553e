// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Product } from '../models/products';
import type { FakePlatform } from '../testing/fake_platform';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import type { DatabaseHandler } from '../service/database_handler';
import { RouteHost, pages, usePage } from '../toolkit/pages';
import { voice } from '../helper/voice';
import { ChaptersPage, drawChaptersAhead } from './chapters_page';
import { screenSize } from '../toolkit/size';
import { readLevelsAhead } from './levels_ahead';
import { isShown } from '../testing/page_stack';

// The play screen stands in as a page that hands back whatever the test asks.
vi.mock('./chapter_play_page', () => ({
  readColorsAhead: vi.fn(async () => {}),
  // No colours are ever ready, and a picture's name comes back unchanged, which is why the colour
  // read is later expected with plain 'cat'.
  colorsReadAhead: () => undefined,
  levelPicture: (image: string) => image,
  // Each button closes the page with a different result: true, false, nothing, or the text 'true'.
  // The level id on the element shows which level the chapters page handed over.
  ChapterPlayPage: function FakePlay({ level }: { level: Product }): ReactElement {
    const page = usePage();
    return (
      <div data-testid="page-play" data-level-id={level.id}>
        <button onClick={() => page.close(true)}>close true</button>
        <button onClick={() => page.close(false)}>close false</button>
        <button onClick={() => page.close()}>close none</button>
        <button onClick={() => page.close('true')}>close text</button>
      </div>
    );
  },
}));

const level = (id: number, isActive: number, stars = 0) =>
  new Product({
    id,
    categoryId: 2,
    name: 'L' + id,
    stars,
    time: 0,
    answerString: 'CAT',
    matrixString: 'CAT',
    image: 'cat',
    status: 0,
    isActive,
  });

/** A store with one category of levels 33..38 and the operations the page uses. */
function fakeStore(levels: Product[]) {
  const calls: string[] = [];
  // Tests replace `levels` or set a failure flag between reads, and the methods look these up at
  // each call. The category id is logged but does not filter: any category gets the same list.
  const store = {
    calls,
    levels,
    failCurrentLevel: false,
    failAddProduct: false,
    initializeDB: vi.fn(async () => void calls.push('initializeDB')),
    addProduct: vi.fn(async () => {
      calls.push('addProduct');
      // Logged before it throws, so a failed seeding still shows up in `calls`.
      if (store.failAddProduct) throw new Error('disk full');
      return 0;
    }),
    retrieveCategoryProduct: vi.fn(async (categoryId: number) => {
      calls.push('retrieveCategoryProduct ' + categoryId);
      // New copies at each read, so no page holds the very objects in the store's list.
      return store.levels.map((l) => new Product({ ...l }));
    }),
    retrieveCurrentLevel: vi.fn(async (categoryId: number) => {
      calls.push('retrieveCurrentLevel ' + categoryId);
      // The last open level in list order: with 33 and 34 open and 35 closed, this is 34. A list
      // with no open level throws, just as the failure flag does.
      const open = store.levels.filter((l) => l.isActive === 1).at(-1);
      if (store.failCurrentLevel || !open) throw new Error('no open level');
      return new Product({ ...open });
    }),
  };
  // Creating a fake store also makes it the player's current one, so a second call within a test
  // acts as a switch of child.
  services.player.swap(store as unknown as DatabaseHandler, undefined);
  return store;
}

/**
 * One zero-delay timer is enough for the load chain: the fake store's promises settle as
 * microtasks, which run before the timer does.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

function cells() {
  return screen.getAllByTestId('chapter-cell').map((cell) => cell.getAttribute('data-state'));
}

let platform: FakePlatform;
let services: TestServices;
let lines: string[];

beforeEach(() => {
  services = testServices();
  platform = services.platform;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  renderWithServices(<RouteHost />, services);
});

afterEach(() => {
  cleanup();
  act(() => pages.reset());
});

/**
 * Fits a page that has to read for itself: it insists on the spinner before the reads settle.
 * Tests that expect a page to use levels read ahead push it directly.
 */
async function openPage(store: ReturnType<typeof fakeStore>) {
  act(() => void pages.push(<ChaptersPage categoryId={2} title="Fruits & Veggies" />));
  expect(isShown(screen.getByTestId('spinner'))).toBe(true);
  await settle();
  return store;
}

/**
 * Grouped by audio player, not by time, so it tells what sounded and how often.
 */
const played = () => platform.audio.players.flatMap((p) => p.played);

describe('ChaptersPage with the levels read ahead', () => {
  // Ids 33 to 56 with the first two open: the current level is 34, and the third cell is the next
  // one.
  const many = () => Array.from({ length: 24 }, (_, i) => level(33 + i, i < 2 ? 1 : 0));

  it('shows the grid in its first frame with no read of its own, and the cells past a screenful a frame later', async () => {
    const store = fakeStore(many());
    await readLevelsAhead(services.store, [1, 2]);
    // Drops the read ahead's own calls, so the empty list checked at the end speaks for the page
    // alone.
    store.calls.length = 0;
    act(() => void pages.push(<ChaptersPage categoryId={2} title="Fruits & Veggies" />));
    expect(screen.queryByTestId('spinner')).toBeNull();
    const first = cells().length;
    expect(first).toBeGreaterThan(0);
    // The first frame holds part of the grid; the full 24 are checked after a real pause that lets
    // the later frame come.
    expect(first).toBeLessThan(24);
    expect(lines).toContain('CURRENT LEVEL: 34');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(cells()).toHaveLength(24);
    expect(cells().slice(0, 3)).toEqual(['open', 'open', 'next']);
    expect(store.calls).toEqual([]);
  });

  it('reads the open level’s colours only after the frame that draws the rest of the cells', async () => {
    // Frames are cranked by hand: callbacks queue here until `frame()` runs them, which makes "one
    // frame later" exact. Cancelling does nothing, so a callback that was called off would still
    // run.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const frame = () =>
      act(async () => {
        // `splice(0)` empties the queue before running it, so a callback asked for during this
        // frame waits for the next one. The short pause after it lets timers and promises started
        // by the frame finish.
        frames.splice(0).forEach((run) => run(0));
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
    const colours = vi.mocked((await import('./chapter_play_page')).readColorsAhead);
    // The mock is shared by the whole file, and pages opened in earlier tests may already have
    // called it.
    colours.mockClear();
    fakeStore(many());
    await readLevelsAhead(services.store, [2]);
    try {
      act(() => void pages.push(<ChaptersPage categoryId={2} title="Fruits & Veggies" />));
      await frame();
      // The first frame completes the grid and the second starts the colour read. Checking between
      // the two is what proves the order.
      expect(cells()).toHaveLength(24);
      expect(colours).not.toHaveBeenCalled();
      await frame();
      await vi.waitFor(() => expect(colours).toHaveBeenCalledWith(platform.palette, 'cat'));
    } finally {
      // In `finally`, since a failed check would otherwise leave later tests with frames that
      // never run.
      vi.unstubAllGlobals();
    }
  });

  it('is shown once: the next page of any category reads for itself', async () => {
    const store = fakeStore([level(33, 1), level(34, 0)]);
    await readLevelsAhead(services.store, [1, 2]);
    // Opening category 1 uses up the whole read ahead, category 2's list included, because a level
    // played on any page may change what was read.
    act(() => void pages.push(<ChaptersPage categoryId={1} title="Animals" />));
    act(() => pages.reset());
    store.calls.length = 0;
    // Level 34 was opened meanwhile; the page must not show the list read before.
    store.levels = [level(33, 1), level(34, 1)];
    await openPage(store);
    expect(store.calls).toContain('retrieveCategoryProduct 2');
    // The list read earlier had 34 closed and would have shown "open", "next".
    expect(cells()).toEqual(['open', 'open']);
  });

  it('never shows the levels read from another child’s store', async () => {
    fakeStore([level(33, 1), level(34, 1)]);
    // This list has 34 open and belongs to the first store; after the switch the same category
    // must show 34 closed.
    await readLevelsAhead(services.store, [2]);
    // A switch of child: their store holds their own progress.
    const switched = fakeStore([level(33, 1), level(34, 0)]);
    await openPage(switched);
    expect(switched.calls).toContain('retrieveCategoryProduct 2');
    expect(cells()).toEqual(['open', 'next']);
  });
});

describe('ChaptersPage', () => {
  it('seeds, then loads the category and shows open, next and locked cells', async () => {
    const store = await openPage(fakeStore([level(33, 1, 2), level(34, 1), level(35, 0), level(36, 0)]));
    // The order matters: seeding comes before the reads, so that a new store has levels to find.
    expect(store.calls).toEqual([
      'initializeDB',
      'addProduct',
      'retrieveCategoryProduct 2',
      'retrieveCurrentLevel 2',
    ]);
    // The first closed level after the open ones is "next", and those beyond it are locked: 35 and
    // 36 here.
    expect(cells()).toEqual(['open', 'open', 'next', 'locked']);
    expect(lines).toContain('CURRENT LEVEL: 34');
    // Numbers are positions in the category, not ids.
    expect(screen.getAllByTestId('chapter-number').map((n) => n.textContent)).toEqual(['1', '2']);
    expect(screen.getByTestId('chapter-title').textContent).toBe('Fruits & Veggies');
    const firstStars = screen.getAllByTestId('star-row')[0]?.querySelectorAll('img') ?? [];
    expect([...firstStars].map((img) => img.getAttribute('data-filled'))).toEqual(['true', 'true', 'false']);
  });

  it('goes on to load the levels when seeding fails', async () => {
    const store = fakeStore([level(33, 1), level(34, 0)]);
    // Seeding is tried and throws, yet the reads that follow it still fill the grid.
    store.failAddProduct = true;
    await openPage(store);
    expect(cells()).toEqual(['open', 'next']);
  });

  it('keeps the progress indicator when the load chain fails', async () => {
    const store = fakeStore([level(33, 1)]);
    // The category's list is read successfully here; the failure of the second read alone is
    // enough to hold the grid back.
    store.failCurrentLevel = true;
    await openPage(store);
    expect(isShown(screen.getByTestId('spinner'))).toBe(true);
    expect(screen.queryByTestId('chapter-grid')).toBeNull();
  });

  // The text row tells a strict check from a loose one: 'true' as a string is truthy, yet it must
  // not cause a reload.
  it.each<[string, boolean]>([
    ['close true', true],
    ['close false', false],
    ['close none', false],
    ['close text', false],
  ])('after the play screen hands back "%s", reloads: %s', async (button, reloads) => {
    const store = await openPage(fakeStore([level(33, 1), level(34, 0), level(35, 0)]));
    await act(async () => screen.getAllByTestId('chapter-cell')[0]?.click());
    await settle();
    expect(screen.getByTestId('page-play').getAttribute('data-level-id')).toBe('33');
    expect(played()).toEqual(['assets/music/buttontap.wav']);

    // The play screen stored a better rating and opened the next level.
    store.levels = [level(33, 1, 3), level(34, 1), level(35, 0)];
    await act(async () => screen.getByText(button).click());
    await settle();
    expect(store.retrieveCategoryProduct).toHaveBeenCalledTimes(reloads ? 2 : 1);
    // Not the 'CURRENT LEVEL: ' line of the first load: the match is case-sensitive, and this
    // spelling appears on a reload only.
    expect(lines.some((line) => line.startsWith('currentLevel: '))).toBe(reloads);
    expect(cells()).toEqual(reloads ? ['open', 'open', 'next'] : ['open', 'next', 'locked']);
  });

  it('a failed reload after a shown grid brings back the progress indicator', async () => {
    const store = await openPage(fakeStore([level(33, 1), level(34, 0)]));
    await act(async () => screen.getAllByTestId('chapter-cell')[0]?.click());
    await settle();
    // Set once the grid is up, so the first load succeeds and the reload is the one that fails.
    store.failCurrentLevel = true;
    await act(async () => screen.getByText('close true').click());
    await settle();
    expect(isShown(screen.getByTestId('spinner'))).toBe(true);
  });

  it('a locked cell is silent and opens nothing; the next cell only sounds', async () => {
    await openPage(fakeStore([level(33, 1), level(34, 0), level(35, 0)]));
    // The chapters page itself is already on the stack, so the depth is compared with this value
    // instead of with zero.
    const depth = pages.depth();
    // The locked cell goes first, while no sound has been played yet; the single sound found after
    // the second tap therefore belongs to the next cell.
    await act(async () => screen.getAllByTestId('chapter-cell')[2]?.click());
    await settle();
    expect(played()).toEqual([]);
    expect(pages.depth()).toBe(depth);

    await act(async () => screen.getAllByTestId('chapter-cell')[1]?.click());
    await settle();
    expect(played()).toEqual(['assets/music/buttontap.wav']);
    expect(screen.queryByTestId('page-play')).toBeNull();
  });

  it('says its title once, as it first shows it, unless its tile has just said it; a reload says nothing', async () => {
    const say = vi.spyOn(voice, 'sayPrompt').mockResolvedValue();
    const store = fakeStore([level(33, 1), level(34, 0)]);
    act(() => void pages.push(<ChaptersPage categoryId={2} title="Fruits & Veggies" />));
    // Nothing is said while the spinner is up; the title is spoken once the levels have arrived.
    expect(say).not.toHaveBeenCalled();
    await settle();
    // The prompt's name comes from the title: "Fruits & Veggies" in lower case, with "and" for the
    // ampersand and underscores for spaces.
    expect(say.mock.calls).toEqual([['category_fruits_and_veggies', { unlessJustSaid: true }]]);

    await act(async () => screen.getAllByTestId('chapter-cell')[0]?.click());
    await settle();
    store.levels = [level(33, 1, 3), level(34, 1)];
    await act(async () => screen.getByText('close true').click());
    await settle();
    // Confirms that the reload really happened, without which a single prompt would prove nothing.
    expect(store.retrieveCategoryProduct).toHaveBeenCalledTimes(2);
    expect(say).toHaveBeenCalledTimes(1);
    // Put back by hand, since this file's `afterEach` restores no spies.
    say.mockRestore();
  });

  it('with the last level open no cell is next', async () => {
    await openPage(fakeStore([level(33, 1), level(34, 1), level(35, 1)]));
    expect(cells()).toEqual(['open', 'open', 'open']);
  });
});

describe('the chapters page drawn ahead', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Taken out by hand so that the next size's `querySelector('[inert]')` finds its own shelf and
    // not an earlier one.
    document.querySelectorAll('[inert]').forEach((shelf) => shelf.remove());
    // `screenSize` is one shared object, changed in place by each case; both flags off is the
    // large layout.
    Object.assign(screenSize, { small: false, medium: false });
  });

  // Drawn ahead at other sizes or in other elements than the page's, the pictures and styles
  // would be made ready for nothing.
  it.each([
    ['small', { small: true, medium: false }],
    ['medium', { small: false, medium: true }],
    ['large', { small: false, medium: false }],
  ])('draws each look of cell, the back picture and the title as the %s page does', async (_size, size) => {
    // Set before anything is drawn, so that the page and the shelf are both laid out for this
    // size.
    Object.assign(screenSize, size);
    // Frames are accepted and never run, so whatever waits for one stays undone while the shelf
    // and the page are compared.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    // Three levels give one cell of each look, and two stars out of three bring in both the filled
    // and the empty star picture.
    await openPage(fakeStore([level(33, 1, 2), level(34, 0), level(35, 0)]));
    void drawChaptersAhead();
    const shelf = document.querySelector('[inert]') as HTMLElement;
    const page = screen.getByTestId('page-chapters');

    const grid = screen.getByTestId('chapter-grid');
    const looks = shelf.querySelector('.chap-slot')?.parentElement as HTMLElement;
    // A style object lists its properties by index; this keeps the custom ones, through which the
    // grid passes its sizes to the cells.
    const variables = Array.from({ length: grid.style.length }, (_, i) => grid.style.item(i)).filter((name) =>
      name.startsWith('--'),
    );
    // Without this, a grid with no variables would pass the loop below by comparing nothing.
    expect(variables.length).toBeGreaterThan(5);
    for (const name of variables) {
      // The name is paired with its value so that a mismatch says which variable differs.
      expect([name, looks.style.getPropertyValue(name)]).toEqual([name, grid.style.getPropertyValue(name)]);
    }
    // What the styles of a cell can depend on: the classes around the box, its parent's tag, its
    // inline style and the classes of its children. Texts are left out, as they may differ.
    const shape = (box: Element) => [
      box.parentElement?.parentElement?.className,
      box.parentElement?.tagName,
      box.parentElement?.className,
      (box as HTMLElement).style.cssText,
      [...box.children].map((child) => child.className),
    ];
    for (const look of ['open', 'next', 'locked']) {
      const selector = `.chap-box[data-look="${look}"]`;
      expect(shape(shelf.querySelector(selector)!)).toEqual(shape(page.querySelector(selector)!));
    }
    // Distinct and sorted, so that neither the number of stars nor their order matters, just which
    // pictures are used.
    const sources = (root: Element) =>
      [
        ...new Set([...root.querySelectorAll('.chap-stars img')].map((img) => img.getAttribute('src'))),
      ].sort();
    expect(sources(shelf)).toEqual(sources(page));
    expect(sources(page)).toHaveLength(2);

    const back = screen.getByTestId('btn-back').querySelector('img')!;
    // Looked up by the page's own source, so a shelf with a different back picture finds nothing
    // and the test fails here.
    const backAhead = shelf.querySelector(`img[src="${back.getAttribute('src')}"]`) as HTMLElement;
    expect(backAhead.style.cssText).toBe(back.style.cssText);
    const title = screen.getByTestId('chapter-title');
    expect((shelf.querySelector('.chap-title') as HTMLElement).style.cssText).toBe(title.style.cssText);
  });
});
