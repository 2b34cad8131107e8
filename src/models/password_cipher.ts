import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { bytesToBase64 } from './base64';

/** The fixed initialisation vector is this character 16 times; changing it breaks stored values. */
const IV_CHARACTER = 'k';

/**
 * The password encrypted for storage: AES-128-CBC with PKCS#7 under a key made of the first 16 hex
 * characters of SHA-256(passphrase), with a fixed IV, as standard Base64 of the cipher text.
 */
export function encryptStoredPassword(password: string, passphrase: string): string {
  const key = utf8ToBytes(bytesToHex(sha256(utf8ToBytes(passphrase))).slice(0, 16));
  const iv = utf8ToBytes(IV_CHARACTER.repeat(16));
  return bytesToBase64(cbc(key, iv).encrypt(utf8ToBytes(password)));
}
