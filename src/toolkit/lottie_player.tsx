import { useEffect, useRef, type ReactElement } from 'react';
import type { AnimationItem } from 'lottie-web/build/player/lottie_light';
import { afterPaint, inNextTask } from './next_task';
import { useLayerShown } from './pages';

// The player loads with the first animation shown, not at start-up.
export const loadLottie = () =>
  import('lottie-web/build/player/lottie_light').then((module) => module.default);

function fetchText(src: string): Promise<string> {
  return fetch(src).then((response) => {
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.text();
  });
}

// Each file is read once and kept (a few small files, shown again and again):
// players shown together share one request, and one read while the network was
// there plays once it has gone (the offline views show one then). A failed
// read is forgotten, so the next showing tries again.
const kept = new Map<string, Promise<string>>();

function readKept(src: string): Promise<string> {
  let text = kept.get(src);
  if (!text) {
    const reading = fetchText(src);
    kept.set(src, reading);
    reading.catch(() => {
      if (kept.get(src) === reading) kept.delete(src);
    });
    text = reading;
  }
  return text;
}

/** Reads `src` now and keeps it, so a player shown later needs no network. */
export function keepAnimation(src: string): void {
  readKept(src).catch(() => {});
}

function readAnimation(src: string): Promise<unknown> {
  const keptText = kept.get(src);
  const text = keptText ? keptText.catch(() => readKept(src)) : readKept(src);
  return text.then((body) => {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      kept.delete(src);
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

  // One on a layer drawn ahead (a result dialog waiting for its answer) is built once that opens.
  const shown = useLayerShown();

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    box.dataset.state = 'loading';
    box.dataset.framesDrawn = '0';
    if (!shown) return;
    let closed = false;
    let animation: AnimationItem | undefined;
    let frames = 0;

    // Building an animation is long work at a cheap phone's speed: the box it
    // plays in is drawn first, with whatever opened it.
    const start = () => {
      const data = animationData !== undefined ? Promise.resolve(animationData) : readAnimation(src);
      Promise.all([data, loadLottie()])
        // Players whose file arrived together (one read) are built one per task.
        .then((ready) => new Promise<typeof ready>((resolve) => inNextTask(() => resolve(ready))))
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
    };
    const callOff = afterPaint(start);

    return () => {
      closed = true;
      callOff();
      animation?.destroy();
      box.replaceChildren();
    };
  }, [src, animationData, loop, fit, shown]);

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
