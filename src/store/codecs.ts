import { decodeJsonObject, type JsonObject } from '../models/json';
import { LojasCredenciadasRequest, lojasCredenciadasRequestFromJson } from '../models/locais_credenciados_sp';
import { Usuario } from '../models/usuario_model/usuario.model';
import { UsuarioAtual } from '../models/usuario_atual.model';
import type { StoredValue } from '../platform/key_value_store';

/**
 * How the value of one store key is kept: `encode` gives exactly what the store has always held under it (phones
 * updating the app find their data in that form), `decode` reads it back. `decode` answers undefined, or throws,
 * for a stored value that is not one of these; the store facade turns both into "absent".
 */
export interface Codec<T> {
  /** What the stored value is, in words (the newcomer's map shows it). */
  readonly form: string;
  decode(stored: StoredValue): T | undefined;
  encode(value: T): StoredValue;
}

/** A text, kept as it is. */
export const text: Codec<string> = {
  form: 'text',
  decode: (stored) => (typeof stored === 'string' ? stored : undefined),
  encode: (value) => value,
};

/** A number (the app keeps times in it), kept as a JSON number. */
export const number: Codec<number> = {
  form: 'number',
  decode: (stored) => (typeof stored === 'number' && Number.isFinite(stored) ? stored : undefined),
  encode: (value) => value,
};

/** A boolean, kept as a JSON boolean. */
export const flag: Codec<boolean> = {
  form: 'boolean',
  decode: (stored) => (typeof stored === 'boolean' ? stored : undefined),
  encode: (value) => value,
};

/** A value kept as the JSON text of its JSON form: `fromText` reads the text, `toJson` gives the form. */
function jsonText<T>(
  form: string,
  fromText: (text: string) => T | undefined,
  toJson: (value: T) => unknown,
): Codec<T> {
  return {
    form,
    decode: (stored) => (typeof stored === 'string' ? fromText(stored) : undefined),
    encode: (value) => JSON.stringify(toJson(value)),
  };
}

/** Any JSON text but "null", read as it is: a record of an earlier version, read once for what it holds. */
export const anyJson: Codec<unknown> = jsonText<unknown>(
  'JSON text',
  (stored) => {
    const value: unknown = JSON.parse(stored);
    return value === null ? undefined : value;
  },
  (value) => value,
);

/** A JSON array; its elements are read by their owner, which leaves out the ones it cannot read. */
export const jsonArray: Codec<readonly unknown[]> = jsonText<readonly unknown[]>(
  'JSON array',
  (stored) => {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value : undefined;
  },
  (value) => value,
);

/** The saved credentials, `UsuarioAtual.toJson` as text. */
export const usuarioAtual: Codec<UsuarioAtual> = jsonText(
  '`UsuarioAtual` JSON',
  (stored) => UsuarioAtual.fromJson(decodeJsonObject(stored)),
  (value) => value.toJson(),
);

/** A holder's record in its stored form, `Usuario.toJson` as text, read with `Usuario.fromStorage`. */
export const usuario: Codec<Usuario> = jsonText(
  '`Usuario` stored JSON',
  (stored) => {
    const record = new Usuario();
    record.fromStorage(decodeJsonObject(stored));
    return record;
  },
  (value): JsonObject => value.toJson(),
);

/** A shop-list answer, `LojasCredenciadasRequest.toJson` as text. */
export const lojas: Codec<LojasCredenciadasRequest> = jsonText(
  '`LojasCredenciadasRequest` JSON',
  lojasCredenciadasRequestFromJson,
  (value) => value.toJson(),
);
