/*
 * Checks `biometricPortOver` without a phone, using a fake of Expo's modules whose defaults
 * describe a phone with strong biometrics. Each case overrides only the answers it is about. The
 * fake keeps items in a map and records storage calls, so tests can check both the port's answers
 * and the options it sent.
 */
import { BIOMETRIC_SECRET_KEY, biometricPortOver, type BiometricModules } from './biometric_secure_store';
import { createMemoryLog } from './log';

/** Expo's two modules as a phone answers them; the keychain holds what was set. */
function modules(over: Partial<BiometricModules> = {}) {
  const items = new Map<string, string>();
  const calls: { op: string; key: string; options: unknown }[] = [];
  const m: BiometricModules = {
    hasHardwareAsync: async () => true,
    isEnrolledAsync: async () => true,
    getEnrolledLevelAsync: async () => 3,
    canUseBiometricAuthentication: () => true,
    // Records the call, then answers the item. `Map.get` gives `undefined` for a missing key, and
    // the port tests for `null` exactly, so without `?? null` a missing secret would read as `ok`.
    getItemAsync: async (key, options) => (calls.push({ op: 'get', key, options }), items.get(key) ?? null),
    setItemAsync: async (key, value, options) =>
      void (calls.push({ op: 'set', key, options }), items.set(key, value)),
    deleteItemAsync: async (key, options) =>
      void (calls.push({ op: 'delete', key, options }), items.delete(key)),
    whenPasscodeSetThisDeviceOnly: 6,
    ...over,
  };
  return { m, items, calls };
}

describe('the biometric port over the secure storage', () => {
  it.each<[string, Partial<BiometricModules>, boolean]>([
    ['strong biometrics enrolled', {}, true],
    ['weak biometrics only (Android class 2 face unlock)', { getEnrolledLevelAsync: async () => 2 }, false],
    ['a passcode only', { isEnrolledAsync: async () => false, getEnrolledLevelAsync: async () => 1 }, false],
    ['no hardware', { hasHardwareAsync: async () => false }, false],
    [
      'a secure storage that cannot bind to biometrics',
      { canUseBiometricAuthentication: () => false },
      false,
    ],
    ['a module that fails', { isEnrolledAsync: () => Promise.reject(new Error('binder died')) }, false],
  ])('is available with %s: %s', async (_name, over, available) => {
    // Availability needs every check to pass and a level of at least 3, so level 2 gives false. A
    // rejected check also gives false, because the port catches it.
    expect(await biometricPortOver(modules(over).m, createMemoryLog()).isAvailable()).toBe(available);
  });

  it('binds the secret to the biometrics, on this device only, and reads it back through the prompt', async () => {
    const { m, calls } = modules();
    const port = biometricPortOver(m, createMemoryLog());
    await port.save('s3cret');
    expect(await port.read('Entrar no Kavora App')).toEqual({ kind: 'ok', secret: 's3cret' });
    // The order matters as well as the options. `save` also sends its own prompt text, which
    // `objectContaining` leaves unchecked; the 6 is the fake's constant handed through.
    expect(calls.map((c) => [c.op, c.key, c.options])).toEqual([
      [
        'set',
        BIOMETRIC_SECRET_KEY,
        expect.objectContaining({ requireAuthentication: true, keychainAccessible: 6 }),
      ],
      [
        'get',
        BIOMETRIC_SECRET_KEY,
        { requireAuthentication: true, authenticationPrompt: 'Entrar no Kavora App' },
      ],
    ]);
    // Comes after the check of `calls`, since removing and reading again add entries to it.
    await port.remove();
    expect(await port.read('x')).toEqual({ kind: 'absent' });
  });

  it.each<[string, string, string]>([
    [
      'Android, prompt closed',
      'Could not authenticate the user: User canceled the authentication',
      'cancelled',
    ],
    ['iOS, prompt closed', 'User canceled the operation.', 'cancelled'],
    ['Android, locked out', 'Could not authenticate the user: Lockout', 'failed'],
    ['iOS, not recognised', 'Authorization/Authentication failed.', 'failed'],
  ])('tells a prompt that ended without the secret (%s)', async (_name, message, kind) => {
    const log = createMemoryLog();
    // The rejection's message alone decides the kind: "canceled" matches the port's
    // case-insensitive search for "cancel", while "Lockout" does not and becomes `failed`.
    const { m } = modules({ getItemAsync: () => Promise.reject(new Error(message)) });
    expect(await biometricPortOver(m, log).read('x')).toEqual({ kind });
  });
});
