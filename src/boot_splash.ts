// index.html paints a splash before any script arrives; the React splash
// draws the same picture beneath it and removes it once its logo can show.

import { markOnce, PerfMark } from './perf_marks';

export const BOOT_SPLASH_ID = 'boot-splash';

/** Removes the page's own splash; later calls do nothing. */
export function removeBootSplash(): void {
  const boot = document.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  boot.remove();
  markOnce(PerfMark.splash);
}
