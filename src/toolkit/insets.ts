import { useEffect, useState } from 'react';
import { inNextTask } from './next_task';

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const ZERO: Insets = { left: 0, right: 0, top: 0, bottom: 0 };

let probe: HTMLDivElement | null = null;
// Every part of a new screen reads the insets as it is first drawn, and each reading makes the
// browser bring its styles up to date: one reading serves the task it was made in.
let thisTask: Insets | null = null;

/** Reads the display cut-outs from the CSS safe-area insets. */
export function readInsets(): Insets {
  if (typeof document === 'undefined') return ZERO;
  if (!thisTask) {
    thisTask = measureInsets();
    inNextTask(() => {
      thisTask = null;
    });
  }
  return thisTask;
}

function measureInsets(): Insets {
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px);' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return {
    left: parseFloat(style.paddingLeft) || 0,
    right: parseFloat(style.paddingRight) || 0,
    top: parseFloat(style.paddingTop) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
  };
}

/** The current insets; they change when the device turns. */
export function useInsets(): Insets {
  const [insets, setInsets] = useState(readInsets);
  useEffect(() => {
    const update = () => setInsets(readInsets());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return insets;
}
