/**
 * The phone's biometrics (fingerprint, face) and one secret bound to them: a quick unlock of the login. The secret
 * lives in the platform's secure storage (Android Keystore, iOS Keychain) under a key that only a passed
 * biometric check opens, and that the platform drops when the set of enrolled biometrics changes.
 */
export interface BiometricPort {
  /** True when biometrics are enrolled and strong enough to guard the secret. Always false in a browser. */
  isAvailable(): Promise<boolean>;
  /** Keeps `secret` bound to the biometrics enrolled now, in place of any earlier one. Fails when it cannot. */
  save(secret: string): Promise<void>;
  /** Opens the system's biometric prompt with `prompt` and answers the secret, or why there is none. */
  read(prompt: string): Promise<BiometricRead>;
  /** Removes the secret; nothing when there is none. */
  remove(): Promise<void>;
}

export type BiometricRead =
  | { kind: 'ok'; secret: string }
  /** The holder closed the prompt. */
  | { kind: 'cancelled' }
  /** The check did not pass (not recognised, locked out, no hardware now). */
  | { kind: 'failed' }
  /** No secret: none was saved, or the platform dropped it after a new enrolment. */
  | { kind: 'absent' };
