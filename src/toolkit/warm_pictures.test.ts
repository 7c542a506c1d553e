// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmMaskPictures, warmPictures } from './warm_pictures';

// The decode spy sits on the shared HTMLImageElement prototype, so it has to come off before
// another test runs.
afterEach(() => vi.restoreAllMocks());

describe('warmPictures', () => {
  it('decodes one picture at a time, each once, and goes on past a failure', async () => {
    const order: string[] = [];
    let open = 0;
    let most = 0;
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      // Counts decodes in flight: open rises on the call and falls when the timer settles it, so
      // two overlapping decodes would push most to 2.
      open += 1;
      most = Math.max(most, open);
      // The attribute keeps the source as it was written, while the src property would give a
      // resolved absolute address.
      order.push(this.getAttribute('src') ?? '');
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          open -= 1;
          if (this.getAttribute('src') === 'b.svg') reject(new Error('broken'));
          else resolve();
        }, 1),
      );
    });
    await warmPictures(['a.svg', 'b.svg', 'c.svg']);
    // The module still remembers a.svg from the first call, so just d.svg is decoded here.
    await warmPictures(['a.svg', 'd.svg']);
    expect(order).toEqual(['a.svg', 'b.svg', 'c.svg', 'd.svg']);
    expect(most).toBe(1);
  });
});

describe('warmMaskPictures', () => {
  it('holds each mask picture once, on one hidden element', () => {
    warmMaskPictures(['a.svg', 'b.svg']);
    warmMaskPictures(['a.svg']);
    const masks = [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"] > div')].map((holder) =>
      holder.style.getPropertyValue('mask'),
    );
    expect(masks).toEqual(['url("a.svg")', 'url("b.svg")']);
    expect(document.querySelector<HTMLElement>('[aria-hidden="true"]')?.style.visibility).toBe('hidden');
  });
});
