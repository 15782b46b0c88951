import type { JsonObject } from '@/api/json';
import type { Ref } from '@/container/definitions';
import { platformProvider } from '@/container/platform-entry';

import { tokenStorageProvider } from './auth-entries';

/**
 * Describes this device to the service at sign-in, in the key order deviceId, deviceName,
 * platform, appVersion, osVersion. When the device query fails the sign-in still goes ahead with
 * the installation identifier and the app version only.
 */
export async function collectDeviceInfo(ref: Ref): Promise<JsonObject> {
  const deviceId = await ref.read(tokenStorageProvider).readOrCreateDeviceId();
  const device = ref.read(platformProvider).device;
  let appVersion = '';
  try {
    appVersion = device.appVersion();
  } catch {
    // the key stays, with an empty version
  }
  let record: { deviceName: string; platform: string; osVersion: string } | null = null;
  try {
    const r = await device.deviceRecord();
    record = {
      deviceName: `${r.manufacturer} ${r.model}`.trim(),
      platform: r.platform,
      osVersion: r.osVersion,
    };
  } catch {
    record = null;
  }
  const info: JsonObject = { deviceId };
  if (record) {
    info.deviceName = record.deviceName;
    info.platform = record.platform;
  }
  info.appVersion = appVersion;
  if (record) info.osVersion = record.osVersion;
  return info;
}
