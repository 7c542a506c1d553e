// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { storeListingUrl } from '../platform/url_opener';
import type { FakePlatform } from '../testing/fake_platform';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import type { HttpResponse } from '../platform/types';
import { back } from '../toolkit/back_gesture';
import { RouteHost, pages } from '../toolkit/pages';
import { MoreAppPage } from './more_page';
import { TAP_SOUND } from '../game/sounds';
import { answerGate } from '../testing/grown_up_gate_answers';
import { isShown } from '../testing/page_stack';

// The animation player is replaced by an empty box that keeps its test id, and preloading by a
// no-op, so no test depends on the animation file.
vi.mock('../toolkit/lottie_player', () => ({
  LottiePlayer: ({ testId }: { testId?: string }) => <div data-testid={testId} />,
  preloadAnimation: () => {},
}));

/**
 * A zero timeout on the real clock runs after the promise callbacks already queued, so fetch and
 * connectivity answers have reached the page when it resolves.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Wraps the apps in the reply's JSON envelope. The status can be set apart from the body, which
 * lets a test send a usable list under an error status.
 */
const answer = (data: unknown[], status = 200): HttpResponse => ({
  status,
  body: JSON.stringify({ success: 1, data, message: 'ok' }),
});
const A = { title: 'Counting Critters', appId: 'com.zorvane.counting', url: null, icon: '/apis/icons/a.png' };
const B = { title: 'Tiny Tunes', appId: 'com.zorvane.tunes', url: null, icon: null };
/**
 * Carries the game's own appId, so the page must leave it out of the grid.
 */
const SELF = { title: 'Quillby', appId: 'com.zorvane.quillby', url: null, icon: null };

let platform: FakePlatform;
let services: TestServices;
const render = (ui: ReactElement) => renderWithServices(ui, services);

beforeEach(() => {
  services = testServices({ hasInternet: true, sizeClass: 'small' });
  platform = services.platform;
  platform.connectivity.types = ['wifi'];
  // Keeps logged failures out of the test output; the failing fetch below is deliberate.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<RouteHost />);
});
afterEach(() => {
  cleanup();
  act(() => pages.reset());
});

/**
 * Opens the page above a plain opener page and lets its first fetches run. It returns a function
 * rather than a boolean because `closed` changes later, when the promise from the push resolves on
 * closing.
 */
async function openPage(): Promise<() => boolean> {
  let closed = false;
  act(() => void pages.push(<div data-testid="opener" />));
  act(() => void pages.push(<MoreAppPage />).then(() => (closed = true)));
  await settle();
  return () => closed;
}
/**
 * The titles in grid order, so a comparison also checks the order of the apps.
 */
const titles = () => screen.queryAllByTestId('more-app-title').map((cell) => cell.textContent);
// The sound effects; the gate's spoken question is the voice's own.
const played = () =>
  platform.audio.players.flatMap((p) => p.played).filter((path) => !path.startsWith('assets/voice/'));

