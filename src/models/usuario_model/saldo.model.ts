import { JsonDecodeError, type JsonObject, optInt } from '../json';

// The digits before the point are never split between two repetitions, so a long text fails in linear time.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal number, given as a JSON number or as a text holding one; fails for any other JSON type and
 * for a number too large to keep (it could not be stored and read back).
 */
function parseDecimal(value: unknown, key: string): number {
  let number: number;
  if (typeof value === 'number') {
    number = value;
  } else {
    const text = typeof value === 'string' ? value.trim() : '';
    if (!DECIMAL.test(text)) throw new JsonDecodeError(`"${key}" is not a number`);
    number = Number(text);
  }
  if (!Number.isFinite(number)) throw new JsonDecodeError(`"${key}" is out of range`);
  return number;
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
