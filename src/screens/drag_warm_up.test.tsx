// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { DragWarmUp } from './drag_warm_up';

const COLORS = { page: 0xfff0d080, shade: 0xff305070 };

async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await act(() => new Promise<void>((done) => setTimeout(done, 20)));
  }
}

describe('the drag warm-up', () => {
  afterEach(cleanup);

  it('plays its drag unseen and unheard, then leaves nothing behind', async () => {
    const { container } = render(<DragWarmUp colors={COLORS} />);
    const host = container.firstElementChild;
    expect(host?.getAttribute('aria-hidden')).toBe('true');
    // Its board is in a closed shadow root: no query on the page finds a tile, a slot or the overlay.
    await frames(3);
    for (const id of ['grid-tile', 'answer-slot', 'drag-overlay', 'tile']) {
      expect(document.querySelectorAll(`[data-testid="${id}"]`)).toHaveLength(0);
    }
    // The library's screen-reader texts stay inside it too.
    expect(document.body.querySelectorAll('[id^="DndLiveRegion"], [id^="DndDescribedBy"]')).toHaveLength(0);
    await frames(40);
    expect(container.childElementCount).toBe(0);
    expect(document.body.textContent).toBe('');
  });
});
