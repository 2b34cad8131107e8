/*
 * Runs the JSON and text decoders, and the lookup of the signed-in holder, on generated bad input.
 * The table pairs a decoder with a generator of values, and one shared property runs over all its
 * entries. Text, date, byte and store readers have properties of their own, because their input is
 * not a JSON value. The last group puts a time limit on refusing very long texts.
 */
import * as fc from 'fast-check';

import { decodeJsonObject, JsonDecodeError, type JsonObject, type JsonValue } from '../../src/models/json';
import {
  Data,
  LojaCredenciada,
  lojasCredenciadasRequestFromJson,
  Results,
} from '../../src/models/locais_credenciados_sp';
import { Manutencao } from '../../src/models/manutencao.model';
import { Cartao } from '../../src/models/usuario_model/cartao.model';
import { Saldo } from '../../src/models/usuario_model/saldo.model';
import { Usuario } from '../../src/models/usuario_model/usuario.model';
import { UsuarioAtual } from '../../src/models/usuario_atual.model';
import { createMemoryLog } from '../../src/platform/log';
import { findSignedInHolder, NoStoredSessionError, responseText } from '../../src/services/http-helper';
import { TypedStore } from '../../src/store/typed_store';
import { createMemoryStore } from '../memory_store';
import { KEYS } from '../../src/store_keys';
import {
  int,
  bool,
  isoDate,
  saldoObject,
  cartaoObject,
  backendHolder,
  storedHolder,
  loggedUser,
  maintenance,
  shop,
  results,
  data,
  shopList,
  input,
  newBackendHolder,
  newStoredHolder,
  decodedOrRefused,
  RUNS,
} from './hostile_json';

// Every decoder of the app, on hostile values: it decodes or refuses with a decoding error, never anything else.

interface Decoder {
  /**
   * Generates values for this decoder; `input` builds on it to make what the property feeds in.
   */
  known: fc.Arbitrary<JsonValue>;
  /** The decoder as the app reaches it: JSON values that are objects, or any value for element decoders. */
  decode(value: JsonValue): { toJson(): JsonValue };
}

/** Object decoders get what the app gives them: the text of a backend answer or a stored value, decoded as an object. */
const fromText = (decode: (json: JsonObject) => { toJson(): JsonValue }) => (value: JsonValue) =>
  decode(decodeJsonObject(JSON.stringify(value)));

/**
 * Entries wrapped in fromText pass through decodeJsonObject first, so a refusal there counts as
 * the decoder's own. Cartao and LojaCredenciada are elements of lists, so they get the bare value,
 * which may be a number, an array or null.
 */
const DECODERS: Record<string, Decoder> = {
  'Usuario.fromBackend': { known: backendHolder, decode: fromText(newBackendHolder) },
  'Usuario.fromStorage': { known: storedHolder, decode: fromText(newStoredHolder) },
  'Cartao.fromJson': { known: cartaoObject, decode: (value) => Cartao.fromJson(value) },
  'Saldo.fromJson': { known: saldoObject, decode: fromText((json) => Saldo.fromJson(json)) },
  'UsuarioAtual.fromJson': { known: loggedUser, decode: fromText((json) => UsuarioAtual.fromJson(json)) },
  'Manutencao.fromJson': { known: maintenance, decode: fromText((json) => Manutencao.fromJson(json)) },
  'LojaCredenciada.fromJson': { known: shop, decode: (value) => LojaCredenciada.fromJson(value) },
  'Results.fromJson': { known: results, decode: fromText((json) => Results.fromJson(json)) },
  'Data.fromJson': { known: data, decode: fromText((json) => Data.fromJson(json)) },
  'lojasCredenciadasRequestFromJson (JSON text)': {
    known: shopList,
    // This decoder parses text itself, so the value is turned into text and goes no further here.
    decode: (value) => lojasCredenciadasRequestFromJson(JSON.stringify(value)),
  },
};

describe.each(Object.entries(DECODERS))('%s', (_name, { known, decode }) => {
  it('decodes or refuses with a decoding error, whatever JSON it is given', () => {
    // There is no assertion on the result: the property fails when an exception gets past
    // decodedOrRefused. `void` drops the result because fast-check takes a returned false as a
    // failure.
    fc.assert(
      fc.property(input(known), (value) => void decodedOrRefused(() => decode(value))),
      RUNS,
    );
  });
});

