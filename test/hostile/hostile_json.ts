// Values a hostile backend (or a damaged store) can put under a key, as fast-check arbitraries: every record the app
// decodes in its known shape, with any value in the wrong place, and the decoding as the app reaches it.
import * as fc from 'fast-check';

import { JsonDecodeError, type JsonObject, type JsonValue } from '../../src/models/json';
import { Usuario } from '../../src/models/usuario_model/usuario.model';

/** JSON texts whose objects carry keys that shadow what every object inherits. */
const SHADOWING_OBJECTS = [
  '{"toString":1}',
  '{"valueOf":"12.5","toString":null}',
  '{"__proto__":{"saldo":1,"id":2}}',
  '{"constructor":{"prototype":{}},"length":3}',
  '{"hasOwnProperty":false}',
].map((text) => JSON.parse(text) as JsonValue);

/**
 * Number() reads several of these without complaint: '' and ' ' give 0, '0x10' gives 16, '12.5\n'
 * gives 12.5 and '1e999' gives Infinity, while '12,50' and '1_000' give NaN.
 */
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

/**
 * Both branches weigh the same, so about half the draws come from the fixed list; random JSON
 * alone would seldom hit a shadowing key or a one-element array, which String() turns into its
 * element, as ['12.5'] into '12.5'.
 */
const hostileValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
  fc.constantFrom<JsonValue>(...SHADOWING_OBJECTS, [], [1], ['12.5'], [[7]], {}, ...ODD_TEXTS),
);

/** Mostly the right type, sometimes anything: deep decoding gets exercised, and so does every refusal. */
const typed = <T extends JsonValue>(good: fc.Arbitrary<T>): fc.Arbitrary<JsonValue> =>
  fc.oneof({ weight: 4, arbitrary: good as fc.Arbitrary<JsonValue> }, { weight: 1, arbitrary: hostileValue });

const text = fc.string({ maxLength: 12 });
/**
 * 2 ** 53 is one past the largest safe integer, and ±1e300 still pass Number.isInteger though no
 * 64-bit integer could hold them.
 */
export const int = fc.oneof(fc.integer(), fc.constantFrom(0, -0, 2 ** 53, 1e300, -1e300));
export const bool = fc.boolean();

/** ISO-8601 date texts, including years far outside what a date can hold, and broken ones. */
const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');
/**
 * Month, day, hour and minute each reach just past their valid range (month 0 and 13, day 0 and
 * 32, hour 25, minute 60), and day 31 can fall in a 30-day month. fc.option yields null for a date
 * without a time.
 */
export const isoDate = fc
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
    // Years outside 0 to 9999 take ISO's expanded form, a sign and six digits: -5 becomes
    // "-000005", 12345 becomes "+012345", and 987 stays "0987". The sign is added here because pad
    // drops it.
    const y = year < 0 || year > 9999 ? (year < 0 ? '-' : '+') + pad(year, 6) : pad(year, 4);
    const t = time === null ? '' : `T${pad(time[0], 2)}:${pad(time[1], 2)}:${pad(time[2], 2)}`;
    // A zone goes only with a time, so a draw with time null and zone 'Z' gives the bare
    // "2024-02-30".
    return `${y}-${pad(month, 2)}-${pad(day, 2)}${t}${time === null ? '' : zone}`;
  });
/**
 * A Date holds at most 8.64e15 milliseconds either side of 1970; one more makes it invalid, so
 * both limits and a value just beyond are drawn.
 */
const storedMillis = fc.oneof(fc.integer(), fc.constantFrom(8.64e15, -8.64e15, 8.64e15 + 1, 1e300));
/**
 * noNaN still lets the infinities through, as numbers and, after String, as the text 'Infinity'.
 */
const decimal = fc.oneof(
  fc.double({ noNaN: true }),
  fc.double({ noNaN: true }).map(String),
  fc.constantFrom('12.50', ' 3 ', '.5', '5.', '1e999'),
);

/**
 * With requiredKeys empty any key may be absent, a case apart from one present with null or a
 * wrong type.
 */
export const saldoObject = fc.record({ id: typed(int), saldo: typed(decimal) }, { requiredKeys: [] });
/**
 * Both upper-case labels have 16 characters, more than `text` can produce, so they must be listed
 * to be drawn at all.
 */
export const cartaoObject = fc.record(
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
/**
 * The two dates are left out because their form differs: ISO text from the backend, milliseconds
 * in the store.
 */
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
/**
 * A card can be wrong at three depths: the whole list, one entry of it, or one field inside an
 * entry.
 */
export const backendHolder = fc.record(
  {
    ...holderFlags,
    dataNascimento: typed(fc.oneof(isoDate, fc.constant(''))),
    lastLogin: typed(fc.oneof(isoDate, fc.constant(''))),
    cartoes: typed(fc.array(typed(cartaoObject), { maxLength: 3 })),
  },
  { requiredKeys: [] },
);
export const storedHolder = fc.record(
  {
    ...holderFlags,
    dataNascimento: typed(storedMillis),
    lastLogin: typed(storedMillis),
    cartoes: typed(fc.array(typed(cartaoObject), { maxLength: 3 })),
    cartoesRecebidos: typed(bool),
  },
  { requiredKeys: [] },
);
export const loggedUser = fc.record(
  { login: typed(text), encryptedPassword: typed(text), passwordWasEncrypted: typed(bool) },
  { requiredKeys: [] },
);
export const maintenance = fc.record(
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
/**
 * Both spellings of the trade name are drawn independently, so an object may carry either,
 * neither, or both with different values.
 */
export const shop = fc.record(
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
/**
 * The page counters are drawn apart from `dados`, so they can contradict the number of shops
 * listed.
 */
export const results = fc.record(
  {
    numeroPagina: typed(int),
    tamanhoPagina: typed(int),
    totalRegistros: typed(int),
    dados: typed(fc.array(typed(shop), { maxLength: 3 })),
  },
  { requiredKeys: [] },
);
export const data = fc.record({ status: typed(int), results: typed(results) }, { requiredKeys: [] });
/**
 * Every level passes through `typed`, so a shop record is reached in at most 0.8 × 0.8 × 0.8 ×
 * 0.8, about 41% of draws, before counting absent keys.
 */
export const shopList = fc.record({ success: typed(bool), data: typed(data) }, { requiredKeys: [] });

/** A known-shape object, some other object, or any JSON value at all. */
export const input = (known: fc.Arbitrary<JsonValue>) =>
  fc.oneof(
    { weight: 6, arbitrary: known },
    { weight: 1, arbitrary: hostileValue },
    { weight: 1, arbitrary: fc.dictionary(text, hostileValue) },
  );

// ---- Reading them ----

export const newBackendHolder = (json: JsonObject) => {
  const usuario = new Usuario();
  usuario.fromBackend(json);
  return usuario;
};
export const newStoredHolder = (json: JsonObject) => {
  const usuario = new Usuario();
  usuario.fromStorage(json);
  return usuario;
};

/** Runs `decode`: a value, or a refusal as a decoding or syntax error; anything else is a fault. */
export function decodedOrRefused<T>(decode: () => T): T | 'refused' {
  try {
    // `decode` must be synchronous: the rejection of a returned promise would not pass through
    // this catch.
    return decode();
  } catch (error) {
    if (error instanceof JsonDecodeError || error instanceof SyntaxError) return 'refused';
    // A TypeError or RangeError from inside the decoding lands here and fails the property instead
    // of passing as a refusal.
    throw error;
  }
}

/**
 * Six times fast-check's default of 100 runs, since many draws stop at an outer level.
 */
export const RUNS = { numRuns: 600 };
