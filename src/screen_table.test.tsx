/*
 * Checks through the built features that callers asking for the more-apps fetch at the same time
 * share one request, and that a later call starts a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { gameFeatures } from './screen_table';
import { testServices } from './testing/services';

/** A more-apps client whose fetches end when the test says. */
function pendingClient() {
  // Holds the resolve function of each fetch in call order, so ends[0] finishes the first one
  // only.
  const ends: (() => void)[] = [];
  const dashboardMoreAppApi = vi.fn(() => new Promise<void>((end) => ends.push(end)));
  const module = {
    WebService: class {
      dashboardMoreAppApi = dashboardMoreAppApi;
    },
  };
  return { dashboardMoreAppApi, ends, module: Promise.resolve(module) as never };
}

describe('the more-apps fetch', () => {
  it('is asked for once while one is under way; every caller waits for it; then again', async () => {
    const client = pendingClient();
    const features = gameFeatures(testServices(), client.module);
    let ended = 0;
    void features.moreAppApi().then(() => ended++);
    void features.moreAppApi().then(() => ended++);
    await vi.waitFor(() => expect(client.dashboardMoreAppApi).toHaveBeenCalledTimes(1));
    client.ends[0]!();
    await vi.waitFor(() => expect(ended).toBe(2));
    // Both earlier callers wait on a promise that clears the shared fetch first, so this call must
    // ask anew.
    void features.moreAppApi();
    await vi.waitFor(() => expect(client.dashboardMoreAppApi).toHaveBeenCalledTimes(2));
  });
});