describe('text decoders', () => {
  // Valid answers cut short or with one character changed, and plain random text.
  const damaged = fc.oneof(
    fc.string(),
    fc
      .tuple(
        shopList.map((v) => JSON.stringify(v)),
        fc.nat(),
        fc.string({ maxLength: 2 }),
      )
      .map(
        ([valid, at, insert]) =>
          valid.slice(0, at % (valid.length + 1)) + insert + valid.slice((at % (valid.length + 1)) + 1),
      ),
  );

  // Damaging replaces one character by zero to two others. For "abcd" and at = 6, the position is
  // 6 % 5 = 1, giving "a" + insert + "cd"; position 4 drops nothing and appends. The text may
  // still be valid JSON, so decoding is as good an outcome as refusing.
  it('lojasCredenciadasRequestFromJson on damaged or random text decodes or refuses', () => {
    fc.assert(
      fc.property(damaged, (t) => void decodedOrRefused(() => lojasCredenciadasRequestFromJson(t))),
      RUNS,
    );
  });

  it('Usuario.transformStrToDateTime on random and date-like text gives a valid date or refuses', () => {
    fc.assert(
      fc.property(fc.oneof(isoDate, fc.string()), (t) => {
        const date = decodedOrRefused(() => Usuario.transformStrToDateTime(t));
        if (date !== 'refused') expect(Number.isNaN(date.getTime())).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });

  it('responseText reads any bytes under any Content-Type', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.option(fc.string()), (body, contentType) => {
        // A null content type means an answer without that header. Nothing is caught here, so a
        // throw on malformed bytes or an odd charset fails the property.
        expect(
          typeof responseText({
            status: 200,
            headers: contentType === null ? {} : { 'content-type': contentType },
            body,
          }),
        ).toBe('string');
      }),
    );
  });

  it('the signed-in holder from any stored values is found or refused, never anything else', () => {
    const anyStored = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      int,
      bool,
    );
    // The constant makes the login "123" come up often, matching the key the holder is stored
    // under below. Random values would hardly ever reach the path where a holder is found.
    const logged = fc.oneof(
      anyStored,
      loggedUser.map((v) => JSON.stringify(v)),
      fc.constant('{"login":"123"}'),
    );
    const holder = fc.oneof(
      anyStored,
      storedHolder.map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(fc.option(logged), fc.option(holder), (loggedText, holderText) => {
        // A new store for each run, so no entry is left from an earlier one; a null text leaves
        // its key unset.
        const store = createMemoryStore();
        if (loggedText !== null) store.entries.set(KEYS.loggedUser.key, loggedText);
        if (holderText !== null) store.entries.set(KEYS.holder('123').key, holderText);
        // A value the store cannot read counts as no session: nothing else ever comes out.
        try {
          expect(findSignedInHolder(new TypedStore(store, createMemoryLog())).login).toBe('123');
        } catch (error) {
          // A wrong login lands here too: the failed expect above throws an assertion error, which
          // is not a NoStoredSessionError, so the test still fails.
          expect(error).toBeInstanceOf(NoStoredSessionError);
        }
      }),
      RUNS,
    );
  });
});

describe('long hostile texts are refused at once', () => {
  // 100,000 digits and then a letter: a number pattern matches nearly to the end before it fails,
  // which is where a backtracking expression would become very slow.
  const long = '1'.repeat(100_000) + 'x';
  it.each<[string, () => unknown]>([
    ['a balance', () => Saldo.fromJson({ saldo: long })],
    [
      'a balance inside a login answer',
      () => newBackendHolder({ cartoes: [{ rotulo: 'MATERIAL ESCOLAR', saldo: { saldo: long } }] }),
    ],
    ['a date', () => Usuario.transformStrToDateTime('2024-03-05T10:20:30.' + long)],
  ])('%s', (_name, decode) => {
    const started = Date.now();
    expect(() => decode()).toThrow(JsonDecodeError);
    // The decoders run synchronously inside toThrow, so the time since `started` covers the whole
    // refusal.
    expect(Date.now() - started).toBeLessThan(500);
  });
});
