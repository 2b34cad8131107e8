/** JSON values as the decoder gives them. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A value under a known key has the wrong JSON type, or a text does not hold what it must. */
export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object in `text`; fails on text that is not JSON or not an object. */
export function decodeJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new JsonDecodeError('expected a JSON object');
  return value;
}

export function asObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonDecodeError(`"${key}" is not an object`);
  return value;
}

/** The value under `key`, or undefined when the key is absent or null. */
function present(json: JsonObject, key: string): NonNullable<JsonValue> | undefined {
  const value = json[key];
  return value === null || value === undefined ? undefined : value;
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonDecodeError(`"${key}" is not a text`);
  return value;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonDecodeError(`"${key}" is not an integer`);
  return value;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new JsonDecodeError(`"${key}" is not a boolean`);
  return value;
}

export function optArray(json: JsonObject, key: string): JsonValue[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonDecodeError(`"${key}" is not an array`);
  return value;
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return asObject(value, key);
}

/** Any non-null value under `key`, whatever its type. */
export function optAny(json: JsonObject, key: string): NonNullable<JsonValue> | undefined {
  return present(json, key);
}

/** JSON null for an absent value (JSON.stringify would drop the key). */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
