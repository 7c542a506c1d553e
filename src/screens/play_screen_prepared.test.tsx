// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { Product } from '../models/products';
import type { DatabaseHandler } from '../service/database_handler';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import { RouteHost, pages, showDialog, useLayerShown, usePage, type PreparedPage } from '../toolkit/pages';
import type { LevelList } from './chapter_grid';
import { usePlayScreenAhead, type PlayOpener } from './play_screen_prepared';

/** The pictures whose colours the fake read has read. */
const colours = new Set<string>();
/**
 * Kept in an object so that a test can put in another run; the mock looks it up at the time of
 * each call.
 */
let read: { run: (image: string) => Promise<void> };
/** How often a play screen was made, and whether one drawn ahead fails. */
let made = 0;
let failAhead = false;
/** A screen drawn ahead that never finishes drawing (it waits on what never comes). */
let stuckAhead = false;
/**
 * Thrown while rendering, a promise that never settles keeps the screen suspended: the transition
 * cannot commit, onDrawn is not called and the entry stays incomplete.
 */
const never = new Promise<never>(() => {});

vi.mock('./chapter_play_page', () => ({
  // As the real one, a picture read once is not read again.
  readColorsAhead: (_palette: unknown, image: string) =>
    colours.has(image) ? Promise.resolve() : read.run(image),
  // Answers only for pictures recorded in colours. The hook prepares no page when this gives
  // undefined, even though the read itself resolved.
  colorsReadAhead: (picture: string) => (colours.has(picture) ? { page: 1, shade: 1 } : undefined),
  levelPicture: (image: string) => image,
  ChapterPlayPage: function FakePlay({ level }: { level: Product }): ReactElement {
    const page = usePage();
    const shown = useLayerShown();
    // The initialiser runs when an instance is made, not when it renders again, so the number
    // tells a screen that was merely shown from one made afresh.
    const [mount] = useState(() => ++made);
    // Both faults apply only while the layer is hidden, so the screen that a tap opens afterwards
    // can draw normally.
    if (failAhead && !shown) throw new Error('no tiles');
    if (stuckAhead && !shown) throw never;
    return (
      <div data-testid="page-play" data-level-id={level.id} data-mount={mount}>
        <button onClick={() => page.close(true)}>close</button>
      </div>
    );
  },
}));

/**
 * Makes a new object on each call. The opener compares levels by identity, so a test that wants
 * the screen drawn ahead must pass the object from its own list, not another one with the same id.
 */
const level = (id: number) =>
  new Product({
    id,
    categoryId: 2,
    name: 'L' + id,
    stars: 0,
    time: 0,
    answerString: 'CAT',
    matrixString: 'CAT',
    image: 'pic' + id,
    status: 0,
    isActive: 1,
  });

let services: TestServices;
let opener: PlayOpener;
let setList: (list: LevelList) => void;

/**
 * Runs the hook as the chapters page would, and hands its opener and the list's setter to the
 * tests through module variables.
 */
function Chapters({ first }: { first: LevelList }): ReactElement {
  const [list, set] = useState(first);
  setList = set;
  opener = usePlayScreenAhead(list);
  return <div data-testid="chapters" />;
}

/**
 * The likeliest level is the one whose id equals currentLevel: ids 1, 2, 3 with 2 give the second
 * level, while 9 matches none.
 */
const listOf = (ids: number[], currentLevel: number): LevelList => ({ levels: ids.map(level), currentLevel });
/**
 * Real time has to pass here: the hook goes through two afterPaint waits, the module load, the
 * colour read, an idle wait and a transition before its screen stands.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
/**
 * Hidden is read from the element around the fake screen, which is inert while the page is only
 * prepared.
 */
const playScreens = () =>
  screen.queryAllByTestId('page-play').map((el) => ({
    level: Number(el.dataset.levelId),
    mount: Number(el.dataset.mount),
    hidden: el.parentElement?.hasAttribute('inert') ?? false,
  }));

beforeEach(() => {
  colours.clear();
  made = 0;
  failAhead = false;
  stuckAhead = false;
  // Recording the image is what makes the read count as successful; a run that resolves without
  // recording it acts as a failed read.
  read = {
    run: vi.fn(async (image: string) => {
      colours.add(image);
    }),
  };
  services = testServices();
  renderWithServices(<RouteHost />, services);
});

afterEach(() => {
  cleanup();
  // The page stack is shared by the whole module, so pages left on it would change the depths the
  // next test expects.
  act(() => pages.reset());
  vi.restoreAllMocks();
});

/**
 * Leaves two pages on the stack, categories below chapters, so the depth is 2 here and 3 once a
 * play screen has been opened.
 */
async function openChapters(list = listOf([1, 2, 3], 2)) {
  act(() => void pages.push(<div data-testid="categories" />));
  act(() => void pages.push(<Chapters first={list} />));
  await settle();
}

