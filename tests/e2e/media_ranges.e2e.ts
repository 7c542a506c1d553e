// Browsers fetch sounds by byte ranges (Safari will not play one otherwise); the
// server must answer them, and the clip must still play to its end.
import { test, expect } from './fixtures';

/**
 * A header that was not sent stays undefined here, which is how the test tells a ranged request
 * from a plain one.
 */
interface Exchange {
  range: string | undefined;
  status: number;
  contentRange: string | undefined;
  acceptRanges: string | undefined;
}

test('a voice clip plays through the server by byte ranges', async ({ page }) => {
  // Holds promises, because headers are read asynchronously after the listener has returned; they
  // are awaited together once playback is over.
  const exchanges: Promise<Exchange>[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/assets/voice/words/lion.mp3')) return;
    exchanges.push(
      Promise.all([response.request().allHeaders(), response.allHeaders()]).then(([sent, got]) => ({
        range: sent['range'],
        status: response.status(),
        contentRange: got['content-range'],
        acceptRanges: got['accept-ranges'],
      })),
    );
  });
  await page.goto('./');
  const played = await page.evaluate(async () => {
    const audio = new Audio('assets/voice/words/lion.mp3');
    // Both handlers are set before play() so neither event can be missed, and an error resolves to
    // false instead of leaving the test hanging.
    const ended = new Promise<boolean>((resolve) => {
      audio.onended = () => resolve(true);
      audio.onerror = () => resolve(false);
    });
    await audio.play();
    return { ended: await ended, duration: audio.duration, at: audio.currentTime };
  });
  expect(played.ended).toBe(true);
  expect(played.duration).toBeGreaterThan(0.25);
  // One decimal digit means the two times may differ by less than 0.05 seconds.
  expect(played.at).toBeCloseTo(played.duration, 1);

  const seen = await Promise.all(exchanges);
  const ranged = seen.filter((exchange) => exchange.range !== undefined);
  // Without this, the loop below would pass with nothing to check.
  expect(ranged.length, JSON.stringify(seen)).toBeGreaterThan(0);
  for (const exchange of ranged) {
    expect(exchange.status).toBe(206);
    expect(exchange.contentRange).toMatch(/^bytes \d+-\d+\/\d+$/);
    expect(exchange.acceptRanges).toBe('bytes');
  }
});
