import { App } from '@capacitor/app';
import type { SystemChrome } from './types';

/**
 * On Android the window is set up natively: the activity's manifest entry fixes
 * `screenOrientation="sensorLandscape"`, and the theme gives transparent bars drawn
 * edge to edge. Only leaving the app is a call.
 */
export class NativeSystemChrome implements SystemChrome {
  constructor(private readonly app: Pick<typeof App, 'exitApp'> = App) {}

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
}
