// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../testing/fake_platform';
import { renderWithServices, testServices, type TestServices } from '../testing/services';
import { config } from '../config';
import { BannerAd, NativeAdArea, ResultNativeAd, useInlineAd } from './ad_views';
import type { InlineAdSlot } from './inline_ad_slot';
import { RewardedAdSlot } from './rewarded_ad';
import { RouteHost, pages, type PreparedPage } from '../toolkit/pages';

/**
 * Both are made anew before each test. `fakes` is the platform inside `services`, so the live
 * count read here belongs to the same SDK that useInlineAd takes from the services.
 */
let fakes: FakePlatform;
let services: TestServices;
const render = (ui: ReactElement) => renderWithServices(ui, services);
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The small class makes pick return its first value: the banner area is 50px high and the result
  // square 350px wide.
  services = testServices({ sizeClass: 'small' });
  fakes = services.platform;
  // A load takes 100 ms, so the tests see an empty area before advance(100) and a drawn advert
  // after it.
  fakes.ads.configure({ latencyMs: 100 });
});
afterEach(() => {
  vi.useRealTimers();
  services.player.setSizeClass('large');
});

/**
 * The async form lets promise callbacks run between timers, and act has React redraw before the
 * next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('BannerAd', () => {
  // Strict mode runs the mount effect, cleans it up and runs it again. The cleanup closes the
  // first slot, so the second run finds closedOnce set and swaps in a new slot. A live count of 1
  // shows that the closed slot holds no advert beside the new one.
  it('in strict mode: one banner is held and drawn once it has loaded; unmounting releases it', async () => {
    const view = render(
      <StrictMode>
        <BannerAd />
      </StrictMode>,
    );
    const area = screen.getByTestId('banner-area');
    expect(area.style.height).toBe('50px');
    expect(area.querySelector('[data-test-ad]')).toBeNull();
    await advance(100);
    expect(area.querySelectorAll('[data-test-ad="banner"]')).toHaveLength(1);
    expect(fakes.ads.state.live).toBe(1);
    view.unmount();
    expect(fakes.ads.state.live).toBe(0);
  });

  it('on a page drawn ahead: no banner is asked for until the page is opened', async () => {
    render(<RouteHost />);
    act(() => void pages.push(<div />));
    let ahead: PreparedPage | undefined;
    act(() => void (ahead = pages.prepare(<BannerAd />)));
    // Five times the load time: a banner asked for too early would have loaded by now. The effect
    // returns at once while the layer is not shown.
    await advance(500);
    expect(fakes.ads.state.live).toBe(0);
    expect(screen.getByTestId('banner-area').querySelector('[data-test-ad]')).toBeNull();
    // Opening the page turns `shown` true, which starts the slot; its 100 ms count from here.
    act(() => void ahead!.push());
    await advance(100);
    expect(fakes.ads.state.live).toBe(1);
    expect(screen.getByTestId('banner-area').querySelectorAll('[data-test-ad="banner"]')).toHaveLength(1);
    // The page stack lives in a module, outside this render, so it is emptied for the tests that
    // follow.
    act(() => pages.reset());
  });

  it('release={false} keeps the banner when the screen closes', async () => {
    const view = render(<BannerAd release={false} />);
    await advance(100);
    // The effect's cleanup still calls close on the slot; only the release option decides that the
    // advert outlives it.
    view.unmount();
    expect(fakes.ads.state.live).toBe(1);
  });
});

describe('native views', () => {
  function Play({ onSlot }: { onSlot: (slot: InlineAdSlot) => void }) {
    const slot = useInlineAd('native', { traceNativeLoad: true });
    onSlot(slot);
    return <ResultNativeAd slot={slot} />;
  }

  it('the result dialogs show label and square only once the advert has loaded', async () => {
    render(<Play onSlot={() => {}} />);
    expect(screen.queryByTestId('result-native-ad')).toBeNull();
    await advance(100);
    const ad = screen.getByTestId('result-native-ad');
    expect(ad.textContent).toContain('Advertisements');
    const frame = ad.querySelector<HTMLElement>('[data-ad-frame]')!;
    expect([frame.style.width, frame.style.height]).toEqual(['350px', '350px']);
    // The card is drawn into its square a frame after the square, which a dialog's first frame shows empty.
    expect(frame.querySelector('[data-test-ad="native"]')).toBeNull();
    // The load has already put the square up; this wait lets the attach that afterPaint put off
    // run.
    await advance(50);
    expect(frame.querySelector('[data-test-ad="native"]')).not.toBeNull();
  });

  it('the about page keeps its square while empty', async () => {
    function About() {
      const slot = useInlineAd('native');
      return <NativeAdArea slot={slot} size={350} testId="about-ad-area" />;
    }
    // With no fill the slot never counts as loaded, so the outer box keeps its size but no frame
    // is put inside it.
    fakes.ads.configure({ noFill: true });
    render(<About />);
    await advance(1000);
    const area = screen.getByTestId('about-ad-area');
    expect([area.style.width, area.style.height]).toEqual(['350px', '350px']);
    expect(area.children).toHaveLength(0);
  });
});

describe('one placement at a time', () => {
  // familiesAds() reads this object at each call, so setting the flag here reaches components
  // already imported. The object is shared, hence the reset after each test.
  const settings = config as { familiesAds: boolean };
  afterEach(() => {
    settings.familiesAds = false;
  });

  // The native slot belongs to the screen and not to the result, so the advert loads from the
  // first render. Turning `result` on or off only draws or removes it.
  function PlayWithResult({ result }: { result: boolean }) {
    const native = useInlineAd('native');
    return (
      <>
        <BannerAd />
        {result && <ResultNativeAd slot={native} />}
      </>
    );
  }
  // Looks for the drawn advert, because data-loaded stays true for a banner that has given way.
  const bannerShown = () =>
    screen.getByTestId('banner-area').querySelector('[data-test-ad="banner"]') !== null;

  it.each([
    { families: false, bannerBesideResult: true },
    { families: true, bannerBesideResult: false },
  ])(
    'families $families: the banner beside a result with its native advert: $bannerBesideResult',
    async ({ families, bannerBesideResult }) => {
      settings.familiesAds = families;
      const view = render(<PlayWithResult result={false} />);
      await advance(100);
      expect(bannerShown()).toBe(true);
      view.rerender(<PlayWithResult result={true} />);
      // The native card is noted as on screen only when it is attached, a frame after its square.
      // Before that the banner would still be drawn, even in a families build.
      await advance(50);
      expect(screen.getByTestId('result-native-ad').querySelector('[data-test-ad="native"]')).not.toBeNull();
      expect(bannerShown()).toBe(bannerBesideResult);
      // The area keeps its height either way.
      expect(screen.getByTestId('banner-area').style.height).toBe('50px');
      view.rerender(<PlayWithResult result={false} />);
      // No time needs to pass: removing the frame runs its cleanup, which takes the native card
      // off the list and tells the banner's subscription.
      expect(bannerShown()).toBe(true);
    },
  );

  it('in a families build the banner gives way while a rewarded video is up, and only then', async () => {
    settings.familiesAds = true;
    render(<BannerAd />);
    // This slot is used outside any component, so the banner can learn of the video only through
    // the shared list of adverts on screen.
    const slot = new RewardedAdSlot<number>(
      'unit',
      { onReward: () => {}, afterDismiss: () => {} },
      fakes.ads,
    );
    slot.createRewardedAd();
    await advance(700);
    expect(bannerShown()).toBe(true);
    act(() => void slot.showRewardedAd(1));
    expect(document.querySelector('[data-test-ad="rewarded"]')).not.toBeNull();
    expect(bannerShown()).toBe(false);
    // The attribute is true only for a banner that is loaded and held back, so the advert was
    // hidden and not released.
    expect(screen.getByTestId('banner-area').dataset.gaveWay).toBe('true');
    act(() => document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click());
    expect(bannerShown()).toBe(true);
    // No component owns this slot, so unmounting would not dispose of it.
    slot.dispose();
  });
});
