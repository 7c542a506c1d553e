import { useEffect, useRef, type ReactElement } from 'react';
import type { AnimationItem } from 'lottie-web/build/player/lottie_light';

// The player loads with the first animation shown, not at start-up.
const loadLottie = () => import('lottie-web/build/player/lottie_light').then((module) => module.default);

/**
 * Fetches an animation and the player ahead of time (into the browser's caches),
 * for a view that may have to show it after the network has gone.
 */
export function preloadAnimation(src: string): void {
  loadLottie().catch(() => {});
  fetch(src).catch(() => {});
}

export interface LottiePlayerProps {
  /** Relative asset path, e.g. "assets/file/star.json". */
  src: string;
  loop?: boolean;
  width: number | string;
  height: number | string;
  /** 'contain' keeps the drawing's proportions; 'fill' stretches it to the box. */
  fit?: 'contain' | 'fill';
  testId?: string;
  onComplete?: () => void;
}

const ASPECT = { contain: 'xMidYMid meet', fill: 'none' } as const;

/**
 * A Lottie animation in a fixed box (SVG renderer, light build: no eval).
 * The box carries data-state ("loading", "playing", "complete", "failed") and
 * data-frames-drawn so tests can see it really animates.
 */
export function LottiePlayer({
  src,
  loop = true,
  width,
  height,
  fit = 'contain',
  testId,
  onComplete,
}: LottiePlayerProps): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  // The latest callback, without restarting the animation when the parent redraws.
  const completeRef = useRef(onComplete);
  useEffect(() => {
    completeRef.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let closed = false;
    let animation: AnimationItem | undefined;
    let frames = 0;
    const controller = new AbortController();
    box.dataset.state = 'loading';
    box.dataset.framesDrawn = '0';

    Promise.all([
      fetch(src, { signal: controller.signal }).then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return (response.json() as Promise<unknown>).catch(() => {
          throw new Error('not JSON');
        });
      }),
      loadLottie(),
    ])
      .then(([data, lottie]) => {
        if (closed) return;
        if (!data || typeof data !== 'object' || !Array.isArray((data as { layers?: unknown }).layers)) {
          throw new Error('not a Lottie file');
        }
        animation = lottie.loadAnimation({
          container: box,
          renderer: 'svg',
          loop,
          autoplay: false,
          animationData: data,
          rendererSettings: { preserveAspectRatio: ASPECT[fit] },
        });
        animation.addEventListener('drawnFrame', () => {
          frames += 1;
          box.dataset.framesDrawn = String(frames);
        });
        animation.addEventListener('complete', () => {
          box.dataset.state = 'complete';
          completeRef.current?.();
        });
        box.dataset.state = 'playing';
        // Played by us: autoplay is skipped by some wrappers under reduced motion.
        animation.play();
      })
      .catch((error: unknown) => {
        if (closed) return;
        box.dataset.state = 'failed';
        console.log(
          `Lottie animation failed to load: ${src}: ${error instanceof Error ? error.message : String(error)}`,
        );
      });

    return () => {
      closed = true;
      controller.abort();
      animation?.destroy();
      box.replaceChildren();
    };
  }, [src, loop, fit]);

  return (
    <div
      ref={boxRef}
      data-testid={testId}
      data-src={src}
      aria-hidden="true"
      style={{ width, height, overflow: 'hidden', flexShrink: 0 }}
    />
  );
}
