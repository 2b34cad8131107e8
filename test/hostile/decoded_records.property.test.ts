/*
 * Decodes generated JSON records and checks that whatever a decoder accepts survives a trip
 * through its stored form. A property decodes the input, drops it when the decoder refuses, then
 * writes the record with toJson, decodes that text again and compares the two JSON texts.
 * Comparing texts makes key order count as well as values.
 */
import * as fc from 'fast-check';

import { decodeJsonObject, type JsonObject, type JsonValue } from '../../src/models/json';
import { LojaCredenciada, LojasCredenciadasRequest } from '../../src/models/locais_credenciados_sp';
import { Manutencao } from '../../src/models/manutencao.model';
import { Cartao } from '../../src/models/usuario_model/cartao.model';
import { Saldo } from '../../src/models/usuario_model/saldo.model';
import { UsuarioAtual } from '../../src/models/usuario_atual.model';
import {
  saldoObject,
  cartaoObject,
  backendHolder,
  storedHolder,
  loggedUser,
  maintenance,
  shop,
  shopList,
  newBackendHolder,
  newStoredHolder,
  decodedOrRefused,
  RUNS,
} from './hostile_json';

describe('decoded records keep their values through their stored form', () => {
  /** The JSON text of a record, as the store keeps it. */
  const stored = (record: { toJson(): JsonValue }) => JSON.stringify(record.toJson());
  // Goes through real text rather than the toJson value, so the second decode sees no more than
  // JSON can carry: undefined fields are gone.
  const reread = (record: { toJson(): JsonValue }) => decodeJsonObject(stored(record));

  it('a holder from the backend reads back from its stored form with every stored field', () => {
    fc.assert(
      fc.property(backendHolder, (json) => {
        const decoded = decodedOrRefused(() => newBackendHolder(json as JsonObject));
        if (decoded === 'refused') return;
        // The stored form is not read back for the two texts the backend sends only for itself.
        const expected = { ...decoded.toJson(), idWallResult: null, chave: null };
        // The backend decoder made the record but the storage decoder reads it back, so the two
        // must agree on every other field. Overriding keys after the spread keeps their place,
        // which a text comparison needs.
        expect(stored(newStoredHolder(reread(decoded)))).toBe(JSON.stringify(expected));
        for (const date of [decoded.dataNascimento, decoded.lastLogin]) {
          // An unreadable date is still a Date object; its NaN time is what gives it away.
          if (date !== undefined) expect(Number.isNaN(date.getTime())).toBe(false);
        }
      }),
      RUNS,
    );
  });

  it('a stored holder reads back unchanged, and its dates are valid', () => {
    fc.assert(
      fc.property(storedHolder, (json) => {
        const decoded = decodedOrRefused(() => newStoredHolder(json as JsonObject));
        if (decoded === 'refused') return;
        for (const date of [decoded.dataNascimento, decoded.lastLogin]) {
          if (date !== undefined) expect(Number.isNaN(date.getTime())).toBe(false);
        }
        // One trip gives `again`. The next two checks say that a second trip changes nothing, and
        // that the first did not either.
        const again = newStoredHolder(reread(decoded));
        expect(stored(newStoredHolder(reread(again)))).toBe(stored(again));
        expect(stored(again)).toBe(stored(decoded));
      }),
      RUNS,
    );
  });

  it.each<[string, fc.Arbitrary<JsonValue>, (json: JsonObject) => { toJson(): JsonValue }]>([
    ['Cartao', cartaoObject, (json) => Cartao.fromJson(json)],
    ['Saldo', saldoObject, (json) => Saldo.fromJson(json)],
    ['UsuarioAtual', loggedUser, (json) => UsuarioAtual.fromJson(json)],
    ['Manutencao', maintenance, (json) => Manutencao.fromJson(json)],
    ['LojaCredenciada', shop, (json) => LojaCredenciada.fromJson(json)],
    ['LojasCredenciadasRequest', shopList, (json) => LojasCredenciadasRequest.fromJson(json)],
  ])('%s: toJson decodes back to the same record', (_name, arbitrary, decode) => {
    // The cast only satisfies the compiler: the generated value reaches the decoder as it is.
    fc.assert(
      fc.property(arbitrary, (json) => {
        const decoded = decodedOrRefused(() => decode(json as JsonObject));
        if (decoded === 'refused') return;
        expect(stored(decode(reread(decoded)))).toBe(stored(decoded));
      }),
      RUNS,
    );
  });
});