describe('the likeliest play screen drawn ahead', () => {
  it('draws the open level furthest on, hidden, once its colours are read; a tap on it only shows it', async () => {
    // Does nothing until the read starts, when run replaces it; calling it then records the
    // colours and lets the hook go on.
    let release = () => {};
    read.run = vi.fn(
      (image: string) =>
        new Promise<void>((done) => {
          release = () => {
            colours.add(image);
            done();
          };
        }),
    );
    const list = listOf([1, 2, 3], 2);
    await openChapters(list);
    expect(read.run).toHaveBeenCalledExactlyOnceWith('pic2');
    expect(playScreens()).toEqual([]);
    release();
    await settle();
    expect(playScreens()).toEqual([{ level: 2, mount: 1, hidden: true }]);
    // A prepared page does not count towards the depth until it is pushed.
    expect(pages.depth()).toBe(2);

    let result: unknown = 'open';
    const ahead = screen.getByTestId('page-play');
    await act(async () => void opener.open(list.levels[1]!).then((r) => (result = r)));
    // The same element, still with mount 1, shows that the tap revealed the waiting screen and did
    // not build a second one.
    expect(screen.getByTestId('page-play')).toBe(ahead);
    expect(playScreens()).toEqual([{ level: 2, mount: 1, hidden: false }]);
    expect(pages.depth()).toBe(3);
    act(() => screen.getByText('close').click());
    await settle();
    expect(result).toBe(true);
    // Back on the chapters page: drawn again, for the next tap.
    expect(playScreens()).toEqual([{ level: 2, mount: 2, hidden: true }]);
  });

  it('a tap on another cell drops it and opens that level afresh; none is drawn while that screen is open', async () => {
    await openChapters();
    expect(playScreens()).toEqual([{ level: 2, mount: 1, hidden: true }]);
    // Level 2 was mount 1 and is discarded, level 3 becomes mount 2, and closing it has level 2
    // drawn again as mount 3.
    await act(async () => void opener.open(level(3)));
    await settle();
    expect(playScreens()).toEqual([{ level: 3, mount: 2, hidden: false }]);
    expect(pages.depth()).toBe(3);
    act(() => screen.getByText('close').click());
    await settle();
    expect(playScreens()).toEqual([{ level: 2, mount: 3, hidden: true }]);
  });

  it.each([
    ['a new list (a level played, the early unlock) draws its own likeliest', listOf([1, 2, 3], 3), [3]],
    ['a list with no open level draws none', listOf([1, 2, 3], 9), []],
  ])('%s', async (_name, next, drawn) => {
    // Level 2 is already drawn at this point, so each case also checks that the old list's screen
    // is taken away.
    await openChapters();
    act(() => setList(next));
    await settle();
    expect(playScreens().map((s) => [s.level, s.hidden])).toEqual(drawn.map((id) => [id, true]));
  });

  it('is dropped while a dialog or a page stands over the chapters page, and drawn anew once they close', async () => {
    await openChapters();
    let dialog: { close(): void } | undefined;
    act(() => void (dialog = showDialog(() => <span>asking</span>)));
    // Checked without settling, because the drop happens in the layer's own notification; only
    // drawing anew takes time.
    expect(playScreens()).toEqual([]);
    act(() => dialog!.close());
    await settle();
    expect(playScreens()).toEqual([{ level: 2, mount: 2, hidden: true }]);
    // Takes away the chapters page itself, whose cleanup discards the prepared screen.
    act(() => pages.closePagesAboveRoot());
    expect(playScreens()).toEqual([]);
  });

  it('a switch of child drops it: the list is the other store’s', async () => {
    await openChapters();
    // The hook only compares the store's identity, so an empty object will do. The list stays the
    // same, and nothing may be drawn from it even after settling.
    act(() => services.player.swap({} as DatabaseHandler, undefined));
    await settle();
    expect(playScreens()).toEqual([]);
  });

  it.each([
    ['its colours could not be read', () => (read.run = vi.fn(async () => {}))],
    ['it fails while drawn', () => (failAhead = true)],
    ['it is still being drawn', () => (stuckAhead = true)],
  ])('when %s, nothing is left drawn and the tap opens the screen afresh', async (_name, breakIt) => {
    // React reports the error caught by the boundary on the console; the spy keeps it out of the
    // test output until afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    breakIt();
    const list = listOf([1, 2, 3], 2);
    await openChapters(list);
    expect(playScreens()).toEqual([]);
    // A screen that is still suspended may leave its inert wrapper in the document, so the wrapper
    // is held here to check after the tap that it went too. When there is none, the check passes
    // as well.
    const left = document.querySelector('.tk-page[inert]');
    await act(async () => void opener.open(list.levels[1]!));
    // Compared with made and not a fixed number, since a render that throws or suspends can raise
    // the counter without leaving a screen behind.
    expect(playScreens()).toEqual([{ level: 2, mount: made, hidden: false }]);
    expect(pages.depth()).toBe(3);
    expect(left?.isConnected ?? false).toBe(false);
  });

  it('draws nothing while the chapters page itself is drawn ahead, and draws once it is shown', async () => {
    act(() => void pages.push(<div data-testid="categories" />));
    let chapters: PreparedPage | undefined;
    // Prepared but not pushed, the chapters page is not shown, so the hook has no level to draw
    // and does not even read colours. The push below changes that.
    act(() => void (chapters = pages.prepare(<Chapters first={listOf([1, 2], 2)} />)));
    await settle();
    expect(read.run).not.toHaveBeenCalled();
    expect(playScreens()).toEqual([]);
    act(() => void chapters!.push());
    await settle();
    expect(playScreens()).toEqual([{ level: 2, mount: 1, hidden: true }]);
  });
});
