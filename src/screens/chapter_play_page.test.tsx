// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { AppColor, cssColor } from '../theme';
import { Product } from '../models/products';
import { User } from '../models/user';
import { Hints } from '../models/hint';
import type { Palette } from '../platform/types';
import {
  renderWithServices,
  testServices,
  type TestServiceParts,
  type TestServices,
} from '../testing/services';
import { back } from '../toolkit/back_gesture';
import { RouteHost, pages, type PreparedPage } from '../toolkit/pages';
import { voice } from '../helper/voice';
import { MemoryProfileDirectory } from '../testing/memory_profiles';
import { localDay } from '../game/play_report';
import type { DailyLimit } from '../models/profile';
import { ChapterPlayPage, readColorsAhead } from './chapter_play_page';
import { HINT_REST_MS } from '../game/timings';
import { SUCCESS_SOUND } from '../game/sounds';
import { StoreUnavailableError } from '../platform/sqlite/store_failure';
import { isShown } from '../testing/page_stack';

// Vitest lifts this call above the imports, so the play page already gets the plain div when it is
// loaded, although its import stands higher up. The animation's source stays readable in
// `data-src`.
vi.mock('../toolkit/lottie_player', () => ({
  LottiePlayer: ({ src }: { src: string }) => <div data-testid="lottie" data-src={src} />,
}));

const LIGHT_VIBRANT = 0xfff0d080;
const DOMINANT = 0xff305070;
/**
 * The page's background is expected to come from `lightVibrant`, although `dominant` covers far
 * more of the picture (population 40 against 5). Distinct colours make a wrong choice show up in
 * the comparison.
 */
const PALETTE: Palette = {
  lightVibrant: { color: LIGHT_VIBRANT, population: 5 },
  lightMuted: null,
  vibrant: { color: 0xffe04020, population: 3 },
  dominant: { color: DOMINANT, population: 40 },
};

/**
 * The matrix holds one row per comma-separated part, with "-" for a gap: "I---", "--N-" and "-O-L"
 * give three rows of four cells and four tiles. Each letter of the answer has exactly one tile, so
 * four hints use up the whole board and win the level.
 */
function lion(stars = 0): Product {
  return new Product({
    id: 3,
    categoryId: 1,
    name: 'Lion',
    stars,
    time: 20,
    answerString: 'LION',
    matrixString: 'I---,--N-,-O-L',
    image: 'lion',
    status: 0,
    isActive: 1,
  });
}

/**
 * Cases that count hints rely on these balances: starting from `user(5)`, one hint must be stored
 * as 4 hints with the 5 coins untouched.
 */
