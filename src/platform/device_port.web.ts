import Constants from 'expo-constants';

import type { DevicePort } from './device';

/** The browser has no device identifier; the version is the app configuration's. */
export function createDevicePort(): DevicePort {
  return {
    deviceId: async () => null,
    appVersion: () => Constants.expoConfig?.version ?? '',
  };
}
