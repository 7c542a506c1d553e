import { useEffect, useRef, type ReactElement } from 'react';
import type { AnimationItem } from 'lottie-web/build/player/lottie_light';

// The player loads with the first animation shown, not at start-up.
export const loadLottie = () =>
  import('lottie-web/build/player/lottie_light').then((module) => module.default);

function fetchText(src: string, signal?: AbortSignal): Promise<string> {
  return fetch(src, { signal }).then((response) => {
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.text();
  });
}

// Animations a screen asked to keep: read once while the network is there,
// then played from memory (the offline views show one when it is gone).
const kept = new Map<string, Promise<string>>();

/** Reads `src` now and keeps it, so a player shown later needs no network. */
export function keepAnimation(src: string): void {
  if (kept.has(src)) return;
  const text = fetchText(src);
  kept.set(src, text);
  text.catch(() => {
    if (kept.get(src) === text) kept.delete(src);
  });
}

function readAnimation(src: string, signal: AbortSignal): Promise<unknown> {
  const keptText = kept.get(src);
  const text = keptText ? keptText.catch(() => fetchText(src, signal)) : fetchText(src, signal);
  return text.then((body) => {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new Error('not JSON');
    }
  });
}

/**
 * Fetches an animation and the player ahead of time and keeps them, for a view
 * that may have to show it after the network has gone.
 */
export function preloadAnimation(src: string): void {
  loadLottie().catch(() => {});
  keepAnimation(src);
}

export interface LottiePlayerProps {
  /** Relative asset path, e.g. "assets/file/star.json". */
  src: string;
  /** The file's content, read ahead (e.g. while online); then `src` is not fetched. */
  animationData?: unknown;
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
  animationData,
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

    const data =
      animationData !== undefined ? Promise.resolve(animationData) : readAnimation(src, controller.signal);
    Promise.all([data, loadLottie()])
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
  }, [src, animationData, loop, fit]);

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
