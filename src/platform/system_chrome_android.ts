import { App } from '@capacitor/app';
import type { SystemChrome } from './types';

/**
 * On Android the window is set up natively: the activity's manifest entry fixes
 * `screenOrientation="sensorLandscape"`, and the theme gives transparent bars drawn
 * edge to edge. Leaving the app and the back button are plugin calls.
 */
export class NativeSystemChrome implements SystemChrome {
  constructor(private readonly app: Pick<typeof App, 'exitApp' | 'addListener'> = App) {}

  setLandscapeOnly(): Promise<void> {
    return Promise.resolve();
  }

  setSystemBarStyle(): Promise<void> {
    return Promise.resolve();
  }

  setEdgeToEdge(): Promise<void> {
    return Promise.resolve();
  }

  exitApp(): Promise<void> {
    return this.app.exitApp();
  }

  /** With a listener in place the WebView no longer goes back or closes by itself. */
  onBackButton(handler: () => void): void {
    this.app
      .addListener('backButton', () => handler())
      .catch((error: unknown) => console.log('Error watching the back button: ' + String(error)));
  }
}