function user(totalHints: number, totalCoins = 5): User {
  return new User({ name: '', totalHints, totalCoins, deviceId: 'd', status: 0, isActive: 0 });
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * The two no-op functions are there for the compiler, which cannot see that the promise fills them
 * in. The executor runs synchronously inside `new Promise`, so both are the real ones before the
 * object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A store whose writes the test releases when it wants. */
function fakeStore() {
  // What `editUser` last wrote is what `retrieveUser` reads back. Until the first write that is 0
  // and 0, not the balances of the user in `parts`.
  const balances = { hints: 0, coins: 0 };
  let editUserGate: Deferred<number> | null = null;
  const store = {
    storePlay: vi.fn(async () => 1),
    editUser: vi.fn((hints: number, coins: number) => {
      // The balances change before the gate is looked at, so a held write delays the answer to the
      // caller and not the stored values.
      balances.hints = hints;
      balances.coins = coins;
      return editUserGate ? editUserGate.promise : Promise.resolve(1);
    }),
    retrieveUser: vi.fn(async () => user(balances.hints, balances.coins)),
    retrieveHints: vi.fn(async () => [
      new Hints({ name: 'pack', hints: 5, offerCoins: 0, coins: 25, discount: 0, status: 0, isActive: 1 }),
    ]),
    // Call this before the tap whose write is to be held, since `editUser` looks at the gate when
    // it is called. The gate stays in place once resolved; later writes then get the same settled
    // promise and end without waiting.
    holdEditUser() {
      editUserGate = deferred<number>();
      return editUserGate;
    },
  };
  return store;
}

let store: ReturnType<typeof fakeStore>;
/**
 * Nothing settles this by itself: a page whose colours were not read ahead keeps its waiting view
 * until the case resolves or rejects it.
 */
let palette: Deferred<Palette>;
let sounds: string[];
/** What the services are made of when the level opens; a case may change them first. */
let parts: TestServiceParts & { platform: NonNullable<TestServiceParts['platform']> };
/**
 * Built from `parts` by `openLevel` or `drawAhead`, so a case that wants other parts must change
 * them before calling either.
 */
let services: TestServices;

beforeEach(() => {
  // The fake clock also drives `Date.now()`, so time moves only when a case advances it. That is
  // what lets the cases compare `startedAt` and the counted seconds exactly.
  vi.useFakeTimers();
  sounds = [];
  // A sound is recorded when its asset is set, and playing it does nothing, so `sounds` is the
  // list of requested files in order. `untilEnded` resolves straight away, so nothing waits for a
  // sound's length.
  const effects = {
    stop: async () => {},
    setAsset: async (path: string) => void sounds.push(path),
    play: async () => {},
    untilEnded: async () => {},
  };
  // A new store for each case also drops its call counts and any implementation a case has put in,
  // such as a held `storePlay`.
  store = fakeStore();
  palette = deferred<Palette>();
  parts = {
    store,
    user: user(5),
    effects,
    sizeClass: 'small',
    platform: {
      palette: { fromAsset: vi.fn(() => palette.promise) },
      device: { getId: async () => 'd', getAppVersion: async () => '1.0.0' },
    },
  };
});

// The page stack is one object shared by the whole module, so it has to be emptied or the next
// case would start on top of this one's pages. The real clock comes back last, after the
// unmounting, so that timers cleared on the way out are cleared on the clock that made them.
afterEach(() => {
  cleanup();
  act(() => pages.reset());
  vi.useRealTimers();
});

/**
 * Ten turns of the microtask queue let short chains of awaits finish, and `act` applies the state
 * they set. The clock does not move, so no second is counted and no timer fires.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** How often the play screen has drawn (its own layer only, not the dialogs over it). */
let playDrawn = 0;

/**
 * The promise from `push` settles when the page closes, so it is not awaited here. Until then the
 * result reads 'open', which differs from both `false` and `undefined`, the two ways of closing
 * the cases check for.
 */
async function openLevel(level = lion()) {
  services = testServices(parts);
  renderWithServices(<RouteHost />, services);
  let result: unknown = 'open';
  playDrawn = 0;
  act(() => {
    void pages
      .push(
        <Profiler id="play" onRender={() => (playDrawn += 1)}>
          <ChapterPlayPage level={level} />
        </Profiler>,
      )
      .then((r) => (result = r));
  });
  // A function rather than the value, because the result changes after this helper has returned.
  return { result: () => result };
}

async function colorsArrive(): Promise<void> {
  palette.resolve(PALETTE);
  await flush();
}

/**
 * The async form lets promises settle between timers, so a timer set by an awaited step within the
 * span still fires. Fractions work too: 1.5 moves the clock by 1500 ms.
 */
async function seconds(n: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(n * 1000);
  });
}

/** Lets the frame now due be drawn, and the tasks that wait for it run (sounds start there). */
async function frameDrawn(): Promise<void> {
  // The 20 ms is enough for one animation frame of the fake clock, about 16 ms. The message then
  // makes a real task, which timers cannot stand for here, and waiting for it lets tasks queued by
  // the frame run first.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
    await new Promise<void>((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        // An open port with a listener can keep the Node process alive, so it is closed as soon as
        // its message has come.
        channel.port1.close();
        done();
      };
      channel.port2.postMessage(null);
    });
  });
}

/**
 * `getByTestId` throws when there is no counter, so reading it also proves that the puzzle is on
 * the screen. The value is text, hence comparisons with '0' and not 0.
 */
const counter = () => screen.getByTestId('counter-value').textContent;
const slots = () => screen.getAllByTestId('answer-slot').map((s) => s.dataset.letter);

