/*
 * Checks that device information takes the id from the device plugin on both platforms, while the
 * version comes from the build on the web and from the installed package on Android. Small fakes
 * stand in for the plugins.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebDeviceInfo } from './device';
import { createAndroidDeviceInfo } from './device_android';

const deviceWithId = (identifier: string) => ({ getId: vi.fn(() => Promise.resolve({ identifier })) });

describe('device information', () => {
  it('gives the plugin identifier and the build version on the web', async () => {
    const info = createWebDeviceInfo(deviceWithId('5f0c3a1e-web'));
    await expect(info.getId()).resolves.toBe('5f0c3a1e-web');
    await expect(info.getAppVersion()).resolves.toBe(__APP_VERSION__);
  });

  it("gives the installed package's version on Android", async () => {
    // Build and version differ on purpose: the expected 2.3.1 shows that the version field is
    // read, not the build number 7.
    const app = {
      getInfo: vi.fn(() => Promise.resolve({ name: 'Quillby', id: 'x.y', build: '7', version: '2.3.1' })),
    };
    const info = createAndroidDeviceInfo(app, deviceWithId('a1b2c3d4e5f60718'));
    await expect(info.getId()).resolves.toBe('a1b2c3d4e5f60718');
    await expect(info.getAppVersion()).resolves.toBe('2.3.1');
  });

  it('passes a failing id read on', async () => {
    // The rejection reaches the caller unchanged, with no substitute id.
    const info = createWebDeviceInfo({ getId: () => Promise.reject(new Error('storage blocked')) });
    await expect(info.getId()).rejects.toThrow('storage blocked');
  });
});
