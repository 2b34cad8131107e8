/*
 * Creates pending charges for a shop and defines the QR text that refers to them. createCharge
 * checks the amount, finds the shop, draws a random secret and stores its hash with the amount and
 * expiry; the secret itself leaves only in the returned QR text. To get back from a scanned text
 * to its row, a caller parses out the secret and hashes it the same way.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db, ShopRow } from './db';
import { HttpError } from './http_error';

/**
 * The text of a seller's payment QR code: "kavora-pay:1:" followed by 43 Base64url characters (32 random bytes).
 * The random part is the only reference to the pending charge (shop and amount); the database keeps only its SHA-256.
 */
export const chargePrefix = 'kavora-pay:1:';
const chargePattern = /^kavora-pay:1:([A-Za-z0-9_-]{43})$/;

/**
 * Returns only the 43-character secret, without the prefix. The pattern is anchored at both ends,
 * so extra text before or after it gives undefined.
 */
export function parseChargeText(text: string): string | undefined {
  return chargePattern.exec(text)?.[1];
}

/**
 * Hashes the Base64url text itself, not the 32 bytes it encodes and not the prefixed QR text.
 * Lookups must pass the same form, or the hash won't match the stored one.
 */
export function chargeTokenHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export interface CreatedCharge {
  id: number;
  qrText: string;
  /**
   * A decimal amount rebuilt from the rounded cents; the row keeps the whole cents.
   */
  amount: number;
  expiresAt: string;
  shop: { codigo: string; nomefantasia: string | null; tipo: number };
}

export function createCharge(
  db: Db,
  codigo: string,
  amount: number,
  now: number,
  lifetimeSeconds: number,
): CreatedCharge {
  // Rounding absorbs floating-point error: 19.99 * 100 is 1998.9999999999998 and becomes 1999.
  const cents = Math.round(amount * 100);
  // The tolerance accepts that tiny error but refuses a third decimal: 10.005 lies about half a
  // cent from 1000 cents and gives 400. The negated comparison also refuses NaN, and 0.004 fails
  // because it rounds to 0 cents.
  if (!(cents > 0) || Math.abs(cents - amount * 100) > 1e-6)
    throw new HttpError(400, 'amount must be positive with at most two decimals');
  const shop = db.prepare('SELECT * FROM shops WHERE codigo = ?').get(codigo) as ShopRow | undefined;
  if (!shop) throw new HttpError(404, `no shop with codigo ${codigo}`);
  // After this call the secret can't be recovered from the database, so a lost QR text means
  // creating a new charge.
  const secret = randomBytes(32).toString('base64url');
  // The row holds the expiry in epoch milliseconds, hence the factor 1000; the caller gets the
  // same instant as ISO text.
  const expiresAt = now + lifetimeSeconds * 1000;
  const info = db
    .prepare(
      "INSERT INTO charges (token_hash, shop_id, amount_cents, created_at, expires_at, state) VALUES (?, ?, ?, ?, ?, 'pendente')",
    )
    .run(chargeTokenHash(secret), shop.id, cents, now, expiresAt);
  return {
    id: Number(info.lastInsertRowid),
    qrText: `${chargePrefix}${secret}`,
    amount: cents / 100,
    expiresAt: new Date(expiresAt).toISOString(),
    shop: { codigo: shop.codigo, nomefantasia: shop.nomefantasia, tipo: shop.tipo },
  };
}