describe('play screen: colours and counting', () => {
  it('shows only the waiting view until the picture has its colours, then counts each second', async () => {
    await openLevel();
    expect(isShown(screen.getByTestId('spinner'))).toBe(true);
    expect(screen.queryByTestId('grid')).toBeNull();
    // Three seconds on the waiting view must not count: the counter still reads 0 when the colours
    // arrive, and 3 after three more seconds.
    await seconds(3);
    await colorsArrive();
    expect(screen.getByTestId('page-play').style.background).toBe(cssColor(LIGHT_VIBRANT));
    expect(counter()).toBe('0');
    await seconds(3);
    expect(counter()).toBe('3');
  });

  it('a level whose colours were read ahead shows its puzzle in its first frame, once per picture', async () => {
    palette.resolve(PALETTE);
    // A picture of its own: what this file's other cases open must not find its colours read.
    const level = new Product({ ...lion(), image: 'lion_ahead' });
    const fromAsset = vi.fn(() => palette.promise);
    parts.platform.palette = { fromAsset };
    await readColorsAhead(parts.platform.palette, level.image);
    // The second read of the same picture, and the page opened after it, must both use the first
    // result; the extractor is expected to have been called once for all three.
    await readColorsAhead(parts.platform.palette, level.image);
    await openLevel(level);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('page-play').dataset.ready).toBe('true');
    expect(screen.getByTestId('page-play').style.background).toBe(cssColor(LIGHT_VIBRANT));
    await seconds(2);
    expect(counter()).toBe('2');
    expect(fromAsset.mock.calls).toEqual([['assets/images/level_images/lion_ahead.png']]);
  });

  it('a picture whose colours cannot be read still opens the puzzle on the warm background and counts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openLevel();
    // The failure takes the place of the colours: the waiting view goes, the theme's own
    // background is used, and the count starts as it would after a successful read.
    palette.reject(new Error('no pixels'));
    await flush();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('page-play').style.background).toBe(cssColor(AppColor.backgroundColor));
    expect(screen.getAllByTestId('grid-tile')).toHaveLength(4);
    await seconds(2);
    expect(counter()).toBe('2');
    expect(log).toHaveBeenCalledWith('Palette failed: Error: no pixels');
  });

  it('asks the extractor for the level picture', async () => {
    const fromAsset = vi.fn(() => palette.promise);
    parts.platform.palette = { fromAsset };
    await openLevel();
    expect(fromAsset).toHaveBeenCalledWith('assets/images/level_images/lion.png');
  });

  it('starts no count when the colours arrive after the screen has closed', async () => {
    await openLevel();
    // The page closes while its colours are still awaited. When they come, the pending step must
    // not start a timer for a page that is gone, so the fake clock has to hold none at all.
    act(() => pages.reset());
    await colorsArrive();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws the grid rows as they are: gaps for "-" and a tile per letter', async () => {
    await openLevel();
    await colorsArrive();
    const rows = screen.getByTestId('grid').children;
    // A cell is the tile the child picks up, or a gap.
    const cells = (row: Element) =>
      Array.from(row.children).map((c) => c.getAttribute('data-payload') ?? '-');
    // A payload is the letter, its row and its column, both from 0. The N of the second row "--N-"
    // stands in the third cell, which gives "N,1,2".
    expect(Array.from(rows).map(cells)).toEqual([
      ['I,0,0', '-', '-', '-'],
      ['-', '-', 'N,1,2', '-'],
      ['-', 'O,2,1', '-', 'L,2,3'],
    ]);
    expect(slots()).toEqual(['', '', '', '']);
  });

  it('draws the free coins, info and options a frame after the board, the free coins in a place kept for them', async () => {
    parts.user = user(3, 7);
    await openLevel();
    await colorsArrive();
    const later = ['btn-free-coins', 'btn-info', 'options'];
    const shown = () => later.filter((id) => screen.queryByTestId(id));
    expect(screen.getAllByTestId('grid-tile')).toHaveLength(4);
    expect(shown()).toEqual([]);
    const header = screen.getByTestId('btn-back').parentElement!;
    // The place is the header's last child before the button exists, and the button is the last
    // child afterwards. Were the place missing, the header's other items could shift when the
    // button came in.
    expect(header.lastElementChild?.className).toBe('play-coins-place');
    await frameDrawn();
    expect(shown()).toEqual(later);
    expect(header.lastElementChild).toBe(screen.getByTestId('btn-free-coins'));
    expect(screen.getByTestId('btn-hint-value').textContent).toBe('3');
    expect(screen.getByTestId('coin-count-value').textContent).toBe('7');
  });
});

