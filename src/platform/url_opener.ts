import type { UrlOpener } from './types';

const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function isValidPackageId(packageId: string): boolean {
  return PACKAGE_ID.test(packageId);
}

/** Only well-formed https addresses leave the app. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export function storeListingUrl(packageId: string): string {
  return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(packageId);
}

export function marketUrl(packageId: string): string {
  return 'market://details?id=' + encodeURIComponent(packageId);
}

export function checkPackageId(packageId: string): void {
  if (!isValidPackageId(packageId)) throw new Error('Not a store package id: ' + JSON.stringify(packageId));
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Opens addresses in a new tab with no link back to the game. */
export class WindowUrlOpener implements UrlOpener {
  constructor(
    private readonly open: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchableUrl(url));
  }

  launch(url: string): Promise<void> {
    if (!isLaunchableUrl(url)) return Promise.reject(new Error('Refusing to open ' + JSON.stringify(url)));
    this.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }

  // The web has only the Play Store page to offer; the iOS id has no use here.
  openStoreListing(androidPackageId: string, _iosAppId: string): Promise<void> {
    try {
      checkPackageId(androidPackageId);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.launch(storeListingUrl(androidPackageId));
  }
}
