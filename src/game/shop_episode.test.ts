import { describe, expect, it } from 'vitest';
import { ShopEpisode } from './shop_episode';

describe('ShopEpisode', () => {
  it.each([
    ['the close icon', ['close']],
    ['OK after a purchase', ['ok']],
    ['the return from the free coins page', ['back from free coins']],
    ['every way out, one after another', ['close', 'ok', 'back from free coins', 'close']],
  ])('runs the callback once through %s', (_name, exits) => {
    let calls = 0;
    const episode = new ShopEpisode(() => calls++);
    for (const _exit of exits) episode.end();
    expect(calls).toBe(1);
    expect(episode.hasEnded).toBe(true);
  });
});
