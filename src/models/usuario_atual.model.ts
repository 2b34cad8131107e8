import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { bytesToBase64 } from './base64';
import { type JsonObject, optBool, optText, orNull } from './json';

/** The fixed initialisation vector is this character 16 times; changing it breaks stored values. */
const IV_CHARACTER = 'k';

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
   */
  static cryptograph(password: string, passphrase: string): string {
    const key = utf8ToBytes(bytesToHex(sha256(utf8ToBytes(passphrase))).slice(0, 16));
    const iv = utf8ToBytes(IV_CHARACTER.repeat(16));
    return bytesToBase64(cbc(key, iv).encrypt(utf8ToBytes(password)));
  }

  toJson(): JsonObject {
    return {
      login: orNull(this.login),
      encryptedPassword: orNull(this.encryptedPassword),
      passwordWasEncrypted: this.passwordWasEncrypted,
    };
  }
}
