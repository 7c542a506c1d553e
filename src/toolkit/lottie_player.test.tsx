// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { keepAnimation, LottiePlayer } from './lottie_player';
import { drawDialogAhead, pages, RouteHost } from './pages';

// A stand-in for lottie-web: records each animation and lets a test fire its events.
interface FakeAnimation {
  options: Record<string, unknown>;
  played: number;
  destroyed: boolean;
  fire(event: string): void;
}
const animations: FakeAnimation[] = [];
// Vitest moves this call above the imports, so the factory must not touch `animations` itself.
// loadAnimation does so later, when a player is built. The `default` key is what loadLottie takes
// from the module.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation(options: Record<string, unknown>) {
      const listeners = new Map<string, Array<() => void>>();
      const anim = {
        options,
        played: 0,
        destroyed: false,
        // Runs the listeners synchronously, in the order they were added. An event nobody listens
        // to does nothing.
        fire: (event: string) => listeners.get(event)?.forEach((f) => f()),
        addEventListener: (event: string, f: () => void) =>
          listeners.set(event, [...(listeners.get(event) ?? []), f]),
        play: () => void anim.played++,
        destroy: () => void (anim.destroyed = true),
      };
      animations.push(anim);
      return anim;
    },
  },
}));

/**
 * The player asks for an object with a `layers` array before it builds, so this small file passes.
 */
const LOTTIE = { v: '5.7.4', fr: 30, ip: 0, op: 10, w: 100, h: 100, layers: [{ ty: 4 }] };

/**
 * A string body goes out as it stands, which lets a test send broken JSON; anything else is turned
 * into JSON. The mock is returned so that a test can count requests.
 */
function serve(body: unknown, status = 200) {
  const fetchMock = vi.fn(
    async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  animations.length = 0;
});
afterEach(() => {
  act(() => pages.reset());
  vi.unstubAllGlobals();
});

describe('LottiePlayer', () => {
  it('fetches the file, plays it itself and reports drawn frames', async () => {
    const fetchMock = serve(LOTTIE);
    render(<LottiePlayer src="assets/file/star.json" width={150} height={150} testId="star" />);
    const box = screen.getByTestId('star');
    // render has already run the effect that sets "loading", while the fetch waits for afterPaint.
    expect(box.dataset.state).toBe('loading');
    await waitFor(() => expect(box.dataset.state).toBe('playing'));
    // The player module keeps file texts from one test to the next, so this check needs to be the
    // first read of star.json here.
    expect(fetchMock).toHaveBeenCalledWith('assets/file/star.json');
    const [anim] = animations;
    // With autoplay off, the single play comes from the component's own call.
    expect(anim?.played).toBe(1);
    expect(anim?.options).toMatchObject({
      container: box,
      renderer: 'svg',
      autoplay: false,
      animationData: LOTTIE,
      loop: true,
    });
    // The component counts 1, then 2, and writes the count to the dataset as a string.
    act(() => {
      anim?.fire('drawnFrame');
      anim?.fire('drawnFrame');
    });
    expect(box.dataset.framesDrawn).toBe('2');
    expect(box.style.width).toBe('150px');
  });

  it.each([
    ['contain', 'xMidYMid meet', true],
    ['fill', 'none', false],
  ] as const)('fit %s draws with preserveAspectRatio "%s" (loop %s)', async (fit, aspect, loop) => {
    // Both rows use a.json: the first fetches it, the second gets the kept text. The request is
    // therefore not checked here, just the options handed to the player.
    serve(LOTTIE);
    render(<LottiePlayer src="a.json" width="100%" height={30} fit={fit} loop={loop} testId="p" />);
    await waitFor(() => expect(animations).toHaveLength(1));
    expect(animations[0]?.options).toMatchObject({ loop, rendererSettings: { preserveAspectRatio: aspect } });
  });

  it('calls the latest onComplete when a one-shot animation ends', async () => {
    serve(LOTTIE);
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <LottiePlayer src="a.json" width={10} height={10} loop={false} onComplete={first} testId="p" />,
    );
    await waitFor(() => expect(animations).toHaveLength(1));
    // onComplete is not among the dependencies of the effect that builds the animation. It reaches
    // the listener through a ref, so the running animation calls `second`.
    rerender(
      <LottiePlayer src="a.json" width={10} height={10} loop={false} onComplete={second} testId="p" />,
    );
    act(() => animations[0]?.fire('complete'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByTestId('p').dataset.state).toBe('complete');
    // A redraw with new props of the same file does not restart it.
    expect(animations).toHaveLength(1);
  });

  it('builds only after the frame that shows its box, one request for players of the same file', async () => {
    const fetchMock = serve(LOTTIE);
    const frames: FrameRequestCallback[] = [];
    // Holds the frames back until the test runs them. push returns the new length, which serves as
    // the frame's id.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    render(
      <>
        <LottiePlayer src="assets/file/lamp.json" width={10} height={10} />
        <LottiePlayer src="assets/file/lamp.json" width={10} height={10} />
      </>,
    );
    // Lets tasks already queued go by, so a fetch that did not wait for the frame would show up.
    await new Promise((r) => setTimeout(r, 10));
    // Nothing fetched or built in the task that drew the boxes, nor before the frame.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(frames).toHaveLength(2);
    // Each frame posts a task that starts its player. The first start puts its read in the kept
    // map and the second finds it there: two animations, one request.
    frames.forEach((run) => run(0));
    await waitFor(() => expect(animations).toHaveLength(2));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('destroys the animation on unmount', async () => {
    serve(LOTTIE);
    const { unmount } = render(<LottiePlayer src="a.json" width={10} height={10} />);
    await waitFor(() => expect(animations).toHaveLength(1));
    // The effect's cleanup runs within unmount, so the result can be checked without waiting.
    unmount();
    expect(animations[0]?.destroyed).toBe(true);
  });

  it('does not start an animation whose box closed before the file arrived', async () => {
    let release: (r: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (release = resolve))),
    );
    const { unmount } = render(<LottiePlayer src="a.json" width={10} height={10} />);
    unmount();
    release(new Response(JSON.stringify(LOTTIE)));
    await new Promise((r) => setTimeout(r, 10));
    expect(animations).toHaveLength(0);
  });

  // The rows fail at different steps: the status check, JSON.parse, and the test for `layers`. The
  // first two reads are dropped from the kept map, so the next row fetches again. The third body
  // is valid JSON and stays kept, so a row added after it with the same src would get that body.
  it.each([
    ['a missing file', '', 404, 'HTTP 404'],
    ['a file that is not JSON', '<html>', 200, 'not JSON'],
    ['JSON that is not an animation', { hello: 1 }, 200, 'not a Lottie file'],
  ])('leaves the box empty on %s, with a console line and no throw', async (_label, body, status, reason) => {
    serve(body, status);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<LottiePlayer src="assets/file/missing.json" width={10} height={10} testId="p" />);
    const box = screen.getByTestId('p');
    await waitFor(() => expect(box.dataset.state).toBe('failed'));
    // All three errors come before loadAnimation is reached.
    expect(animations).toHaveLength(0);
    expect(box.childElementCount).toBe(0);
    // The state and the console line are set in the same handler, so no second wait is needed.
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('Lottie animation failed to load: assets/file/missing.json'),
    );
    expect(String(log.mock.calls[0]?.[0])).toContain(reason);
  });
});

