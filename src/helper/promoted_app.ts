import { config } from '../config';
import type { UrlOpener } from '../platform/types';
import { isValidPackageId } from '../platform/url_opener';
import { openOutside } from './grown_up_gate';

// A promoted app's fields come from the network: only a web address is loaded
// as its icon, and only a package id goes into a store address.

/** The icon's address when it is an http(s) one (relative ones resolve against the backend), else null. */
export function promotedIconUrl(
  icon: string | undefined,
  backend: string = new URL(config.promotionBaseUrl, document.baseURI).href,
): string | null {
  if (!icon) return null;
  try {
    const url = new URL(icon, backend);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Opens the store listing of a promoted app, once a grown-up has answered the
 * gate; an `appId` that is no package id does nothing.
 */
export async function openPromotedAppListing(opener: UrlOpener, appId: string | undefined): Promise<void> {
  if (appId === undefined || !isValidPackageId(appId)) return;
  try {
    await openOutside(() => opener.openStoreListing(appId, appId));
  } catch (error) {
    console.log('Could not open the store listing: ' + String(error));
  }
}
