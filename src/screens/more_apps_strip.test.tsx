// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MoreAppsStrip } from '../service/more_apps_strip';
import { Data, MoreApp } from '../models/more_app';
import type { FakePlatform } from '../testing/fake_platform';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import { RouteHost, pages } from '../toolkit/pages';
import { MoreAppsStripBox, STRIP_SLIDE_MS } from './more_apps_strip';

vi.mock('./more_page', () => ({
  MoreAppPage: (): ReactElement => <div data-testid="page-more-apps" />,
}));

/**
 * The two apps differ on purpose: the first carries an icon address and the second none, so the
 * slide test also covers a row that can only show the fallback picture.
 */
const A = new Data({ title: 'Counting Critters', appId: 'com.zorvane.a', icon: 'https://icons.test/a.png' });
const B = new Data({ title: 'Tiny Tunes', appId: 'com.zorvane.b' });

let platform: FakePlatform;
let strip: MoreAppsStrip;
let services: TestServices;
const render = (ui: ReactElement) => renderWithServices(ui, services);

// The fake clock goes in first, so the timers started later by the strip and the box obey it. The
// route host is rendered before the box is pushed, since it is what draws the pushed page.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  services = testServices({ hasInternet: true, sizeClass: 'small' });
  platform = services.platform;
  strip = new MoreAppsStrip(() => services.player.hasInternet);
  strip.hostShown = true;
  strip.moreAppData = new MoreApp({ data: [A, B] });
  render(<RouteHost />);
  act(() => void pages.push(<MoreAppsStripBox strip={strip} />));
});
// The strip is stopped while the fake clock is still installed; real timers come back only at the
// end.
afterEach(() => {
  strip.stop();
  cleanup();
  act(() => pages.reset());
  vi.useRealTimers();
});

/**
 * Gives each drawn row as its appId and phase, such as "com.zorvane.a in", so one comparison
 * covers which apps are shown and what each is doing.
 */
const rows = () =>
  screen.queryAllByTestId('more-apps-strip-item').map((row) => `${row.dataset.appId} ${row.dataset.phase}`);
/**
 * One turn of the strip's cycle as the test sees it: the first 3000 ms bring an app in, the next
 * 3000 ms send it out.
 */
const tick = () => act(() => vi.advanceTimersByTimeAsync(3000));

describe('MoreAppsStripBox', () => {
  it('slides each app in, out to the right, and the next one in 0.8 s later', async () => {
    strip.restartSlideTimer();
    expect(rows()).toEqual([]);
    await tick();
    expect(rows()).toEqual(['com.zorvane.a in']);
    expect(screen.getByTestId('strip-title').textContent).toBe('Counting Critters');
    await tick();
    expect(rows()).toEqual(['com.zorvane.a out']);
    // The leaving row stays drawn for the 300 ms of its slide and is removed only then, which
    // leaves the box empty.
    await act(() => vi.advanceTimersByTimeAsync(STRIP_SLIDE_MS));
    expect(rows()).toEqual([]);
    // The remaining 800 - 300 = 500 ms of the pause, counted from the moment the first app began
    // to leave.
    await act(() => vi.advanceTimersByTimeAsync(800 - STRIP_SLIDE_MS));
    expect(rows()).toEqual(['com.zorvane.b in']);
    // B has no icon: only the fallback picture.
    const icon = screen.getByTestId('strip-icon');
    expect(icon.dataset.state).toBe('failed');
    expect([...icon.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/images/image_logo.png',
    ]);
  });

  it('a box built again shows the app it held, still', async () => {
    // Steps the strip directly, so it holds an app without the cycle's timer running.
    await act(() => strip.slideStep());
    cleanup();
    act(() => pages.reset());
    render(<RouteHost />);
    act(() => void pages.push(<MoreAppsStripBox strip={strip} />));
    // A new box takes its rows from what the strip already holds, and those start as "still"; only
    // an insertion reported while the box is attached gives "in".
    expect(rows()).toEqual(['com.zorvane.a still']);
  });

  it('a tap does nothing while empty; with an app it sounds and opens the page once', async () => {
    await act(async () => screen.getByTestId('more-apps-strip').click());
    expect(screen.queryByTestId('page-more-apps')).toBeNull();
    await act(() => strip.slideStep());
    // Both clicks fall in one act, before the first one's action has ended, so the second must be
    // ignored: one page and one sound.
    await act(async () => {
      screen.getByTestId('more-apps-strip').click();
      screen.getByTestId('more-apps-strip').click();
    });
    expect(screen.getAllByTestId('page-more-apps')).toHaveLength(1);
    expect(platform.audio.players.flatMap((p) => p.played)).toEqual(['assets/music/buttontap.wav']);
  });
});
