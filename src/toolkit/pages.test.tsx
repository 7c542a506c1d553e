// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  RouteHost,
  drawDialogAhead,
  pages,
  showDialog,
  useBackHandler,
  useLayerOnTop,
  useLayerShown,
  usePage,
  type DialogHandle,
  type PageContext,
  type PreparedPage,
} from './pages';
import { back } from './back_gesture';
import { isShown } from '../testing/page_stack';

/**
 * Button labels and test ids are built from `name`, so several pages can be open and told apart.
 * The count is local state: it would fall back to 0 if the page were mounted again. Closing hands
 * back `<name>-result`.
 */
function Page({ name, refuseBack = false }: { name: string; refuseBack?: boolean }) {
  const page = usePage();
  const [count, setCount] = useState(0);
  const [refused, setRefused] = useState(0);
  // With a handler the page takes the back gesture itself and counts it; null leaves the gesture
  // to the stack.
  useBackHandler(refuseBack ? () => setRefused((n) => n + 1) : null);
  return (
    <div data-testid={name}>
      <span data-testid={`${name}-count`}>{count}</span>
      <span data-testid={`${name}-refused`}>{refused}</span>
      <button onClick={() => setCount((n) => n + 1)}>more {name}</button>
      <button onClick={() => page.close(`${name}-result`)}>close {name}</button>
    </div>
  );
}

afterEach(() => {
  cleanup();
  // The stack is one object shared by the whole module, so it is emptied before the next test.
  act(() => pages.reset());
});

describe('page stack', () => {
  it('pushes a page, keeps the one below alive, and hands back the result on close', async () => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    // Raises the count to 1, so the last check can tell a page kept alive from one mounted anew.
    act(() => screen.getByText('more root').click());
    let result: unknown;
    act(() => {
      void pages.push(<Page name="second" />).then((r) => (result = r));
    });
    // The page's parent is its layer, which carries the visibility. The page below is hidden but
    // stays in the document.
    expect(screen.getByTestId('root').parentElement?.style.visibility).toBe('hidden');
    // The async act lets the promise from push settle before `result` is read.
    await act(async () => screen.getByText('close second').click());
    expect(result).toBe('second-result');
    expect(screen.queryByTestId('second')).toBeNull();
    expect(screen.getByTestId('root-count').textContent).toBe('1');
  });

  it('replaces the top page in place', () => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="splash" />));
    act(() => pages.replace(<Page name="dashboard" />));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(isShown(screen.getByTestId('dashboard'))).toBe(true);
    expect(pages.depth()).toBe(1);
  });
});

describe('back gesture', () => {
  it('closes a pushed page but never the root page', async () => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    // A starting value of its own tells a promise still open from one that resolved to undefined.
    let result: unknown = 'pending';
    act(() => {
      void pages.push(<Page name="second" />).then((r) => (result = r));
    });
    await act(async () => back());
    expect(result).toBeUndefined();
    // The root alone is left, and back leaves it open.
    act(() => back());
    expect(isShown(screen.getByTestId('root'))).toBe(true);
  });

  it('lets a page refuse and decide for itself', () => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    act(() => void pages.push(<Page name="play" refuseBack />));
    act(() => back());
    act(() => back());
    // Both gestures reached the page's handler, and neither closed it: root and play still make a
    // depth of 2.
    expect(screen.getByTestId('play-refused').textContent).toBe('2');
    expect(pages.depth()).toBe(2);
  });

  // `left` is the number of dialogs still open after one back: 1 when the dialog ignores it, 0
  // when it closes.
  it.each([
    ['ignore', 1],
    ['close', 0],
  ] as const)('reaches the topmost dialog first; a dialog that says %s', async (rule, left) => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    act(() => void pages.push(<Page name="play" refuseBack />));
    act(() => void showDialog(() => <p>dialog</p>, { backGesture: rule }));
    await act(async () => back());
    expect(screen.queryAllByText('dialog')).toHaveLength(left);
    // Even when the dialog ignores the gesture, it is not passed on to the page below.
    expect(screen.getByTestId('play-refused').textContent).toBe('0');
  });
});

