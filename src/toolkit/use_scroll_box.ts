import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ScrollBox {
  /** The content width (without a scrollbar) and the visible height. */
  width: number;
  height: number;
  top: number;
}

/** A scroll container's size and scroll offset, measured before the first paint and kept current. */
export function useScrollBox(ref: RefObject<HTMLElement | null>): ScrollBox {
  const [box, setBox] = useState<ScrollBox>({ width: 0, height: 0, top: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setBox((old) => {
        const next = { width: el.clientWidth, height: el.clientHeight, top: el.scrollTop };
        return old.width === next.width && old.height === next.height && old.top === next.top ? old : next;
      });
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [ref]);
  return box;
}
