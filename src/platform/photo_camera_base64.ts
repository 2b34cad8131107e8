/**
 * Turns Base64 text into bytes through a bit accumulator: each character adds 6 bits, and a byte
 * leaves as soon as 8 are waiting.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((c, i) => [c, i]));

/** The bytes of standard Base64 text ("=" filling optional); fails on any other character. */
export function base64ToBytes(text: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1) throw new Error('not Base64: wrong length');
  // "QUI=" becomes "QUI": floor(3 * 3 / 4) = 2 bytes, 65 and 66, and the 2 bits left over are
  // dropped.
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (const c of body) {
    const v = VALUES.get(c);
    if (v === undefined) throw new Error('not Base64: unexpected character');
    // Never cleared: old high bits fall off the 32-bit shift or are masked away below.
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}
