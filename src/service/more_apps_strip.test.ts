/*
 * Checks when the strip lets its app go and brings in the next one, on a fake clock set to 0
 * before each test. The view handed to the strip logs its slides with `Date.now()` in front, so an
 * entry such as '6800 in B' proves both order and moment. A test either starts the slide timer and
 * advances the clock, or calls `slideStep` itself and advances through its 0.8 s wait. The
 * connection flag and the log are shared, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data, MoreApp } from '../models/more_app';
import { MoreAppsStrip, type StripView } from './more_apps_strip';

const app = (title: string) => new Data({ title, appId: 'com.zorvane.' + title.toLowerCase() });
const [A, B, C] = [app('A'), app('B'), app('C')];

let online = true;
let events: string[] = [];
const view: StripView = {
  removedFirst: (data) => events.push(`${Date.now()} out ${data.title}`),
  insertedFirst: (data) => events.push(`${Date.now()} in ${data.title}`),
};

function shownStrip(apps: Data[]): MoreAppsStrip {
  const strip = new MoreAppsStrip(() => online);
  strip.hostShown = true;
  strip.attach(view);
  strip.moreAppData = new MoreApp({ data: apps });
  return strip;
}
const held = (strip: MoreAppsStrip) => strip.stripApps.map((data) => data.title ?? '');

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  online = true;
  events = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the more-apps strip', () => {
  it('stays empty 3 s, then shows A, B, C, A: each app slides out on the tick and the next in 0.8 s later', async () => {
    const strip = shownStrip([A, B, C]);
    strip.restartSlideTimer();
    await vi.advanceTimersByTimeAsync(2999);
    expect(strip.stripApps).toEqual([]);
    // Together with the 2999 ms above this reaches 15000, the fifth tick. Ticks count from the
    // start and not from the last slide-in, so B comes in at 6800 and leaves at 9000, after 2.2 s.
    await vi.advanceTimersByTimeAsync(12_001);
    expect(events).toEqual([
      '3000 in A',
      '6000 out A',
      '6800 in B',
      '9000 out B',
      '9800 in C',
      '12000 out C',
      '12800 in A',
      '15000 out A',
    ]);
    // Between the slide-out and the slide-in the strip holds nothing.
    expect(strip.stripApps).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    expect(held(strip)).toEqual(['B']);
    expect(strip.nextAppIndex).toBe(2);
    strip.stop();
  });

  it('a restart cancels the running timer, so exactly one keeps ticking', async () => {
    const strip = shownStrip([A, B]);
    strip.restartSlideTimer();
    await vi.advanceTimersByTimeAsync(2000);
    strip.restartSlideTimer();
    // The clock now reads 4999. The first timer would have ticked at 3000, so the empty log proves
    // it was cancelled; the second, started at 2000, is due at 5000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['5000 in A']);
    expect(vi.getTimerCount()).toBe(1);
    strip.stop();
  });

  it('does nothing while offline, with no app, or before the dashboard is up', async () => {
    const strip = shownStrip([A]);
    online = false;
    await strip.slideStep();
    online = true;
    strip.hostShown = false;
    await strip.slideStep();
    strip.hostShown = true;
    strip.moreAppData = new MoreApp({ data: [] });
    await strip.slideStep();
    expect(strip.stripApps).toEqual([]);
    expect(events).toEqual([]);
  });

  it('off screen swaps the held app without a slide or a wait; back on screen it carries on', async () => {
    const strip = new MoreAppsStrip(() => online);
    strip.hostShown = true;
    strip.moreAppData = new MoreApp({ data: [A, B] });
    await strip.slideStep();
    await strip.slideStep();
    expect(held(strip)).toEqual(['B']);
    expect(events).toEqual([]);
    strip.attach(view);
    // Not awaited yet: the step logs the slide-out at once, then waits on a fake timer that needs
    // the clock advanced.
    const step = strip.slideStep();
    await vi.advanceTimersByTimeAsync(800);
    await step;
    expect(events).toEqual(['0 out B', '800 in A']);
    expect(held(strip)).toEqual(['A']);
  });

  it('a newer, shorter list during the wait brings in an app that exists, and an emptied list none', async () => {
    const strip = shownStrip([A, B, C]);
    strip.nextAppIndex = 2;
    strip.stripApps = [B];
    let step = strip.slideStep();
    strip.moreAppData = new MoreApp({ data: [A, B] });
    await vi.advanceTimersByTimeAsync(800);
    await step;
    // Index 2 lies past the end of a two-app list, so the cycle starts over at A and the next
    // index becomes 1.
    expect(held(strip)).toEqual(['A']);
    expect(strip.nextAppIndex).toBe(1);

    step = strip.slideStep();
    strip.moreAppData = new MoreApp({ data: [] });
    await vi.advanceTimersByTimeAsync(800);
    await step;
    expect(strip.stripApps).toEqual([]);
  });
});
