import { type JsonObject, optBool, optText, orNull } from './json';

/** The saved credentials of the last holder who signed in (store key "loggedUser"). */
export class UsuarioAtual {
  /** CPF digits. */
  login?: string;
  /** Base64 of the encrypted password. */
  encryptedPassword?: string;
  passwordWasEncrypted = false;

  static fromJson(json: JsonObject): UsuarioAtual {
    const result = new UsuarioAtual();
    result.passwordWasEncrypted = false;
    result.login = optText(json, 'login');
    if (UsuarioAtual.testPasswordWasEncrypted(json)) {
      result.encryptedPassword = optText(json, 'encryptedPassword') ?? '';
      result.passwordWasEncrypted = true;
    }
    return result;
  }

  /** The object's "passwordWasEncrypted", false when absent; fails when it is not a boolean. */
  static testPasswordWasEncrypted(json: JsonObject): boolean {
    return optBool(json, 'passwordWasEncrypted') ?? false;
  }

  /**
   * The password encrypted for storage: AES-128-CBC with PKCS#7 under a key made of the first 16
   * hex characters of SHA-256(passphrase), with a fixed IV, as standard Base64 of the cipher text.
   * The cipher code is loaded on the first call (a sign-in), not before the first screen.
   */
  static async cryptograph(password: string, passphrase: string): Promise<string> {
    const { encryptStoredPassword } = await import('./password_cipher');
    return encryptStoredPassword(password, passphrase);
  }

  toJson(): JsonObject {
    return {
      login: orNull(this.login),
      encryptedPassword: orNull(this.encryptedPassword),
      passwordWasEncrypted: this.passwordWasEncrypted,
    };
  }
}
