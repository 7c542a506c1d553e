// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { renderWithServices, testServices } from '../testing/services';
import { back } from '../toolkit/back_gesture';
import { RouteHost, pages, usePage, type PageContext } from '../toolkit/pages';
import { failDialogue, revealPlan, successDialogue, type ResultContext } from './result_dialogs';
import { isShown } from '../testing/page_stack';

// The mock puts the animation's path in `data-src`, which lets a test tell which animation is
// drawn without playing it.
vi.mock('../toolkit/lottie_player', () => ({
  LottiePlayer: ({ src }: { src: string }) => <div data-testid="lottie" data-src={src} />,
}));

let sounds: string[];
let page: PageContext | null;
/**
 * Stays 'open' until the page's promise resolves. That keeps a page still standing apart from one
 * closed with `false`.
 */
let pageResult: unknown;

/**
 * Catches the page's context while rendering; `context()` hands it to the dialogs so that NEXT has
 * a real page to close.
 */
function Host() {
  page = usePage();
  return <div data-testid="page-host" />;
}

beforeEach(() => {
  // The fake clock comes before the rendering, so timers set while drawing fall under it too.
  vi.useFakeTimers();
  sounds = [];
  // Only the asset path is recorded. The other calls resolve at once, so no sound holds up a test.
  const effects = {
    stop: async () => {},
    setAsset: async (p: string) => void sounds.push(p),
    play: async () => {},
    untilEnded: async () => {},
  };
  page = null;
  pageResult = 'open';
  renderWithServices(<RouteHost />, testServices({ effects, sizeClass: 'small' }));
  act(() => {
    // The push is not awaited: its promise settles when the page closes, which some of the tests
    // never do.
    void pages.push(<Host />).then((r) => (pageResult = r));
  });
});

afterEach(() => {
  cleanup();
  // `pages` is shared by the whole module, so it is reset here to keep one test's page out of the
  // next. Real timers return last, after the unmounting and the reset.
  act(() => pages.reset());
  vi.useRealTimers();
});

function context(extra: Partial<ResultContext> = {}): ResultContext {
  if (!page) throw new Error('no page');
  // `extra` is spread last so that a test can replace any of the defaults, such as `reset` with a
  // mock it keeps hold of.
  return { page, starsImproved: true, reset: vi.fn(), ...extra };
}

/**
 * Moves the fake clock and lets pending promises run. `after(0)` is therefore used to settle
 * promises without any time passing.
 */
async function after(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const lit = () =>
  ['left', 'middle', 'right'].map((p) => screen.getByTestId('star-' + p).dataset.lit === 'true');
const nextShown = () => screen.queryByTestId('btn-next') !== null;

describe('success dialog', () => {
  // The columns `at0`, `at1` and `at2` list the left, middle and right star at that second.
  // `nextAt` is the second at which the last earned star lights.
  it.each([
    { stars: 1, at0: [true, false, false], at1: [true, false, false], at2: [true, false, false], nextAt: 0 },
    { stars: 2, at0: [true, false, false], at1: [true, true, false], at2: [true, true, false], nextAt: 1 },
    { stars: 3, at0: [true, false, false], at1: [true, true, false], at2: [true, true, true], nextAt: 2 },
  ])(
    '$stars star(s): lit at 0, 1 and 2 s, NEXT after $nextAt s',
    async ({ stars, at0, at1, at2, nextAt }) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      act(() => void successDialogue(context(), 'Lion', stars));
      await after(0);
      expect(sounds).toEqual(['assets/music/gamelevelup.wav']);
      expect(screen.getByTestId('dialog-success').textContent).toContain('Lion');
      expect(screen.getByTestId('dialog-success').textContent).toContain('COMPLETE');
      expect(lit()).toEqual(at0);
      expect(nextShown()).toBe(nextAt === 0);
      // Lands exactly on the first step, so a longer `REVEAL_STEP_MS` would fail the rows with 2
      // and 3 stars.
      await after(1000);
      expect(lit()).toEqual(at1);
      expect(nextShown()).toBe(nextAt <= 1);
      await after(1000);
      expect(lit()).toEqual(at2);
      expect(nextShown()).toBe(true);
      const visibleLines = log.mock.calls.filter((c) => c[0] === 'BUTTON VISIBLE: true');
      // The line is logged at the second step of a three-star reveal, so the shorter reveals must
      // leave none.
      expect(visibleLines).toHaveLength(stars === 3 ? 1 : 0);
    },
  );

  it('a lit star plays the star animation; an unlit one is the empty star', () => {
    act(() => void successDialogue(context(), 'Lion', 2));
    const left = screen.getByTestId('star-left');
    expect(left.querySelector('[data-src="assets/file/star.json"]')).not.toBeNull();
    expect(screen.getByTestId('star-right').querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/unfill_star.svg',
    );
  });

  it.each([true, false])('NEXT closes the dialog and the screen, handing back %s', async (improved) => {
    act(() => void successDialogue(context({ starsImproved: improved }), 'Lion', 1));
    // With one star NEXT is there from the first drawing, so no time has to pass before the click.
    act(() => screen.getByTestId('btn-next').click());
    await after(0);
    expect(screen.queryByTestId('dialog-success')).toBeNull();
    expect(screen.queryByTestId('page-host')).toBeNull();
    expect(pageResult).toBe(improved);
  });

  it('ignores the back gesture and taps outside', async () => {
    // Three stars keep NEXT away for two seconds, so the dialog is tried here before it offers a
    // way out.
    act(() => void successDialogue(context(), 'Lion', 3));
    act(() => back());
    act(() => {
      screen.getByTestId('dialog-success').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    await after(0);
    expect(isShown(screen.getByTestId('dialog-success'))).toBe(true);
    expect(pageResult).toBe('open');
  });
});

describe('failure dialog', () => {
  it('RETRY is absent for 3 seconds, the back gesture does nothing, then RETRY resets', async () => {
    const reset = vi.fn();
    act(() => void failDialogue(context({ reset }), 'Lion'));
    await after(0);
    expect(sounds).toEqual(['assets/music/levelfail.wav']);
    // 2900 ms and the later 100 ms add up to exactly 3 seconds, which checks both sides of the
    // moment RETRY appears.
    await after(2900);
    expect(screen.queryByTestId('btn-retry')).toBeNull();
    act(() => back());
    expect(isShown(screen.getByTestId('dialog-fail'))).toBe(true);
    await after(100);
    act(() => screen.getByTestId('btn-retry').click());
    expect(screen.queryByTestId('dialog-fail')).toBeNull();
    expect(reset).toHaveBeenCalledTimes(1);
    await after(0);
    expect(sounds.at(-1)).toBe('assets/music/buttontap.wav');
    // RETRY closes the dialog alone; the page under it stays and has handed back no result.
    expect(pageResult).toBe('open');
  });
});

describe('reveal plan', () => {
  it.each([
    [1, [0, null, null], 0],
    [2, [0, 1, null], 1],
    [3, [0, 1, 2], 2],
  ])('%i stars', (stars, litAt, nextAt) => {
    expect(revealPlan(stars)).toEqual({ litAt, nextAt });
  });
});
