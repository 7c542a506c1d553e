// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawAhead, part } from './draw_ahead';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('drawAhead', () => {
  it('draws the parts for one frame under the screens, out of reach, then takes them away', async () => {
    // Animation frames are collected here and stay unrun until the test calls them, so it decides
    // when the frame happens. `push` returns the new length, which serves as the request id.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    let done = false;
    void drawAhead([
      part('img', 'pic', { width: 12, objectFit: 'fill', '--gap': '3px' }, { src: 'a.svg' }),
    ]).then(() => (done = true));
    const shelf = document.body.querySelector('[inert]') as HTMLElement;
    expect(shelf.getAttribute('aria-hidden')).toBe('true');
    expect(shelf.style.zIndex).toBe('-1');
    expect(shelf.style.pointerEvents).toBe('none');
    const picture = shelf.querySelector('img.pic') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('a.svg');
    // Numbers are pixels, as React writes them; custom properties go as written.
    expect([picture.style.width, picture.style.objectFit, picture.style.getPropertyValue('--gap')]).toEqual([
      '12px',
      'fill',
      '3px',
    ]);
    // Twenty real milliseconds without a frame leave the promise pending and the shelf attached:
    // its removal hangs on the frame, not on a timer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([done, shelf.isConnected]).toEqual([false, true]);
    // `splice(0)` empties the queue before running it, so a callback asking for another frame
    // would queue it instead of lengthening this loop.
    frames.splice(0).forEach((run) => run(0));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(shelf.isConnected).toBe(false);
  });
});
