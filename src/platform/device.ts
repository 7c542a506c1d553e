import { Device } from '@capacitor/device';
import type { DeviceInfo } from './types';

type DeviceIdSource = Pick<typeof Device, 'getId'>;

/**
 * Device id from @capacitor/device (on the web it keeps a random id in localStorage);
 * the version from wherever the platform keeps it.
 */
export class PluginDeviceInfo implements DeviceInfo {
  constructor(
    private readonly readVersion: () => Promise<string>,
    private readonly device: DeviceIdSource = Device,
  ) {}

  async getId(): Promise<string> {
    return (await this.device.getId()).identifier;
  }

  getAppVersion(): Promise<string> {
    return this.readVersion();
  }
}

/** On the web the running build is the installed version. */
export function createWebDeviceInfo(device: DeviceIdSource = Device): DeviceInfo {
  return new PluginDeviceInfo(() => Promise.resolve(__APP_VERSION__), device);
}
