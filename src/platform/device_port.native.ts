import * as Application from 'expo-application';

import type { DevicePort } from './device';

/** Android (and any native platform without its own file): the Android ID. */
export function createDevicePort(): DevicePort {
  return {
    deviceId: async () => Application.getAndroidId(),
    appVersion: () => Application.nativeApplicationVersion ?? '',
  };
}
