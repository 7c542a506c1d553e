// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../app_state';
import { resetPlatform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/test_doubles';
import { BannerAd, NativeAdArea, ResultNativeAd, useInlineAd } from './ad_views';
import type { InlineAdSlot } from './inline_ad_slot';

let fakes: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakes = installFakePlatform();
  fakes.ads.configure({ latencyMs: 100 });
  app.isSmallScreen = true;
});
afterEach(() => {
  vi.useRealTimers();
  app.isSmallScreen = false;
  resetPlatform();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('BannerAd', () => {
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

  it('release={false} keeps the banner when the screen closes', async () => {
    const view = render(<BannerAd release={false} />);
    await advance(100);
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
    expect(frame.querySelector('[data-test-ad="native"]')).not.toBeNull();
  });

  it('the about page keeps its square while empty', async () => {
    function About() {
      const slot = useInlineAd('native');
      return <NativeAdArea slot={slot} size={350} testId="about-ad-area" />;
    }
    fakes.ads.configure({ noFill: true });
    render(<About />);
    await advance(1000);
    const area = screen.getByTestId('about-ad-area');
    expect([area.style.width, area.style.height]).toEqual(['350px', '350px']);
    expect(area.children).toHaveLength(0);
  });
});
