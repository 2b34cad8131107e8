import * as Application from 'expo-application';

import type { DevicePort } from './device';

/** iOS: the identifier for the vendor. */
export function createDevicePort(): DevicePort {
  return {
    deviceId: () => Application.getIosIdForVendorAsync(),
    appVersion: () => Application.nativeApplicationVersion ?? '',
  };
}
