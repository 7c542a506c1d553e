// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestAdNetworkSdk } from '../platform/ads_sdk';
import { InlineAdSlot } from './inline_ad_slot';

/**
 * Console output in the order it was written; the slot reports loads and failures there, so the
 * tests compare these lines.
 */
let lines: string[];
beforeEach(() => {
  // The test SDK answers after a delay, which the tests step through by hand instead of waiting.
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.useRealTimers());

/**
 * The second argument configures the SDK and the third the slot. The listener is subscribed before
 * any start, so redraws counts every notification.
 */
function setUp(
  kind: 'banner' | 'native',
  options: ConstructorParameters<typeof TestAdNetworkSdk>[1] = {},
  extra = {},
) {
  const sdk = new TestAdNetworkSdk(0, { latencyMs: 100, ...options });
  const slot = new InlineAdSlot(kind, { sdk, ...extra });
  const redraws = vi.fn();
  slot.subscribe(redraws);
  return { sdk, slot, redraws };
}

describe('InlineAdSlot', () => {
  it.each([
    ['banner', {}, /^Inline adaptive banner loaded: ResponseInfo\(/],
    ['native', { traceNativeLoad: true }, /^Native ADS:: false$/],
  ] as const)(
    'a %s loads once, redraws its screen and draws into its area',
    async (kind, extra, firstLine) => {
      const { sdk, slot, redraws } = setUp(kind, {}, extra);
      slot.start();
      // The second start must find the advert already made and return; otherwise two requests
      // would be counted below.
      slot.start();
      await vi.advanceTimersByTimeAsync(100);
      expect(sdk.state.requests).toHaveLength(1);
      expect(slot.isLoaded).toBe(true);
      expect(redraws).toHaveBeenCalledOnce();
      expect(lines[0]).toMatch(firstLine);
      // The trace is written on both sides of the change of the loaded flag, hence false and then
      // true.
      if (kind === 'native') expect(lines).toEqual(['Native ADS:: false', 'Native ADS:: true']);

      const area = document.createElement('div');
      const detach = slot.attach(area);
      expect(area.querySelector(`[data-test-ad="${kind}"]`)?.textContent).toContain('Test Ad');
      detach();
      expect(area.children).toHaveLength(0);
    },
  );

  it.each([
    [
      'banner',
      'Inline adaptive banner failedToLoad: AdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
    ],
    ['native', 'Ad load failed (code=3 message=No fill.)'],
  ] as const)('a failed %s is released, stays unloaded and is not retried', async (kind, line) => {
    const { sdk, slot, redraws } = setUp(kind, { noFill: true });
    slot.start();
    // A hundred times the 100 ms latency, which leaves ample time for a retry to show up as a
    // second request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lines).toEqual([line]);
    expect(slot.isLoaded).toBe(false);
    expect(redraws).not.toHaveBeenCalled();
    expect(sdk.state.requests).toHaveLength(1);
    expect(sdk.state.live).toBe(0);
  });

  // Each row pairs the release option with the number of adverts the SDK still counts as live
  // after the close.
  it.each([
    [true, 0],
    [false, 1],
  ])('closing the screen (release: %s) leaves %i advert held', async (release, live) => {
    const { sdk, slot } = setUp('banner', {}, { release });
    slot.start();
    await vi.advanceTimersByTimeAsync(100);
    slot.close();
    expect(sdk.state.live).toBe(live);
  });

  it('a load that lands after the screen closed leaves it alone', async () => {
    const { slot, redraws } = setUp('native', {}, { release: false, traceNativeLoad: true });
    slot.start();
    // Closes before the 100 ms are over, so the load finishes on a closed slot. Tracing is on,
    // which gives the empty list of lines its meaning.
    slot.close();
    await vi.advanceTimersByTimeAsync(100);
    expect(redraws).not.toHaveBeenCalled();
    expect(slot.isLoaded).toBe(false);
    expect(lines).toEqual([]);
  });
});
