/*
 * Connects Expo's authentication and secure-storage modules to `biometricPortOver`, which decides
 * availability, chooses the storage options and interprets the results.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import type { BiometricPort } from './biometric';
import { biometricPortOver } from './biometric_secure_store';
import type { DebugLog } from './log';

/** The phone's biometrics (expo-local-authentication) and the secret they guard (expo-secure-store). */
export function createBiometricPort(log: DebugLog): BiometricPort {
  return biometricPortOver(
    {
      hasHardwareAsync: () => LocalAuthentication.hasHardwareAsync(),
      isEnrolledAsync: () => LocalAuthentication.isEnrolledAsync(),
      getEnrolledLevelAsync: () => LocalAuthentication.getEnrolledLevelAsync(),
      canUseBiometricAuthentication: () => SecureStore.canUseBiometricAuthentication(),
      // Key and options pass through unchanged, including the demand for authentication. The
      // outcome must pass through too: `null` becomes `absent`, while a rejection is sorted into
      // `cancelled` or `failed`.
      getItemAsync: (key, options) => SecureStore.getItemAsync(key, options),
      setItemAsync: (key, value, options) => SecureStore.setItemAsync(key, value, options),
      deleteItemAsync: (key, options) => SecureStore.deleteItemAsync(key, options),
      whenPasscodeSetThisDeviceOnly: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
    },
    log,
  );
}
