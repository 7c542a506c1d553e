// Types of chromium_path.mjs, for the Playwright config and the tests written in TypeScript.
export interface ChosenChromium {
  path: string;
  /** "CHROMIUM_PATH", "PATH" or "@sparticuz/chromium <version>". */
  source: string;
}
export function chooseChromium(env?: Record<string, string | undefined>): ChosenChromium | null;
export function findChromium(): string | null;
