import type { BiometricPort } from './biometric';
import type { DebugLog } from './log';

/** A browser keeps no secret bound to biometrics: the quick unlock is never offered there. */
export function createBiometricPort(_log: DebugLog): BiometricPort {
  return {
    isAvailable: async () => false,
    save: () => Promise.reject(new Error('no biometric secret in a browser')),
    read: async () => ({ kind: 'absent' }),
    remove: async () => {},
  };
}
