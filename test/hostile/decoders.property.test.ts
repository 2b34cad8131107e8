import * as fc from 'fast-check';

import { decodeJsonObject, JsonDecodeError, type JsonObject, type JsonValue } from '../../src/models/json';
import {
  Data,
  LojaCredenciada,
  LojasCredenciadasRequest,
  lojasCredenciadasRequestFromJson,
  Results,
} from '../../src/models/locais_credenciados_sp';
import { Manutencao } from '../../src/models/manutencao.model';
import { Cartao } from '../../src/models/usuario_model/cartao.model';
import { Saldo } from '../../src/models/usuario_model/saldo.model';
import { Usuario } from '../../src/models/usuario_model/usuario.model';
import { UsuarioAtual } from '../../src/models/usuario_atual.model';
import { findSignedInHolder, responseText } from '../../src/services/http-helper';
import { createMemoryStore } from '../memory_store';
import { KEY_LOGGED_USER } from '../../src/store_keys';

// ---- Values a hostile backend (or a damaged store) can put under a key ----

/** JSON texts whose objects carry keys that shadow what every object inherits. */
const SHADOWING_OBJECTS = [
  '{"toString":1}',
  '{"valueOf":"12.5","toString":null}',
  '{"__proto__":{"saldo":1,"id":2}}',
  '{"constructor":{"prototype":{}},"length":3}',
  '{"hasOwnProperty":false}',
].map((text) => JSON.parse(text) as JsonValue);

const ODD_TEXTS = [
  '',
  ' ',
  'NaN',
  'Infinity',
  '-0',
  '0x10',
  '1_000',
  '12,50',
  '1e999',
  '-1e999',
  '١٢',
  '\u0000',
  '12.5\n',
];

const hostileValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
  fc.constantFrom<JsonValue>(...SHADOWING_OBJECTS, [], [1], ['12.5'], [[7]], {}, ...ODD_TEXTS),
);

/** Mostly the right type, sometimes anything: deep decoding gets exercised, and so does every refusal. */
const typed = <T extends JsonValue>(good: fc.Arbitrary<T>): fc.Arbitrary<JsonValue> =>
  fc.oneof({ weight: 4, arbitrary: good as fc.Arbitrary<JsonValue> }, { weight: 1, arbitrary: hostileValue });

const text = fc.string({ maxLength: 12 });
const int = fc.oneof(fc.integer(), fc.constantFrom(0, -0, 2 ** 53, 1e300, -1e300));
const bool = fc.boolean();

/** ISO-8601 date texts, including years far outside what a date can hold, and broken ones. */
const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');
const isoDate = fc
  .record({
    year: fc.oneof(fc.integer({ min: 1900, max: 2100 }), fc.integer({ min: -999_999, max: 999_999 })),
    month: fc.integer({ min: 0, max: 13 }),
    day: fc.integer({ min: 0, max: 32 }),
    time: fc.option(
      fc.tuple(
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: 0, max: 60 }),
      ),
    ),
    zone: fc.constantFrom('', 'Z', '+03:00', '-0330', '+24:99'),
  })
  .map(({ year, month, day, time, zone }) => {
    const y = year < 0 || year > 9999 ? (year < 0 ? '-' : '+') + pad(year, 6) : pad(year, 4);
    const t = time === null ? '' : `T${pad(time[0], 2)}:${pad(time[1], 2)}:${pad(time[2], 2)}`;
    return `${y}-${pad(month, 2)}-${pad(day, 2)}${t}${time === null ? '' : zone}`;
  });
const storedMillis = fc.oneof(fc.integer(), fc.constantFrom(8.64e15, -8.64e15, 8.64e15 + 1, 1e300));
const decimal = fc.oneof(
  fc.double({ noNaN: true }),
  fc.double({ noNaN: true }).map(String),
  fc.constantFrom('12.50', ' 3 ', '.5', '5.', '1e999'),
);

