// The Android build code follows from the version name in package.json, as
// android/app/build.gradle computes it: major * 10000 + minor * 100 + patch.
// So a code the store reports can be read back as the name the player knows.

const NAME = /^(\d+)\.(\d+)\.(\d+)$/;

/** The build code of a "major.minor.patch" name, or null when it has none. */
export function versionCodeOf(name: string): number | null {
  const match = NAME.exec(name.trim());
  if (!match) return null;
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) return null;
  return major * 10000 + minor * 100 + patch;
}

/** The version name of a build code ("10203" is "1.2.3"), or null for what is not a code. */
export function versionNameOfCode(code: string | number): string | null {
  const text = String(code).trim();
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) return null;
  return `${Math.floor(value / 10000)}.${Math.floor(value / 100) % 100}.${value % 100}`;
}