describe('dialogs', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('a tap on the barrier closes it only when allowed (%s)', async (dismissible, left) => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    act(() => void showDialog(() => <p>panel</p>, { barrierDismissible: dismissible, testId: 'dlg' }));
    const barrier = screen.getByTestId('dlg');
    // React listens at its root, so an event made by hand has to bubble to reach a React handler.
    await act(async () => barrier.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(screen.queryAllByText('panel')).toHaveLength(left);
    // a tap on the panel itself never closes it
    if (left) {
      // Just the row that cannot be dismissed still has a panel to tap. The event bubbles from the
      // panel through the barrier.
      await act(async () =>
        screen.getByText('panel').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
      );
      expect(screen.queryAllByText('panel')).toHaveLength(1);
    }
  });

  it('completes its handle with the value it was closed with', async () => {
    render(<RouteHost />);
    const handle = showDialog<number>((close) => <button onClick={() => close(7)}>seven</button>);
    // The dialog was asked for outside act, so this empty one gives it time to be drawn before its
    // button is looked up.
    await act(async () => {});
    await act(async () => screen.getByText('seven').click());
    await expect(handle.closed).resolves.toBe(7);
  });

  it('keeps a page pushed from a dialog above it', async () => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    act(() => void showDialog(() => <p>shop</p>));
    act(() => void pages.push(<Page name="coins" />));
    // A dialog is hidden like a page once something opens above it: the order of opening decides,
    // not the kind of layer.
    expect(screen.getByText('shop').parentElement?.style.visibility).toBe('hidden');
    await act(async () => back());
    expect(screen.getByText('shop').parentElement?.style.visibility).toBe('visible');
  });
});

describe('redrawing', () => {
  it('opening and closing a layer draws no page below it again', async () => {
    const drawn: string[] = [];
    function Counted({ name }: { name: string }) {
      usePage();
      useBackHandler(null);
      // Runs on every drawing, so a redraw of a page below would add its name again. The two hooks
      // above are called so that a redraw caused through them would show too.
      drawn.push(name);
      return <p>{name}</p>;
    }
    render(<RouteHost />);
    act(() => void pages.push(<Counted name="root" />));
    act(() => void pages.push(<Counted name="play" />));
    // Forgets the drawings made while setting up; from here on the list holds what opening and
    // closing cause.
    drawn.length = 0;
    let handle = showDialog(() => <Counted name="leave" />);
    await act(async () => {});
    await act(async () => handle.close());
    act(() => void pages.push(<Counted name="coins" />));
    await act(async () => back());
    handle = showDialog(() => <Counted name="shop" />);
    await act(async () => {});
    // One drawing for each newly opened layer. Neither "root" nor "play" is drawn again, though
    // two layers closed and three opened above them.
    expect(drawn).toEqual(['leave', 'coins', 'shop']);
  });
});

describe('after a close', () => {
  it.each(['page', 'dialog'] as const)('what a %s uncovered counts as arriving anew', async (kind) => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    // The layer element stays the same while it is covered, so its time of arrival can be read
    // again later.
    const root = screen.getByTestId('root').parentElement!;
    const before = Number(root.dataset.tkArrivedAt);
    let close: () => void = () => {};
    act(() => {
      if (kind === 'page') {
        void pages.push(<Page name="top" />);
        // The button is looked up when `close` is called, since the page is not drawn yet inside
        // this act.
        close = () => screen.getByText('close top').click();
      } else {
        const handle = showDialog(() => <p>dialog</p>);
        close = () => handle.close();
      }
    });
    // The times are compared strictly, so some milliseconds must pass or both could read the same.
    await new Promise((resolve) => setTimeout(resolve, 5));
    act(() => close());
    expect(Number(root.dataset.tkArrivedAt)).toBeGreaterThan(before);
  });
});

