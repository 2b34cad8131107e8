import type { BiometricPort, BiometricRead } from './biometric';
import type { DebugLog } from './log';

/** Where the quick unlock's secret lives in the secure storage (apart from the key-value store's own key). */
export const BIOMETRIC_SECRET_KEY = 'kavoraEntradaBiometrica';

/** What the port needs of expo-local-authentication and expo-secure-store. */
export interface BiometricModules {
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  /** 3 is a strong biometric (Android's class 3, any Face ID or Touch ID). */
  getEnrolledLevelAsync(): Promise<number>;
  /** Whether the secure storage can bind an item to the biometrics. */
  canUseBiometricAuthentication(): boolean;
  getItemAsync(
    key: string,
    options: { requireAuthentication: true; authenticationPrompt: string },
  ): Promise<string | null>;
  setItemAsync(
    key: string,
    value: string,
    options: { requireAuthentication: true; authenticationPrompt: string; keychainAccessible: number },
  ): Promise<void>;
  deleteItemAsync(key: string, options: { requireAuthentication: true }): Promise<void>;
  /** The Keychain class "when the passcode is set, this device only". */
  whenPasscodeSetThisDeviceOnly: number;
}

const STRONG = 3;
/** The prompt Android shows when the secret is bound (iOS asks nothing then). */
const SAVE_PROMPT = 'Confirme para entrar com biometria da próxima vez';

/**
 * The biometric port over Expo's modules. A cancelled prompt is told by the platform's message: Android's
 * "User canceled the authentication", iOS's "User canceled the operation." (errSecUserCanceled). A key the
 * platform invalidated (a new fingerprint or face) reads as no item on both: Android deletes it and answers null,
 * and iOS no longer finds an item bound to the old biometric set.
 */
export function biometricPortOver(m: BiometricModules, log: DebugLog): BiometricPort {
  return {
    isAvailable: async () => {
      try {
        if (!m.canUseBiometricAuthentication()) return false;
        if (!(await m.hasHardwareAsync()) || !(await m.isEnrolledAsync())) return false;
        return (await m.getEnrolledLevelAsync()) >= STRONG;
      } catch (error) {
        log.debug('biometrics not available:', error instanceof Error ? error.name : 'error');
        return false;
      }
    },
    save: async (secret) => {
      await m.setItemAsync(BIOMETRIC_SECRET_KEY, secret, {
        requireAuthentication: true,
        authenticationPrompt: SAVE_PROMPT,
        keychainAccessible: m.whenPasscodeSetThisDeviceOnly,
      });
    },
    read: async (prompt): Promise<BiometricRead> => {
      try {
        const secret = await m.getItemAsync(BIOMETRIC_SECRET_KEY, {
          requireAuthentication: true,
          authenticationPrompt: prompt,
        });
        return secret === null ? { kind: 'absent' } : { kind: 'ok', secret };
      } catch (error) {
        const message = error instanceof Error ? error.message : '';
        // Only the platform's reason is logged, never what the item holds.
        log.debug('biometric prompt ended:', message);
        return /cancel/i.test(message) ? { kind: 'cancelled' } : { kind: 'failed' };
      }
    },
    remove: () => m.deleteItemAsync(BIOMETRIC_SECRET_KEY, { requireAuthentication: true }),
  };
}
