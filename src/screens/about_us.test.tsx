// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { config } from '../config';
import { answerGate } from '../testing/grown_up_gate_answers';
import { storeListingUrl } from '../platform/url_opener';
import type { FakePlatform } from '../testing/fake_platform';
import { renderWithServices, testServices } from '../testing/services';
import { back } from '../toolkit/back_gesture';
import { RouteHost, pages } from '../toolkit/pages';
import { AboutUsPage } from './about_us';
import { isShown } from '../testing/page_stack';

/**
 * The zero-delay timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause, so a test can look at the page right afterwards.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Both are replaced before each test: the platform records opened addresses and played sounds, and
 * lines collects what was logged.
 */
let platform: FakePlatform;
let lines: string[];

// The services are built here rather than by the render helper, so that the tests hold the same
// platform the page uses and can change it before the page opens.
beforeEach(() => {
  const services = testServices();
  platform = services.platform;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  renderWithServices(<RouteHost />, services);
});

// The tree is unmounted before the page stack is emptied. The stack is imported and shared by
// these tests, so a page left open would otherwise still be there in the next one.
afterEach(() => {
  cleanup();
  act(() => pages.reset());
});

/**
 * The result starts as 'pending' because closing with the back gesture gives undefined, which
 * would otherwise look like a page still open. Functions are returned instead of values, so a test
 * reads the state at the moment it asks.
 */
async function openAbout(): Promise<{ result: () => unknown; closed: () => boolean }> {
  let result: unknown = 'pending';
  let closed = false;
  // Opened over another page, as from the dashboard.
  act(() => void pages.push(<div data-testid="opener" />));
  act(() => {
    void pages.push(<AboutUsPage />).then((r) => {
      result = r;
      closed = true;
    });
  });
  await settle();
  return { result: () => result, closed: () => closed };
}

// The sound effects; the gate's spoken question is the voice's own.
const played = () =>
  platform.audio.players.flatMap((p) => p.played).filter((path) => !path.startsWith('assets/voice/'));

describe('AboutUsPage', () => {
  it('shows the installed version after one blank, asked once', async () => {
    platform.device.version = '2.3.4';
    // Set before opening, since the page asks for the version as soon as it is mounted. The spy
    // still calls the real method, so 2.3.4 reaches the box.
    const getAppVersion = vi.spyOn(platform.device, 'getAppVersion');
    await openAbout();
    expect(screen.getByTestId('about-version').textContent).toBe('Version : 2.3.4');
    expect(getAppVersion).toHaveBeenCalledOnce();
  });

  it('Rate Me sounds and, once a grown-up has answered, opens the store listing of our own package', async () => {
    await openAbout();
    await act(async () => screen.getByTestId('btn-rate').click());
    expect(played()).toEqual(['assets/music/buttontap.wav']);
    // The sound has already played here but nothing is open yet: the tap alone only brings up the
    // gate, and the listing follows the right answer.
    expect(platform.urlOpener.opened).toEqual([]);
    await answerGate(true);
    expect(platform.urlOpener.opened).toEqual([storeListingUrl(config.storePackageId)]);
  });

  it('Privacy Policy asks a grown-up without a sound of its own, then opens the policy address', async () => {
    await openAbout();
    await act(async () => screen.getByTestId('btn-privacy').click());
    // The voice is filtered out of the played list, so an empty list means that neither the tap
    // nor the gate added a sound effect.
    expect(played()).toEqual([]);
    await answerGate(true);
    expect(platform.urlOpener.opened).toEqual([config.privacyPolicyUrl]);
  });

  // Each row is one way to leave the gate without passing it. The back gesture is the telling one:
  // it must take away the gate alone and not the about page beneath it.
  it.each<[string, () => Promise<void>]>([
    ['a wrong answer', () => answerGate(false)],
    ['the close control', async () => act(async () => screen.getByTestId('btn-gate-close').click())],
    ['the back gesture', async () => act(async () => back())],
  ])('%s at the gate opens nothing and leaves the about page up', async (_name, leave) => {
    await openAbout();
    await act(async () => screen.getByTestId('btn-rate').click());
    await leave();
    await settle();
    expect(screen.queryByTestId('dialog-grown-up')).toBeNull();
    expect(platform.urlOpener.opened).toEqual([]);
    expect(isShown(screen.getByTestId('page-about'))).toBe(true);
    // The next tap asks again.
    await act(async () => screen.getByTestId('btn-privacy').click());
    await answerGate(true);
    expect(platform.urlOpener.opened).toEqual([config.privacyPolicyUrl]);
  });

  it('when the address cannot be opened, nothing opens and the page stays as it was', async () => {
    // With canLaunch answering false the launch is never reached. The logged line is the bare
    // message, without an "Error: " prefix, because the page logs the error's message.
    vi.spyOn(platform.urlOpener, 'canLaunch').mockResolvedValue(false);
    await openAbout();
    // Taken before the tap, so the comparison at the end also catches a gate remnant or an error
    // text left inside the page.
    const before = screen.getByTestId('page-about').innerHTML;
    await act(async () => screen.getByTestId('btn-privacy').click());
    await answerGate(true);
    expect(platform.urlOpener.opened).toEqual([]);
    expect(lines).toContain('Could not launch ' + config.privacyPolicyUrl);
    expect(screen.getByTestId('page-about').innerHTML).toBe(before);
  });

  // Each row gives the way of leaving, the result the opener receives and the sound effects
  // expected. The close control passes true and plays the tap sound; the back gesture passes
  // undefined and is silent.
  it.each<[string, () => void, unknown, string[]]>([
    [
      'the close control',
      () => screen.getByTestId('btn-close').click(),
      true,
      ['assets/music/buttontap.wav'],
    ],
    ['the back gesture', () => back(), undefined, []],
  ])('%s closes the page', async (_name, leave, expected, sounds) => {
    const page = await openAbout();
    await act(async () => leave());
    // Checked apart from the result, since the back gesture's undefined alone would not prove that
    // the promise had resolved.
    expect(page.closed()).toBe(true);
    expect(page.result()).toBe(expected);
    expect(played()).toEqual(sounds);
    expect(screen.queryByTestId('page-about')).toBeNull();
  });

  // The page passes 350 to the advert area without scaling it, so the expected pixels do not
  // depend on the size class.
  it('keeps the full advert area while no advert is loaded', async () => {
    await openAbout();
    const area = screen.getByTestId('about-ad-area');
    expect([area.style.width, area.style.height]).toEqual(['350px', '350px']);
  });
});