describe('a page drawn ahead', () => {
  let mounts = 0;
  function Counted({ name }: { name: string }) {
    // The initialiser runs once per mounting, so a page thrown away and drawn again would carry a
    // 2 in data-mount.
    const [mountedAs] = useState(() => ++mounts);
    const shown = useLayerShown();
    return (
      <div data-testid={name} data-mount={mountedAs} data-shown={shown}>
        <Page name={`${name}-inner`} />
      </div>
    );
  }

  it('is drawn hidden and unopened, then opened in place: no new drawing, its result on close', async () => {
    mounts = 0;
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    let ahead: PreparedPage | undefined;
    act(() => void (ahead = pages.prepare(<Counted name="later" />)));
    const layer = screen.getByTestId('later').parentElement!;
    // The layer is in the document but see-through, and inert, so it takes no focus or presses
    // while it waits.
    expect(layer.style.opacity).toBe('0');
    expect(isShown(screen.getByTestId('later'))).toBe(false);
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('later').dataset.shown).toBe('false');
    // Not on the stack: back and depth see the root alone.
    expect(pages.depth()).toBe(1);
    expect(isShown(screen.getByTestId('root'))).toBe(true);

    let result: unknown = 'pending';
    act(() => void ahead!.push().then((r) => (result = r)));
    expect(pages.depth()).toBe(2);
    // The waiting element itself was opened, not a copy of it.
    expect(screen.getByTestId('later').parentElement).toBe(layer);
    expect(layer.style).toMatchObject({ visibility: 'visible', opacity: '1' });
    expect(isShown(screen.getByTestId('later'))).toBe(true);
    expect(layer.hasAttribute('inert')).toBe(false);
    // The page learns of its opening through useLayerShown, while its mount number stays 1.
    expect(screen.getByTestId('later').dataset).toMatchObject({ mount: '1', shown: 'true' });
    expect(screen.getByTestId('root').parentElement?.style.visibility).toBe('hidden');

    // From here it behaves like a pushed page: back closes it, and its promise resolves to
    // undefined.
    await act(async () => back());
    expect(result).toBeUndefined();
    expect(screen.queryByTestId('later')).toBeNull();
    expect(mounts).toBe(1);
  });

  it("opens where a page stands, from its own first drawing: the same layer, that page's result, once", async () => {
    mounts = 0;
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    let splash: PageContext | undefined;
    function Splash() {
      // The splash hands out its own page context, which openInPlaceOf needs to know whose place
      // to take.
      splash = usePage();
      return <Page name="splash" />;
    }
    let splashResult: unknown = 'pending';
    act(() => void pages.push(<Splash />).then((r) => (splashResult = r)));
    // A page pushed over the splash meanwhile stays on top: the splash's own place is taken.
    act(() => void pages.push(<Page name="over" />));
    let ahead: PreparedPage | undefined;
    let opened: boolean[] = [];
    function OpensWhenDrawn() {
      // Runs as the page's first drawing is committed. act draws after its callback has returned,
      // so `ahead` is already assigned by then. The `void` keeps the effect from returning a value
      // React would take for a cleanup.
      useLayoutEffect(() => void opened.push(ahead!.openInPlaceOf(splash!)), []);
      return <Counted name="dashboard" />;
    }
    act(() => void (ahead = pages.prepare(<OpensWhenDrawn />)));
    expect(opened).toEqual([true]);
    expect(screen.queryByTestId('splash')).toBeNull();
    // The stack went from root, splash, over to root, dashboard, over: the place is swapped, so
    // the depth stays 3 and "over" still covers it.
    expect(pages.depth()).toBe(3);
    expect(isShown(screen.getByTestId('over'))).toBe(true);
    expect(screen.getByTestId('dashboard').parentElement?.style.visibility).toBe('hidden');

    await act(async () => screen.getByText('close over').click());
    // Shown where the splash stood, with no second drawing.
    expect(isShown(screen.getByTestId('dashboard'))).toBe(true);
    expect(screen.getByTestId('dashboard').dataset).toMatchObject({ mount: '1', shown: 'true' });
    expect(screen.getByTestId('dashboard').parentElement?.hasAttribute('inert')).toBe(false);
    expect(screen.getByTestId('root').parentElement?.style.visibility).toBe('hidden');

    // Opened once: a second opening, a push or a discard changes nothing.
    opened = [];
    expect(ahead!.openInPlaceOf(splash!)).toBe(false);
    // A push that opens nothing resolves at once with undefined, so a caller waiting for a result
    // does not hang.
    await expect(ahead!.push()).resolves.toBeUndefined();
    act(() => ahead!.discard());
    expect(pages.depth()).toBe(2);
    expect(isShown(screen.getByTestId('dashboard'))).toBe(true);

    // Its close ends what the splash was pushed for.
    await act(async () => screen.getByText('close dashboard-inner').click());
    // The promise of the splash's push passed to the dashboard with its place. The value names
    // "dashboard-inner" because Counted wraps a Page of that name.
    expect(splashResult).toBe('dashboard-inner-result');
    expect(isShown(screen.getByTestId('root'))).toBe(true);
    expect(mounts).toBe(1);

    // Nothing opens in place of a page that has closed.
    const late = pages.prepare(<Page name="late" />);
    // The splash's context outlived its page, so it no longer points to a place on the stack. The
    // call answers false and the depth stays at 1.
    expect(late.openInPlaceOf(splash!)).toBe(false);
    expect(pages.depth()).toBe(1);
    // A prepared page that was not opened stays drawn until it is discarded.
    act(() => late.discard());
    expect(screen.queryByTestId('late')).toBeNull();
  });

  it('opens once: a second push and a push after a discard open nothing', async () => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    const once = pages.prepare(<Page name="once" />);
    act(() => void once.push());
    // The second push does not wait for the open page to close: it resolves at once, and the depth
    // stays root plus one.
    await expect(once.push()).resolves.toBeUndefined();
    expect(pages.depth()).toBe(2);

    const dropped = pages.prepare(<Page name="dropped" />);
    act(() => dropped.discard());
    expect(screen.queryByTestId('dropped')).toBeNull();
    // After a discard nothing is left to open, and the promise still settles.
    await expect(dropped.push()).resolves.toBeUndefined();
    expect(pages.depth()).toBe(2);
  });

  it('draws a dialog ahead unseen and out of the stack, shows the same one on opening, and drops one discarded', async () => {
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    // `drawDialogAhead<string>` inside typeof fixes the type argument, so the handle's result is
    // typed as a string.
    let ahead: ReturnType<typeof drawDialogAhead<string>> | undefined;
    act(
      () =>
        void (ahead = drawDialogAhead<string>((close) => <button onClick={() => close('ok')}>ok</button>, {
          testId: 'result',
        })),
    );
    const button = await screen.findByText('ok');
    const barrier = button.parentElement!;
    expect(barrier.style.opacity).toBe('0');
    expect(barrier).toMatchObject({ inert: true, className: 'tk-dialog-barrier tk-dialog-ahead' });
    // The test id is put on the barrier when the dialog opens, so a lookup by id does not find one
    // that is still waiting.
    expect(screen.queryByTestId('result')).toBeNull();
    expect([pages.depth(), pages.dialogOpen()]).toEqual([1, false]);

    let handle: DialogHandle<string> | undefined;
    act(() => void (handle = ahead!.open()));
    // Barrier and button are the very elements found before, so opening did not mount the dialog
    // again.
    expect(screen.getByTestId('result')).toBe(barrier);
    expect(screen.getByText('ok')).toBe(button);
    expect(barrier).toMatchObject({ inert: false, className: 'tk-dialog-barrier' });
    expect(isShown(button)).toBe(true);
    // The depth counts dialogs too: the root page and this dialog make 2.
    expect([pages.depth(), pages.dialogOpen()]).toEqual([2, true]);
    // Opened once: a second open hands back the same dialog.
    expect(ahead!.open()).toBe(handle);
    act(() => button.click());
    await expect(handle!.closed).resolves.toBe('ok');
    expect(pages.depth()).toBe(1);

    const dropped = drawDialogAhead(() => <p>dropped</p>);
    await screen.findByText('dropped');
    act(() => dropped.discard());
    expect(screen.queryByText('dropped')).toBeNull();
    // Opening after a discard draws nothing and leaves the stack with the root alone.
    act(() => void dropped.open());
    expect([screen.queryByText('dropped'), pages.depth()]).toEqual([null, 1]);
  });

  it('arrives when it is opened: the click of the press that opened it acts on nothing there', async () => {
    const taps: string[] = [];
    // A few milliseconds between steps keep their times apart, since the rule under test depends
    // on whether the press or the arrival came first.
    const later = () => new Promise((resolve) => setTimeout(resolve, 5));
    render(<RouteHost />);
    act(() => void pages.push(<Page name="root" />));
    let ahead: PreparedPage | undefined;
    act(() => {
      ahead = pages.prepare(
        <button type="button" onClick={() => taps.push('ahead')}>
          under the finger
        </button>,
      );
    });
    // The press must come after the page was drawn but before it is opened. If the drawing counted
    // as the arrival, the click below would act.
    await later();
    const opener = screen.getByText('more root');
    act(() => {
      fireEvent.pointerDown(opener, { pointerId: 1, isPrimary: true });
      fireEvent.pointerUp(opener, { pointerId: 1, isPrimary: true });
    });
    await later();
    // The page arrives now, after the finger went down and up on the root's button.
    act(() => void ahead!.push());
    act(() => {
      // A `detail` of 1 marks a click made with a pointer; one made by keyboard or by script has
      // 0. Its press began before the page arrived, so it is ignored.
      fireEvent.click(screen.getByText('under the finger'), { detail: 1 });
    });
    expect(taps).toEqual([]);
    // A press of its own, begun after it arrived (away from the first: no double tap), acts.
    act(() => {
      const button = screen.getByText('under the finger');
      const elsewhere = { pointerId: 2, isPrimary: true, clientX: 200, clientY: 100 };
      fireEvent.pointerDown(button, elsewhere);
      fireEvent.pointerUp(button, elsewhere);
      fireEvent.click(button, { detail: 1, clientX: 200, clientY: 100 });
    });
    expect(taps).toEqual(['ahead']);
  });

  it('is drawn between tasks, and the push that opens one draws none still waiting', async () => {
    // The browser's own scheduling, not the test's act(): a transition yields to tasks.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // With this flag off React works through its own scheduler and does not expect updates to be
    // wrapped in act, which would draw everything at once.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.createElement('div');
    document.body.append(container);
    // A root of its own, because the testing library's render wraps its work in act.
    const root = createRoot(container);
    const drawn = (name: string) => container.querySelector(`[data-testid="${name}"]`);
    // Looks up to 200 times, 2 ms or more apart, then returns the last answer, so a drawing that
    // does not come fails the check instead of hanging.
    const until = async (what: () => boolean) => {
      for (let i = 0; i < 200 && !what(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
      return what();
    };
    try {
      flushSync(() => root.render(<RouteHost />));
      flushSync(() => void pages.push(<Page name="root" />));
      const first = pages.prepare(<Page name="first" />);
      // Not in the task that asked for it.
      expect(drawn('first')).toBeNull();
      expect(await until(() => drawn('first') !== null)).toBe(true);

      pages.prepare(<Page name="second" />);
      // flushSync commits the opening of "first" at once, while the drawing of "second", asked for
      // just before, is still waiting. Drawing it here would make the opening slower.
      flushSync(() => void first.push());
      expect(drawn('first')?.closest('.tk-page')?.hasAttribute('inert')).toBe(false);
      expect(drawn('second')).toBeNull();
      expect(await until(() => drawn('second') !== null)).toBe(true);
      expect(drawn('second')?.closest('.tk-page')?.hasAttribute('inert')).toBe(true);
      // Opening in place must not leave a second copy behind.
      expect(container.querySelectorAll('[data-testid="first"]')).toHaveLength(1);
    } finally {
      // Done while the root is still mounted. The finally block also puts the act flag back after
      // a failed check, as the tests that follow rely on it.
      flushSync(() => pages.reset());
      root.unmount();
      container.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});

describe('a layer on top', () => {
  it('knows, without drawing again, whether a page or a dialog stands above it; one drawn ahead does not', () => {
    let draws = 0;
    let onTop: ReturnType<typeof useLayerOnTop> | undefined;
    function Watched() {
      // Counts drawings, to show that the page learns of changes through its subscription and not
      // by being drawn again.
      draws += 1;
      onTop = useLayerOnTop();
      return <span>watched</span>;
    }
    render(<RouteHost />);
    act(() => void pages.push(<Watched />));
    const changes: boolean[] = [];
    // Stores the answer as read at the moment of each notice, so both the number and the order of
    // the changes are checked.
    const stop = onTop!.subscribe(() => changes.push(onTop!.onTop()));
    expect(onTop!.onTop()).toBe(true);

    act(() => void pages.prepare(<Page name="ahead" />));
    // A prepared page is not on the stack, so it covers nothing and sends no notice.
    expect(onTop!.onTop()).toBe(true);
    act(() => void pages.push(<Page name="above" />));
    expect(onTop!.onTop()).toBe(false);
    act(() => screen.getByText('close above').click());
    act(() => void showDialog(() => <span>asking</span>));
    expect(onTop!.onTop()).toBe(false);
    // The page above gives false, its close gives true, and the dialog gives false again.
    expect(changes).toEqual([false, true, false]);
    expect(draws).toBe(1);
    stop();
  });
});
