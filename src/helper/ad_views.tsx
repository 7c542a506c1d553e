import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { BANNER_SIZE } from '../platform/ads_sdk';
import { afterPaint } from '../toolkit/next_task';
import { pick } from '../toolkit/size';
import { adOnScreen, bannerMayShow, subscribeAdsOnScreen } from './ad_placements';
import { InlineAdSlot, type InlineAdKind, type InlineAdSlotOptions } from './inline_ad_slot';
import { useServices } from '../services_context';
import { useLayerShown } from '../toolkit/pages';

/** A screen's banner or native advert, started when the screen is first shown and closed with it. */
export function useInlineAd(
  kind: InlineAdKind,
  options: Omit<InlineAdSlotOptions, 'sdk'> = {},
): InlineAdSlot {
  const { ads: sdk } = useServices().platform;
  const [slot, setSlot] = useState(() => new InlineAdSlot(kind, { ...options, sdk }));
  // A page drawn ahead of its opening asks for no advert until it is opened.
  const shown = useLayerShown();
  useEffect(() => {
    if (!shown) return;
    // React's development double mount closes the first slot: a fresh one takes over.
    if (slot.closedOnce) {
      setSlot(new InlineAdSlot(kind, { ...options, sdk }));
      return;
    }
    slot.start();
    return () => slot.close();
    // The advert is made once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slot, shown]);
  return slot;
}

function useLoaded(slot: InlineAdSlot): boolean {
  return useSyncExternalStore(slot.subscribe, () => slot.isLoaded);
}

/** Where a loaded advert is drawn; nothing is drawn before it has loaded. */
function AdFrame({
  slot,
  style,
  afterFirstPaint = false,
}: {
  slot: InlineAdSlot;
  style: CSSProperties;
  /** The advert is drawn into its box a frame after the box (a dialog's first frame stays cheap). */
  afterFirstPaint?: boolean;
}): ReactElement {
  const frame = useRef<HTMLDivElement>(null);
  const loaded = useLoaded(slot);
  useEffect(() => {
    const container = frame.current;
    if (!loaded || !container) return;
    let detach: (() => void) | undefined;
    let offScreen: (() => void) | undefined;
    const attach = () => {
      detach = slot.attach(container);
      // A native card on screen makes a families build's banner give way.
      offScreen = slot.kind === 'native' ? adOnScreen('native') : undefined;
    };
    const callOff = afterFirstPaint ? afterPaint(attach) : (attach(), undefined);
    return () => {
      callOff?.();
      offScreen?.();
      detach?.();
    };
  }, [slot, loaded, afterFirstPaint]);
  return <div ref={frame} data-ad-frame={slot.kind} style={style} />;
}

interface BannerAdProps {
  /** false: closing the screen keeps the advert (the free coins page). */
  release?: boolean;
  style?: CSSProperties;
  className?: string;
}

/**
 * The banner area: always its full height (50 small, 100 otherwise), the banner in it once
 * loaded, unless a families build has it give way to another advert on screen.
 */
export function BannerAd({ release = true, style, className }: BannerAdProps): ReactElement {
  const slot = useInlineAd('banner', { release });
  const loaded = useLoaded(slot);
  const mayShow = useSyncExternalStore(subscribeAdsOnScreen, bannerMayShow);
  return (
    <div
      className={className}
      data-testid="banner-area"
      data-loaded={loaded}
      data-gave-way={loaded && !mayShow}
      style={{
        height: pick(50, 100, 100),
        width: '100%',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {loaded && mayShow && (
        <AdFrame slot={slot} style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }} />
      )}
    </div>
  );
}

/** The play screen's native advert in a result dialog: label and square only once it has loaded. */
export function ResultNativeAd({ slot }: { slot: InlineAdSlot }): ReactElement | null {
  const loaded = useLoaded(slot);
  if (!loaded) return null;
  const side = pick(350, 400, 400);
  return (
    <div
      data-testid="result-native-ad"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}
    >
      <span style={{ color: '#ffffff', fontSize: 14 }}>Advertisements</span>
      <AdFrame slot={slot} style={{ width: side, height: side }} afterFirstPaint />
    </div>
  );
}

/** A fixed native area (the about page's 350 square), empty until the advert has loaded. */
export function NativeAdArea({
  slot,
  size,
  testId,
}: {
  slot: InlineAdSlot;
  size: number;
  testId?: string;
}): ReactElement {
  const loaded = useLoaded(slot);
  return (
    <div data-testid={testId} data-loaded={loaded} style={{ width: size, height: size, flex: 'none' }}>
      {loaded && <AdFrame slot={slot} style={{ width: '100%', height: '100%' }} />}
    </div>
  );
}
