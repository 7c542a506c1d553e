/*
 * Joins the app plugin's version and the device plugin's id into one device information object.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { PluginDeviceInfo } from './device';
import type { DeviceInfo } from './types';

/** The installed package's versionName. */
export function createAndroidDeviceInfo(
  app: Pick<typeof App, 'getInfo'> = App,
  device: Pick<typeof Device, 'getId'> = Device,
): DeviceInfo {
  // Asked anew at each getAppVersion call, not at creation.
  return new PluginDeviceInfo(async () => (await app.getInfo()).version, device);
}