describe('play screen: hint button', () => {
  it('fills slot 0 with L, uses the L tile and stores one hint fewer', async () => {
    await openLevel();
    await colorsArrive();
    // The options come a frame after the board, so the frame has to pass before the hint button is
    // looked up.
    await frameDrawn();
    act(() => screen.getByTestId('btn-hint').click());
    await flush();
    expect(slots()).toEqual(['L', '', '', '']);
    expect(document.querySelector('[data-payload="L,2,3"]')).toBeNull();
    expect(store.editUser).toHaveBeenCalledWith(4, 5);
    expect(services.player.user?.totalHints).toBe(4);
    expect(screen.getByTestId('btn-hint-value').textContent).toBe('4');
  });

  it('a tap while the hint is being stored only plays the tap sound', async () => {
    await openLevel();
    await colorsArrive();
    await frameDrawn();
    // Held before the first tap, so that the first hint is still being stored when the second tap
    // comes. The slot already shows L by then: the letter does not wait for the write.
    const gate = store.holdEditUser();
    act(() => screen.getByTestId('btn-hint').click());
    await flush();
    act(() => screen.getByTestId('btn-hint').click());
    await flush();
    expect(store.editUser).toHaveBeenCalledTimes(1);
    expect(slots()).toEqual(['L', '', '', '']);
    await frameDrawn();
    // Two sounds for two taps against one call of `editUser` show that the second tap was heard
    // but gave no hint. The frame before this is needed because sounds start after it.
    expect(sounds.filter((s) => s.endsWith('buttontap.wav'))).toHaveLength(2);
    gate.resolve(1);
    await flush();
    // Past the button's short rest after a hint, the next tap is a new hint.
    await seconds(1);
    act(() => screen.getByTestId('btn-hint').click());
    await flush();
    expect(slots()).toEqual(['L', 'I', '', '']);
  });

  it('hints to the end store the stars and the play before the success dialog opens', async () => {
    // Taken before the page opens, and equal to its `startedAt` because the fake clock stands
    // still in between.
    const openedAt = Date.now();
    await openLevel(lion(1));
    await colorsArrive();
    // 24 s, then three rests of the hint button between the four hints: judged at 25.
    await seconds(24);
    for (let i = 0; i < 4; i++) {
      act(() => screen.getByTestId('btn-hint').click());
      await flush();
      // Checked before the clock moves: at this point the win is known, but no frame has passed
      // since the last letter.
      if (i === 3) {
        // The last letter is drawn in its slot first; the dialog opens in a later frame.
        expect(slots()).toEqual(['L', 'I', 'O', 'N']);
        expect(screen.queryByTestId('dialog-success')).toBeNull();
      }
      await act(async () => {
        await vi.advanceTimersByTimeAsync(HINT_REST_MS);
      });
    }
    // `seconds` is the count at the winning letter, and the level goes from one star to two.
    // Called exactly once, so the rest after the last hint stores no second play.
    expect(store.storePlay).toHaveBeenCalledExactlyOnceWith({
      productId: 3,
      startedAt: openedAt,
      seconds: 25,
      hintsUsed: 4,
      stars: 2,
      won: true,
    });
    expect(isShown(screen.getByTestId('dialog-success'))).toBe(true);
    // The count ends with the win: five seconds under the open dialog leave it at 25.
    await seconds(5);
    expect(counter()).toBe('25');
  });

  /** LION spelled by four hints, its result's write held until the test lets it end. */
  async function winWithWriteHeld() {
    const write = deferred<number>();
    // Put in before the level opens and left in place for the whole case. The returned `write` is
    // the promise the page waits for, so the case decides whether the result is stored or fails.
    store.storePlay.mockImplementation(() => write.promise);
    await openLevel(lion(1));
    await colorsArrive();
    await frameDrawn();
    for (let i = 0; i < 4; i++) {
      act(() => screen.getByTestId('btn-hint').click());
      await flush();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(HINT_REST_MS);
      });
    }
    return write;
  }

  it('the success dialog waits for a slow write of the result, and opens as soon as it is stored', async () => {
    const write = await winWithWriteHeld();
    expect(store.storePlay).toHaveBeenCalledOnce();
    // Frames and seconds go by while the write is on its way: the dialog is drawn, unseen and silent.
    await seconds(1.5);
    // Two ids tell the states apart: `success-panel` is in the document as soon as the panel is
    // drawn, while `dialog-success` is found only once the dialog is open.
    expect(screen.queryByTestId('dialog-success')).toBeNull();
    const drawn = screen.getByTestId('success-panel');
    expect(isShown(drawn)).toBe(false);
    expect(pages.dialogOpen()).toBe(false);
    expect(sounds).not.toContain(SUCCESS_SOUND);
    write.resolve(1);
    // Settled promises are enough to open it. No time passes here, so a dialog that waited for
    // another frame or timer would fail the next check.
    await flush();
    expect(isShown(screen.getByTestId('dialog-success'))).toBe(true);
    // The very panel drawn ahead, now shown, with its sound.
    expect(screen.getByTestId('success-panel')).toBe(drawn);
    expect(sounds).toContain(SUCCESS_SOUND);
    // Its stars light one a second from its opening, not from its drawing.
    expect(screen.getByTestId('star-middle').dataset.lit).toBe('false');
    await seconds(1);
    expect(screen.getByTestId('star-middle').dataset.lit).toBe('true');
  });

  it('a result the store could not keep opens no dialog: the one drawn beside the write goes', async () => {
    const write = await winWithWriteHeld();
    expect(screen.getByTestId('success-panel')).toBeTruthy();
    write.reject(new StoreUnavailableError('write-failed', 'disk gone'));
    await flush();
    expect(screen.queryByTestId('success-panel')).toBeNull();
    expect(screen.queryByTestId('dialog-success')).toBeNull();
    expect(sounds).not.toContain(SUCCESS_SOUND);
  });

  it('with no hints left reads the packs, opens the shop and counts again when it calls back', async () => {
    parts.user = user(0, 12);
    let done: (() => void) | undefined;
    // The shop itself does nothing but keep `onDone`, which leaves the page in its paused state
    // until the case calls it.
    const shop = vi.fn((_page: unknown, _packs: Hints[], onDone: () => void) => (done = onDone));
    parts.features = { purchaseHint: shop };
    await openLevel();
    await colorsArrive();
    await seconds(2);
    act(() => screen.getByTestId('btn-hint').click());
    await flush();
    expect(shop).toHaveBeenCalledTimes(1);
    expect(shop.mock.calls[0]?.[1]).toHaveLength(1);
    // Four seconds in the shop are not counted: the counter stays at the 2 it had at the tap, and
    // goes on to 3 one second after the shop calls back.
    await seconds(4);
    expect(counter()).toBe('2');
    act(() => done?.());
    await seconds(1);
    expect(counter()).toBe('3');
  });
});

