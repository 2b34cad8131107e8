import { bytesToBase64 } from './base64';

/** The fixed initialisation vector is this character 16 times; changing it breaks stored values. */
const IV_CHARACTER = 'k';

/**
 * The password encrypted for storage, as the phone's cipher makes it (AES-128-CBC with PKCS#7 under a key made of
 * the first 16 hex characters of SHA-256(passphrase), a fixed IV, standard Base64), through the browser's own
 * WebCrypto, so the web build ships no cipher code. The page's store needs WebCrypto already.
 */
export async function encryptStoredPassword(password: string, passphrase: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('no WebCrypto in this page');
  const encoder = new TextEncoder();
  const digest = new Uint8Array(await subtle.digest('SHA-256', encoder.encode(passphrase)));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  const key = await subtle.importKey('raw', encoder.encode(hex.slice(0, 16)), 'AES-CBC', false, ['encrypt']);
  const iv = encoder.encode(IV_CHARACTER.repeat(16));
  const sealed = await subtle.encrypt({ name: 'AES-CBC', iv }, key, encoder.encode(password));
  return bytesToBase64(new Uint8Array(sealed));
}
