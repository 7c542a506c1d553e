export type SizeClass = 'small' | 'medium' | 'large';

/** The class follows the screen's short side (its height in landscape). */
export function sizeClassForHeight(height: number): SizeClass {
  if (height < 600) return 'small';
  if (height < 840) return 'medium';
  return 'large';
}

/** The screen's size class; the splash sets it once it has measured the screen. */
export const screenSize = { small: false, medium: false };

export function currentSizeClass(): SizeClass {
  if (screenSize.small) return 'small';
  if (screenSize.medium) return 'medium';
  return 'large';
}

/** Sizes are authored for the small class; medium is ×1.3 and large ×1.5. */
export function sz(small: number): number {
  if (screenSize.small) return small;
  if (screenSize.medium) return small * 1.3;
  return small * 1.5;
}

/** Where a size breaks the ×1.3 / ×1.5 rule, the three values govern. */
export function pick<T>(small: T, medium: T, large: T): T {
  if (screenSize.small) return small;
  if (screenSize.medium) return medium;
  return large;
}
