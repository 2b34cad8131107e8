/*
 * Checks the saved sign-in record in two parts: how the password is encrypted, and how the record
 * turns into JSON and back. Each cipher case encrypts once through the model, then compares that
 * text with a Node crypto construction and with the web build's cipher, so the implementations
 * must agree on key, IV, padding and Base64 alphabet.
 */
import { createCipheriv, createHash } from 'node:crypto';

import { JsonDecodeError } from './json';
import { encryptStoredPassword as webEncryptStoredPassword } from './password_cipher.web';
import { UsuarioAtual } from './usuario_atual.model';

const PASSPHRASE = 'Vq8mTn2Kw5x';

/** The same construction with Node's own crypto. */
function nodeCryptograph(password: string, passphrase: string): string {
  // The 16 hex characters are used as text, one byte each, which gives the 16 bytes AES-128 needs.
  // Decoding them as hex would leave 8 bytes, and createCipheriv would throw.
  const key = Buffer.from(createHash('sha256').update(passphrase, 'utf8').digest('hex').slice(0, 16), 'utf8');
  const cipher = createCipheriv('aes-128-cbc', key, Buffer.from('k'.repeat(16), 'utf8'));
  return Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]).toString('base64');
}

describe('UsuarioAtual.cryptograph', () => {
  // PKCS#7 adds 1 to 16 bytes, so 15 bytes fill one block (24 Base64 characters) while 16 bytes
  // need a second one (32 bytes, 44 characters). Length counts UTF-8 bytes, not characters.
  test.each([
    ['', 24],
    ['a', 24],
    ['123456789012345', 24],
    ['1234567890123456', 44],
    ['senha forte ção', 44], // 15 characters, 17 UTF-8 bytes,
    ['x'.repeat(40), 64],
  ])('%p matches an independent implementation and is %d Base64 characters', async (password, length) => {
    const out = await UsuarioAtual.cryptograph(password, PASSPHRASE);
    expect(out).toBe(nodeCryptograph(password, PASSPHRASE));
    expect(out).toHaveLength(length);
    expect(out).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // The web build's cipher (the browser's WebCrypto) writes the same text.
    expect(await webEncryptStoredPassword(password, PASSPHRASE)).toBe(out);
  });

  // The fixed IV makes the cipher deterministic: equal inputs must keep giving equal text.
  test('the same password twice gives the same text; another passphrase another text', async () => {
    const once = await UsuarioAtual.cryptograph('abc123', PASSPHRASE);
    expect(await UsuarioAtual.cryptograph('abc123', PASSPHRASE)).toBe(once);
    expect(await UsuarioAtual.cryptograph('abc123', 'outra')).not.toBe(once);
  });
});

describe('UsuarioAtual stored form', () => {
  test('toJson key order and round trip', async () => {
    const u = new UsuarioAtual();
    u.login = '12345678901';
    u.encryptedPassword = await UsuarioAtual.cryptograph('p', PASSPHRASE);
    u.passwordWasEncrypted = true;
    const json = u.toJson();
    expect(Object.keys(json)).toEqual(['login', 'encryptedPassword', 'passwordWasEncrypted']);
    expect(UsuarioAtual.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(u);
  });

  // The flag decides whether the password is read: without it, a stored 'abc' is dropped; with it,
  // a missing text becomes ''.
  test.each([
    [
      { login: '12345678901' },
      { login: '12345678901', encryptedPassword: undefined, passwordWasEncrypted: false },
    ],
    [
      { login: '1', encryptedPassword: 'abc', passwordWasEncrypted: false },
      { login: '1', encryptedPassword: undefined, passwordWasEncrypted: false },
    ],
    [
      { login: '1', passwordWasEncrypted: true },
      { login: '1', encryptedPassword: '', passwordWasEncrypted: true },
    ],
    [{}, { login: undefined, encryptedPassword: undefined, passwordWasEncrypted: false }],
  ])('fromJson(%j)', (json, expected) => {
    const u = UsuarioAtual.fromJson(json);
    expect({
      login: u.login,
      encryptedPassword: u.encryptedPassword,
      passwordWasEncrypted: u.passwordWasEncrypted,
    }).toEqual(expected);
  });

  // Values are not converted: the text 'true' is no boolean and a numeric login is no text.
  test.each([[{ login: '1', passwordWasEncrypted: 'true' }], [{ login: 12345678901 }]])(
    'wrong types fail: %j',
    (json) => {
      expect(() => UsuarioAtual.fromJson(json)).toThrow(JsonDecodeError);
    },
  );

  test('testPasswordWasEncrypted', () => {
    expect(UsuarioAtual.testPasswordWasEncrypted({})).toBe(false);
    expect(UsuarioAtual.testPasswordWasEncrypted({ passwordWasEncrypted: true })).toBe(true);
  });
});