describe('MoreAppPage', () => {
  it('shows a spinner until the first fetch ends, then the grid without the game itself', async () => {
    // Each request overwrites `release`, so after opening it answers the second of the two
    // requests. That is the latest fetch, the one the page accepts; the first stays pending and
    // has no effect.
    let release: (response: HttpResponse) => void = () => {};
    platform.http.respond = () => new Promise((resolve) => (release = resolve));
    await openPage();
    expect(screen.getByTestId('page-more-apps').dataset.state).toBe('loading');
    expect(isShown(screen.getByTestId('btn-back'))).toBe(true);
    await act(async () => release(answer([A, SELF, B])));
    // Both fetches (the opening one and the first connectivity answer) wait on the same stub.
    await settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // The own app sat between the two others in the reply, so this shows that it is removed and
    // that the rest keep their order.
    expect(titles()).toEqual(['Counting Critters', 'Tiny Tunes']);
    expect(platform.http.requests.map((r) => r.url)).toEqual([
      'apis/Login/getMoreApp',
      'apis/Login/getMoreApp',
    ]);
  });

  it('shows the apps of a status 500 body, and an empty grid after a failed fetch', async () => {
    platform.http.respond = async () => answer([B], 500);
    await openPage();
    expect(titles()).toEqual(['Tiny Tunes']);
    // The first page is taken down completely, so the second starts with no list and cannot pass
    // by still showing the old one.
    cleanup();
    act(() => pages.reset());
    render(<RouteHost />);
    platform.http.respond = () => Promise.reject(new TypeError('Failed to fetch'));
    await openPage();
    // A failed fetch still ends the loading state: the grid is there with no cells, instead of a
    // spinner that never stops.
    expect(screen.getByTestId('more-grid').children).toHaveLength(0);
  });

  it('shows only the latest fetch started, whatever order the answers come in', async () => {
    // Collects one resolver per request in the order they start, so the test can answer them in
    // any order.
    const pending: ((response: HttpResponse) => void)[] = [];
    platform.http.respond = () => new Promise((resolve) => pending.push(resolve));
    await openPage();
    await act(async () => platform.connectivity.emit(['wifi']));
    // Index 0 is the fetch made on opening, 1 the one for the first connectivity answer, 2 the one
    // for the report just emitted.
    expect(pending).toHaveLength(3);
    // The newest request is answered first and its list is shown. The answers to 0 and 1 arrive
    // afterwards and must not replace it.
    await act(async () => pending[2]!(answer([B])));
    await act(async () => pending[0]!(answer([A])));
    await act(async () => pending[1]!(answer([A, B])));
    expect(titles()).toEqual(['Tiny Tunes']);
    // The shown list stays while a newer fetch runs.
    await act(async () => platform.connectivity.emit(['mobile']));
    expect(titles()).toEqual(['Tiny Tunes']);
    // The report of "mobile" started a fourth request, index 3; being the latest now, its answer
    // replaces the list.
    await act(async () => pending[3]!(answer([A])));
    expect(titles()).toEqual(['Counting Critters']);
  });

  it('opened offline shows "No Internet" without asking, and the grid once back online', async () => {
    // Both sources are set offline: the player's flag gives the page its first state, and the
    // platform's types decide what the connectivity watch reports.
    platform.connectivity.types = ['none'];
    services.player.setHasInternet(false);
    platform.http.respond = async () => answer([A]);
    await openPage();
    expect(screen.getByTestId('more-offline').textContent).toContain('No Internet');
    expect(screen.queryByTestId('more-grid')).toBeNull();
    // The page does call for the list when it opens, but the service sends nothing while the
    // player has no internet.
    expect(platform.http.requests).toHaveLength(0);
    await act(async () => platform.connectivity.emit(['wifi']));
    await settle();
    expect(titles()).toEqual(['Counting Critters']);
    // Coming back online makes the first and only request, as the calls made while offline were
    // never sent.
    expect(platform.http.requests).toHaveLength(1);
    await act(async () => platform.connectivity.emit(['none']));
    expect(screen.getByTestId('page-more-apps').dataset.state).toBe('offline');
  });

  it('"Install" opens the listing of that appId without a sound, once per tap, and the page stays', async () => {
    platform.http.respond = async () => answer([A, B]);
    await openPage();
    const [first, second] = screen.getAllByTestId('btn-install');
    // Two clicks before the gate is answered count as one, since the first action is still
    // waiting.
    await act(async () => {
      second!.click();
      second!.click();
    });
    await answerGate(true);
    // Tapped only after the gate's answer has ended the first action. The listings are then opened
    // in the order B, A, which shows that each button uses its own cell's appId.
    await act(async () => first!.click());
    await answerGate(true);
    expect(platform.urlOpener.opened).toEqual([storeListingUrl(B.appId), storeListingUrl(A.appId)]);
    // "Install" itself is silent: the only sounds are the two answers at the grown-up gate.
    expect(played()).toEqual([TAP_SOUND, TAP_SOUND]);
    expect(isShown(screen.getByTestId('page-more-apps'))).toBe(true);
  });

  // Ids that are not a plain app id: a full address, an id with extra query text and a missing
  // one. None of them may reach the url opener.
  it.each([
    ['a store address', 'market://details?id=x'],
    ['a query', 'com.zorvane.a&referrer=x'],
    ['no id', undefined],
  ])('"Install" does nothing for an appId that is %s', async (_case, appId) => {
    // Only the appId varies, so the cell is still drawn with its button and the refusal has to
    // come from the tap.
    platform.http.respond = async () => answer([{ title: 'X', appId }]);
    await openPage();
    await act(async () => screen.getByTestId('btn-install').click());
    expect(platform.urlOpener.opened).toEqual([]);
  });

  it('shows a title as text and loads only http(s) icons; others show the fallback', async () => {
    platform.http.respond = async () =>
      answer([
        { title: '<b>bold</b>', appId: 'com.a', icon: 'javascript:alert(1)' },
        { title: 'B', appId: 'com.b', icon: '/apis/icons/b.png' },
        { title: 'C', appId: 'com.c' },
      ]);
    await openPage();
    expect(titles()[0]).toBe('<b>bold</b>');
    // If the title were parsed as markup there would be an element whose own text is "bold";
    // finding none shows that the tags stayed text.
    expect(screen.queryByText('bold')).toBeNull();
    const icons = screen.getAllByTestId('more-app-icon');
    const sources = icons.map((icon) =>
      [...icon.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    );
    // The fallback picture is in every cell. Only the second cell adds another image, its relative
    // path resolved against the document's base address; the script address and the missing icon
    // add none.
    expect(sources).toEqual([
      ['assets/images/image_logo.png'],
      ['assets/images/image_logo.png', new URL('/apis/icons/b.png', document.baseURI).href],
      ['assets/images/image_logo.png'],
    ]);
    expect(icons.map((icon) => icon.dataset.state)).toEqual(['failed', 'loading', 'failed']);
  });

  it('the back arrow sounds and closes; the back gesture closes without a sound', async () => {
    platform.http.respond = async () => answer([A]);
    let closed = await openPage();
    await act(async () => screen.getByTestId('btn-back').click());
    expect(closed()).toBe(true);
    expect(played()).toEqual(['assets/music/buttontap.wav']);
    // Opens the page a second time in the same test, so the sounds already played carry over into
    // the counts below.
    closed = await openPage();
    await act(async () => back());
    expect(closed()).toBe(true);
    // Still the one sound from the arrow, so the gesture added none.
    expect(played()).toHaveLength(1);
    // Each opening pushed its own opener page. Two remain, which shows that both closings removed
    // just the apps page.
    expect(pages.depth()).toBe(2);
  });

  it.each([
    ['small', true, 3],
    ['medium', false, 4],
    ['large', false, 4],
  ] as const)('lays the %s grid out in its columns and cell shape', async (sizeClass, small, columns) => {
    // Set before the page opens, because the grid picks its columns and cell shape from the size
    // class while rendering.
    services.player.setSizeClass(sizeClass);
    platform.http.respond = async () => answer([A, B]);
    await openPage();
    const grid = screen.getByTestId('more-grid');
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    expect(screen.getAllByTestId('more-app-cell')[0]!.style.aspectRatio).toBe(small ? '1 / 1' : '1.2 / 1');
  });
});