describe('play screen: leaving, about page and reset', () => {
  it('the back gesture asks first; NO goes on counting, YES closes with the result', async () => {
    const { result } = await openLevel();
    await colorsArrive();
    await seconds(2);
    // Read after the counting so far, so that the difference below covers just the dialog's
    // opening, the paused seconds and its closing.
    const drawnBefore = playDrawn;
    act(() => back());
    expect(screen.getByTestId('dialog-leave-chapter').textContent).toContain('leave a chapter?');
    await seconds(3);
    expect(counter()).toBe('2');
    act(() => screen.getByTestId('btn-no').click());
    await flush();
    // The dialog came and went over the screen, which did not draw again for it.
    expect(playDrawn - drawnBefore).toBe(0);
    await seconds(1);
    expect(counter()).toBe('3');
    expect(isShown(screen.getByTestId('page-play'))).toBe(true);

    act(() => screen.getByTestId('btn-back').click());
    act(() => screen.getByTestId('btn-yes').click());
    await flush();
    expect(screen.queryByTestId('page-play')).toBeNull();
    // Leaving through YES closes the page with `false`, whether the dialog came from the back
    // gesture or the back button.
    expect(result()).toBe(false);
  });

  it('the back gesture works on the waiting view, and YES closes the screen', async () => {
    const { result } = await openLevel();
    act(() => back());
    act(() => screen.getByTestId('btn-yes').click());
    await flush();
    expect(result()).toBe(false);
  });

  it('the about page pauses the count, which goes on from where it was', async () => {
    await openLevel();
    await colorsArrive();
    // 4 seconds played, 5 on the about page and 2 played again must read 6, not 11.
    await seconds(4);
    act(() => screen.getByTestId('btn-info').click());
    expect(isShown(screen.getByTestId('page-about'))).toBe(true);
    await seconds(5);
    act(() => screen.getByTestId('btn-close').click());
    await flush();
    expect(counter()).toBe('4');
    await seconds(2);
    expect(counter()).toBe('6');
  });

  it('reset empties the slots, brings the tiles back and counts from 0', async () => {
    await openLevel();
    await colorsArrive();
    // The seven seconds and the hint give the reset something to undo: without them an empty row
    // and a count of 0 would prove nothing.
    await seconds(7);
    act(() => screen.getByTestId('btn-hint').click());
    await flush();
    act(() => screen.getByTestId('btn-reset').click());
    await flush();
    expect(slots()).toEqual(['', '', '', '']);
    expect(document.querySelector('[data-payload="L,2,3"]')).not.toBeNull();
    expect(counter()).toBe('0');
    // Its sounds start once the frame showing it has been drawn, not in that frame.
    expect(sounds).not.toContain('assets/music/resetbutton.wav');
    await frameDrawn();
    expect(sounds.slice(-2)).toEqual(['assets/music/buttontap.wav', 'assets/music/resetbutton.wav']);
    await seconds(1);
    expect(counter()).toBe('1');
  });
});

