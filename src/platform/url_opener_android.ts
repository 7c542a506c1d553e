import { AppLauncher } from '@capacitor/app-launcher';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlOpener } from './types';
import { checkPackageId, isLaunchableUrl, marketUrl, storeListingUrl } from './url_opener';

/** Hands addresses to Android; store pages go to the Play Store app when it is there. */
export class NativeUrlOpener implements UrlOpener {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchableUrl(url));
  }

  async launch(url: string): Promise<void> {
    if (!isLaunchableUrl(url)) throw new Error('Refusing to open ' + JSON.stringify(url));
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) throw new Error('Nothing opened ' + url);
  }

  async openStoreListing(androidPackageId: string, _iosAppId: string): Promise<void> {
    checkPackageId(androidPackageId);
    try {
      const { completed } = await this.launcher.openUrl({ url: marketUrl(androidPackageId) });
      if (completed) return;
    } catch {
      // no store app: the web page below
    }
    await this.launch(storeListingUrl(androidPackageId));
  }
}
