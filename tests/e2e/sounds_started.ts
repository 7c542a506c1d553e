// What the browser tests hear: every clip a media element starts, in order, whichever player starts it.
import type { Page } from '@playwright/test';

type Heard = { __started: string[] };

/** Records from the page's first script on; call before the page opens. */
export async function recordSoundsStarted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: string[] = [];
    (window as unknown as Heard).__started = started;
    const playClip = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(new URL(this.src).pathname.replace(/^\//, ''));
      return playClip.call(this);
    };
  });
}

/** The clips started so far, as asset paths. */
export const soundsStarted = (page: Page) => page.evaluate(() => (window as unknown as Heard).__started);

/** The clips started so far, forgotten after this call. */
export const takeSoundsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as Heard).__started.splice(0));
