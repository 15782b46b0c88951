import { Container } from '@/container/container';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform } from '@/platform/memory';

import { collectDeviceInfo } from './device-info';

describe('collectDeviceInfo', () => {
  it('describes the device in key order', async () => {
    const platform = createMemoryPlatform();
    platform.deviceRecordValue = {
      manufacturer: ' Google',
      model: 'Pixel 8 ',
      osRelease: '15',
      platform: 'android',
      osVersion: 'Android 15',
    };
    const ref = new Container({ overrides: [[platformProvider, platform]] }).ref;
    const info = await collectDeviceInfo(ref);
    expect(Object.keys(info)).toEqual([
      'deviceId',
      'deviceName',
      'platform',
      'appVersion',
      'osVersion',
    ]);
    expect(info).toMatchObject({
      deviceName: 'Google Pixel 8',
      platform: 'android',
      appVersion: '1.0.0',
      osVersion: 'Android 15',
    });
    expect(platform.secureStore.data.get('device_id')).toBe(info.deviceId);
    expect((await collectDeviceInfo(ref)).deviceId).toBe(info.deviceId);
  });

  it('goes ahead with the id and version when the device query fails', async () => {
    const platform = createMemoryPlatform();
    platform.deviceRecordValue = new Error('no device service');
    const info = await collectDeviceInfo(
      new Container({ overrides: [[platformProvider, platform]] }).ref,
    );
    expect(Object.keys(info)).toEqual(['deviceId', 'appVersion']);
  });
});
