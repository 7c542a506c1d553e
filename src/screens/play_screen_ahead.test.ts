// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each frame is let through by the test.
const frames: (() => void)[] = [];
// Replaces the frame wait with a promise whose resolver is queued in frames, so
// drawPlayScreenAhead halts at both of its waits until drawFrame releases them one at a time.
vi.mock('../toolkit/next_task', () => ({
  nextPaint: () => new Promise<void>((resolve) => frames.push(resolve)),
}));

const { drawPlayScreenAhead } = await import('./play_screen_ahead');
const { screenSize } = await import('../toolkit/size');

async function drawFrame(): Promise<void> {
  frames.shift()?.();
  // The pictures' loads and the next step settle.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const shelves = () => document.body.querySelectorAll('.play-page');

afterEach(() => {
  // screenSize is module state that the first test switches to small; without the reset the
  // setting would carry over into the next test.
  screenSize.small = false;
});

describe('the play screen drawn ahead', () => {
  it('waits for the frame being prepared, draws in the next one out of sight, then is gone', async () => {
    screenSize.small = true;
    const drawn = drawPlayScreenAhead();
    // The timeout lets pending promise callbacks run, so the empty count below shows the drawing
    // is held at its first nextPaint.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The page asking for it draws first.
    expect(shelves()).toHaveLength(0);
    await drawFrame();
    expect(shelves()).toHaveLength(1);
    const shelf = shelves()[0] as HTMLElement;
    expect(shelf.dataset.size).toBe('small');
    expect(shelf.getAttribute('aria-hidden')).toBe('true');
    expect(shelf.inert).toBe(true);
    expect(shelf.style.zIndex).toBe('-1');
    expect(shelf.querySelector('.letter-tile')).not.toBeNull();
    // top_layer.svg is loaded along with these five but never put on the shelf, so it is missing
    // from this list.
    expect([...shelf.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/images/previous.svg',
      'assets/images/speaker.svg',
      'assets/images/info_icon.svg',
      'assets/images/coins.svg',
      'assets/images/hint.svg',
    ]);
    await drawFrame();
    await drawn;
    expect(shelves()).toHaveLength(0);
  });

  it('asked again while drawing, draws once; asked after, draws again', async () => {
    const first = drawPlayScreenAhead();
    // The shared promise is kept until its finally clears it, so the second call queues no frame
    // of its own and two drawFrame calls finish the work.
    expect(drawPlayScreenAhead()).toBe(first);
    await drawFrame();
    expect(shelves()).toHaveLength(1);
    await drawFrame();
    await first;
    const second = drawPlayScreenAhead();
    expect(second).not.toBe(first);
    await drawFrame();
    expect(shelves()).toHaveLength(1);
    await drawFrame();
    await second;
    expect(shelves()).toHaveLength(0);
  });
});
