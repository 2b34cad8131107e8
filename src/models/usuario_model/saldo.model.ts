import { JsonDecodeError, type JsonObject, optInt } from '../json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number from its text form; fails when the text holds no number. */
function parseDecimal(value: unknown, key: string): number {
  if (typeof value === 'number') return value;
  const text = typeof value === 'string' ? value.trim() : String(value);
  if (!DECIMAL.test(text)) throw new JsonDecodeError(`"${key}" is not a number`);
  return Number(text);
}

/** A card's available balance. */
export class Saldo {
  id = 0;
  /** Available balance in reais. */
  saldo = 0.0;

  static fromJson(json: JsonObject): Saldo {
    const result = new Saldo();
    result.id = optInt(json, 'id') ?? 0;
    const saldo = json.saldo;
    result.saldo = saldo === null || saldo === undefined ? 0.0 : parseDecimal(saldo, 'saldo');
    return result;
  }

  toJson(): { id: number; saldo: number } {
    return { id: this.id, saldo: this.saldo };
  }
}