describe('play screen drawn ahead, hidden', () => {
  /** The chapters page under a screen drawn ahead for `level`, whose colours are read. */
  async function drawAhead(level: Product, dayPlayed?: { limit: DailyLimit; seconds: number }) {
    // The colours are read before the page is prepared, so it is drawn with its puzzle at once and
    // not on the waiting view.
    palette.resolve(PALETTE);
    await readColorsAhead({ fromAsset: () => palette.promise }, level.image);
    if (dayPlayed) {
      const directory = new MemoryProfileDirectory();
      await directory.setDailyLimit(1, dayPlayed.limit);
      // Neither switching the child nor reporting is expected in these cases, so a call to either
      // fails instead of passing unnoticed.
      const none = () => Promise.reject(new Error('one child'));
      parts.profiles = { directory, switchTo: none, report: none, playLog: async () => [] };
      // `Object.assign` adds to the same store object and returns it, so checks on `store` still
      // see the page's calls.
      parts.store = Object.assign(store, { readPlayLog: vi.fn(async () => []) });
    }
    services = testServices(parts);
    const { platform } = services;
    if (dayPlayed) {
      // The note carries today's date by the fake clock, as the limit is for a day. With a limit
      // of 15 minutes and 15 * 60 = 900 seconds played, nothing is left of it.
      const note = { day: localDay(Date.now()), seconds: dayPlayed.seconds };
      await platform.preferences.set('quillby.playLimit.1', JSON.stringify(note));
    }
    // The spies go in after the note is written, so that write is not counted, and before anything
    // is drawn, so calls made by the hidden page are.
    const seen = {
      banners: vi.spyOn(platform.ads, 'createBannerAd'),
      natives: vi.spyOn(platform.ads, 'createNativeAd'),
      writes: vi.spyOn(platform.preferences, 'set'),
      said: vi.spyOn(voice, 'sayWord'),
      hushed: vi.spyOn(voice, 'stop'),
    };
    renderWithServices(<RouteHost />, services);
    act(() => void pages.push(<div data-testid="chapters" />));
    let ahead: PreparedPage<boolean> | undefined;
    // `prepare` draws the page without showing it, over the chapters page pushed just before. The
    // caller must then `push` it to show it or `discard` it.
    act(() => void (ahead = pages.prepare<boolean>(<ChapterPlayPage level={level} />)));
    await frameDrawn();
    return { ahead: ahead!, seen };
  }

  // `voice` is shared by the whole module, so its spies would otherwise carry their calls into the
  // next case.
  afterEach(() => vi.restoreAllMocks());

  it('is drawn ready, then counts from 0, says its word and starts its adverts only once shown', async () => {
    const { ahead, seen } = await drawAhead(new Product({ ...lion(), image: 'lion_drawn_ahead' }));
    // Half a minute hidden is far longer than the count, the word or the adverts would need to
    // start, so zeros after it mean they are waiting for the showing.
    await seconds(30);
    expect(screen.getByTestId('page-play').dataset.ready).toBe('true');
    expect(screen.getAllByTestId('grid-tile')).toHaveLength(4);
    expect(counter()).toBe('0');
    // The back gesture is the chapters page's: the screen drawn ahead asks nothing.
    act(() => back());
    expect(screen.queryByTestId('dialog-leave-chapter')).toBeNull();
    expect([seen.said, seen.banners, seen.natives, seen.writes].map((spy) => spy.mock.calls.length)).toEqual([
      0, 0, 0, 0,
    ]);

    act(() => void ahead.push());
    await flush();
    expect(counter()).toBe('0');
    expect(seen.said.mock.calls).toEqual([['LION']]);
    expect([seen.banners, seen.natives].map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
    await seconds(3);
    expect(counter()).toBe('3');
    expect(seen.said).toHaveBeenCalledTimes(1);
    act(() => back());
    expect(isShown(screen.getByTestId('dialog-leave-chapter'))).toBe(true);
  });

  it('times the visit from its showing: a quick answer after a long wait earns three stars', async () => {
    const { ahead } = await drawAhead(new Product({ ...lion(1), image: 'lion_drawn_ahead' }));
    await seconds(60);
    // Read directly before the push, with the clock standing still, so `startedAt` must match it
    // exactly. Timed from the drawing, the visit would be over 60 seconds long instead of 1.
    const shownAt = Date.now();
    act(() => void ahead.push());
    await frameDrawn();
    for (let i = 0; i < 4; i++) {
      act(() => screen.getByTestId('btn-hint').click());
      await flush();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(HINT_REST_MS);
      });
    }
    expect(store.storePlay).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ startedAt: shownAt, seconds: 1, stars: 3, won: true }),
    );
  });

  it('a child whose day is over: dropped unshown it notes nothing and shows no break; shown, it makes way for the break', async () => {
    const level = new Product({ ...lion(), image: 'lion_drawn_ahead' });
    const { ahead, seen } = await drawAhead(level, { limit: 15, seconds: 15 * 60 });
    await seconds(5);
    // Dropping a page that was never shown must leave no trace: no break, no note of time played,
    // and no call to stop the voice, which the page underneath may be using.
    act(() => ahead.discard());
    await flush();
    expect(screen.queryByTestId('page-play')).toBeNull();
    expect(screen.queryByTestId('play-break')).toBeNull();
    expect(seen.writes).not.toHaveBeenCalled();
    // Nor does it silence the page under it.
    expect(seen.hushed).not.toHaveBeenCalled();

    let result: unknown = 'open';
    let again: PreparedPage<boolean> | undefined;
    // A discarded page cannot serve again here, so a second one is prepared for the part where it
    // is shown.
    act(() => void (again = pages.prepare<boolean>(<ChapterPlayPage level={level} />)));
    await seconds(5);
    act(() => void again!.push().then((r) => (result = r)));
    await flush();
    // The page closes itself without a result, so the promise gives `undefined`. This differs from
    // the `false` of a child who chose to leave, and from 'open', which would mean it never
    // closed.
    expect(result).toBeUndefined();
    expect(screen.queryByTestId('page-play')).toBeNull();
    expect(isShown(screen.getByTestId('play-break'))).toBe(true);
  });
});