const saldoObject = fc.record({ id: typed(int), saldo: typed(decimal) }, { requiredKeys: [] });
const cartaoObject = fc.record(
  {
    id: typed(int),
    numeroCartao: typed(text),
    tokenCartao: typed(text),
    nomeTitular: typed(text),
    rotulo: typed(
      fc.oneof(text, fc.constantFrom('MATERIAL ESCOLAR', 'UNIFORME ESCOLAR', 'material escolar')),
    ),
    saldo: typed(saldoObject),
  },
  { requiredKeys: [] },
);
const holderFlags = {
  id: typed(int),
  nome: typed(text),
  cpf: typed(text),
  idWallResult: typed(text),
  chave: typed(text),
  imei: typed(text),
  status: typed(fc.integer({ min: -1, max: 5 })),
  accessToken: typed(text),
  expiresIn: typed(int),
  expiredToken: typed(bool),
  accessTokenVondrak: typed(bool),
  enviadoFilaAccessTokenVondrak: typed(bool),
  iniciadoVondrak: typed(bool),
  enviadoFilaIniciaVondrak: typed(bool),
};
const backendHolder = fc.record(
  {
    ...holderFlags,
    dataNascimento: typed(fc.oneof(isoDate, fc.constant(''))),
    lastLogin: typed(fc.oneof(isoDate, fc.constant(''))),
    cartoes: typed(fc.array(typed(cartaoObject), { maxLength: 3 })),
  },
  { requiredKeys: [] },
);
const storedHolder = fc.record(
  {
    ...holderFlags,
    dataNascimento: typed(storedMillis),
    lastLogin: typed(storedMillis),
    cartoes: typed(fc.array(typed(cartaoObject), { maxLength: 3 })),
    cartoesRecebidos: typed(bool),
  },
  { requiredKeys: [] },
);
const loggedUser = fc.record(
  { login: typed(text), encryptedPassword: typed(text), passwordWasEncrypted: typed(bool) },
  { requiredKeys: [] },
);
const maintenance = fc.record(
  {
    status: typed(bool),
    message: typed(text),
    version: typed(text),
    versionAPK: typed(text),
    versionAndroid: typed(text),
    versionIOS: typed(text),
  },
  { requiredKeys: [] },
);
const shop = fc.record(
  {
    codigo: typed(text),
    bairro: typed(text),
    cidade: typed(text),
    complemento: typed(text),
    endereco: typed(text),
    latitude: typed(text),
    longitude: typed(text),
    nomefantasia: typed(text),
    nomeFantasia: typed(text),
    telefone: typed(text),
    uf: typed(text),
  },
  { requiredKeys: [] },
);
const results = fc.record(
  {
    numeroPagina: typed(int),
    tamanhoPagina: typed(int),
    totalRegistros: typed(int),
    dados: typed(fc.array(typed(shop), { maxLength: 3 })),
  },
  { requiredKeys: [] },
);
const data = fc.record({ status: typed(int), results: typed(results) }, { requiredKeys: [] });
const shopList = fc.record({ success: typed(bool), data: typed(data) }, { requiredKeys: [] });

/** A known-shape object, some other object, or any JSON value at all. */
const input = (known: fc.Arbitrary<JsonValue>) =>
  fc.oneof(
    { weight: 6, arbitrary: known },
    { weight: 1, arbitrary: hostileValue },
    { weight: 1, arbitrary: fc.dictionary(text, hostileValue) },
  );

// ---- The decoders ----

const newBackendHolder = (json: JsonObject) => {
  const usuario = new Usuario();
  usuario.fromBackend(json);
  return usuario;
};
const newStoredHolder = (json: JsonObject) => {
  const usuario = new Usuario();
  usuario.fromStorage(json);
  return usuario;
};

interface Decoder {
  known: fc.Arbitrary<JsonValue>;
  /** The decoder as the app reaches it: JSON values that are objects, or any value for element decoders. */
  decode(value: JsonValue): { toJson(): JsonValue };
}

/** Object decoders get what the app gives them: the text of a backend answer or a stored value, decoded as an object. */
const fromText = (decode: (json: JsonObject) => { toJson(): JsonValue }) => (value: JsonValue) =>
  decode(decodeJsonObject(JSON.stringify(value)));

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
    decode: (value) => lojasCredenciadasRequestFromJson(JSON.stringify(value)),
  },
};

/** Runs `decode`: a value, or a refusal as a decoding or syntax error; anything else is a fault. */
function decodedOrRefused<T>(decode: () => T): T | 'refused' {
  try {
    return decode();
  } catch (error) {
    if (error instanceof JsonDecodeError || error instanceof SyntaxError) return 'refused';
    throw error;
  }
}

const RUNS = { numRuns: 600 };

describe.each(Object.entries(DECODERS))('%s', (_name, { known, decode }) => {
  it('decodes or refuses with a decoding error, whatever JSON it is given', () => {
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
        const store = createMemoryStore();
        if (loggedText !== null) store.entries.set(KEY_LOGGED_USER, loggedText);
        if (holderText !== null) store.entries.set('user123', holderText);
        try {
          findSignedInHolder(store);
        } catch (error) {
          expect((error as Error).name).toMatch(/^(JsonDecodeError|SyntaxError|NoStoredSessionError)$/);
        }
      }),
      RUNS,
    );
  });
});

describe('decoded records keep their values through their stored form', () => {
  /** The JSON text of a record, as the store keeps it. */
  const stored = (record: { toJson(): JsonValue }) => JSON.stringify(record.toJson());
  const reread = (record: { toJson(): JsonValue }) => decodeJsonObject(stored(record));

  it('a holder from the backend reads back from its stored form with every stored field', () => {
    fc.assert(
      fc.property(backendHolder, (json) => {
        const decoded = decodedOrRefused(() => newBackendHolder(json as JsonObject));
        if (decoded === 'refused') return;
        // The stored form is not read back for the two texts the backend sends only for itself.
        const expected = { ...decoded.toJson(), idWallResult: null, chave: null };
        expect(stored(newStoredHolder(reread(decoded)))).toBe(JSON.stringify(expected));
        for (const date of [decoded.dataNascimento, decoded.lastLogin]) {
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

describe('long hostile texts are refused at once', () => {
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
    expect(Date.now() - started).toBeLessThan(500);
  });
});
