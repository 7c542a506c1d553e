// index.html paints a splash before any script arrives; the React splash
// draws the same picture beneath it and removes it once its logo can show.

import { markOnce, PerfMark } from './perf_marks';

export const BOOT_SPLASH_ID = 'boot-splash';

const LOGO_FILE = 'assets/images/logo.png';
let bootLogo: string | undefined;

/**
 * The logo the page's own splash draws: a picture of the page itself, so the
 * React splash shows it without fetching a file. `logo.png`, drawn from the
 * same picture, serves where the page has none (a test, the dev server).
 */
export function splashLogoSource(): string {
  bootLogo ??=
    document.getElementById(BOOT_SPLASH_ID)?.querySelector('img')?.getAttribute('src') ?? LOGO_FILE;
  return bootLogo;
}

/** Removes the page's own splash; later calls do nothing. */
export function removeBootSplash(): void {
  const boot = document.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  splashLogoSource();
  boot.remove();
  markOnce(PerfMark.splash);
}
