import { describe, expect, it } from 'vitest';
import { ShopEpisode } from './shop_episode';

describe('ShopEpisode', () => {
  it.each([
    { ways: ['end'], calls: 1, gone: 1 },
    { ways: ['close'], calls: 0, gone: 1 },
    { ways: ['end', 'end', 'close'], calls: 1, gone: 1 },
    // The back gesture first: a late button press can no longer call back twice, or at all after.
    { ways: ['close', 'end'], calls: 1, gone: 1 },
  ])('$ways: callback $calls, gone $gone', ({ ways, calls, gone }) => {
    const seen = { calls: 0, gone: 0 };
    const episode = new ShopEpisode(
      () => seen.calls++,
      () => seen.gone++,
    );
    for (const way of ways) {
      if (way === 'end') episode.end();
      else episode.close();
    }
    expect(seen).toEqual({ calls, gone });
  });
});