describe('a kept animation', () => {
  it('plays from memory once the network is gone', async () => {
    serve(LOTTIE);
    keepAnimation('assets/file/kept.json');
    await act(async () => {
      await Promise.resolve();
    });
    const offline = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    // keepAnimation called fetch at once, with the first stub. This one would be called just if
    // the player asked again.
    vi.stubGlobal('fetch', offline);
    render(<LottiePlayer src="assets/file/kept.json" width={50} height={50} testId="kept" />);
    await waitFor(() => expect(screen.getByTestId('kept').dataset.state).toBe('playing'));
    expect(offline).not.toHaveBeenCalled();
  });

  it('that could not be read is read again when shown', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    // keepAnimation swallows the failure, so no unhandled rejection reaches the test, and the
    // failed read leaves the kept map.
    keepAnimation('assets/file/late.json');
    await act(async () => {
      await Promise.resolve();
    });
    const online = serve(LOTTIE);
    render(<LottiePlayer src="assets/file/late.json" width={50} height={50} testId="late" />);
    await waitFor(() => expect(screen.getByTestId('late').dataset.state).toBe('playing'));
    // The player found no usable text for late.json and made one new request.
    expect(online).toHaveBeenCalledTimes(1);
  });
});

describe('on a layer drawn ahead', () => {
  it('builds nothing while the layer waits unseen, and plays once it opens', async () => {
    serve(LOTTIE);
    render(<RouteHost />);
    let ahead: ReturnType<typeof drawDialogAhead> | undefined;
    act(() => {
      ahead = drawDialogAhead(() => (
        <LottiePlayer src="assets/file/star.json" width={150} height={150} testId="star" />
      ));
    });
    // The layer may be drawn in a later task, so the box is waited for.
    const box = await screen.findByTestId('star');
    // Frames and tasks go by: an unseen player would be building and playing now.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    // The effect sets "loading" and then returns, because the layer is not shown.
    expect(box.dataset.state).toBe('loading');
    expect(animations).toHaveLength(0);
    // Opening turns useLayerShown to true, which is a dependency of the effect, so it runs again
    // and this time builds.
    act(() => void ahead?.open());
    await waitFor(() => expect(box.dataset.state).toBe('playing'));
    // The same element as before: the waiting layer was opened, not drawn a second time.
    expect(screen.getByTestId('star')).toBe(box);
    expect(animations.map((anim) => anim.played)).toEqual([1]);
  });
});
