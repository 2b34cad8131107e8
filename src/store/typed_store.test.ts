/*
 * Checks that stored values survive a trip through `TypedStore` and the codecs of `KEYS`, and that
 * unreadable ones end as null with one log line. Fixed samples pin the exact stored text, and
 * generated values then try every entry with shapes it may not expect. Each case seeds a fresh
 * memory store and memory log, reads through an entry, then looks at the raw store and the log for
 * what happened. The last parts cover the raw readers used by the crash reports and the two-step
 * lookup of the signed-in holder.
 */
import * as fc from 'fast-check';

import { createMemoryStore } from '../../test/memory_store';
import { UsuarioAtual } from '../models/usuario_atual.model';
import { createMemoryLog } from '../platform/log';
import type { StoredValue } from '../platform/key_value_store';
import { KEYS, type StoreEntry } from '../store_keys';
import { storedHolderLogins, storedJson, TypedStore } from './typed_store';

/**
 * Eleven digits, as the login pattern in `KEYS` requires: a shorter sample would still build a
 * holder's key, but `partOf` would not recognise it.
 */
const CPF = '39053344705';

/** Every entry; a family with a holder's login, or a shop-list type. */
const ENTRIES: [string, StoreEntry<unknown>][] = Object.entries(KEYS).map(([name, entry]) => [
  name,
  typeof entry === 'function'
    ? (entry as (part: string | number) => StoreEntry<unknown>)(name.startsWith('rede') ? 1 : CPF)
    : entry,
]);

/**
 * A new store and log on each call, so an assertion on all the log lines sees only those of its
 * own case.
 */
function storeWith(initial: Record<string, StoredValue> = {}) {
  const kv = createMemoryStore(initial);
  const log = createMemoryLog();
  return { kv, log, store: new TypedStore(kv, log) };
}

/** A holder record as a phone holds it: `Usuario.toJson` of a record read back from the store, keys in order. */
const HOLDER_TEXT =
  '{"id":7,"nome":"Maria da Conceição","cpf":"39053344705","dataNascimento":946684800000,"idWallResult":null,' +
  '"chave":null,"status":4,"imei":"a1b2","accessToken":"token-7","expiresIn":3600,"expiredToken":false,' +
  '"accessTokenVondrak":true,"enviadoFilaAccessTokenVondrak":false,"iniciadoVondrak":true,"lastLogin":1700000000000,' +
  '"enviadoFilaIniciaVondrak":null,"cartoes":[{"id":11,"numeroCartao":"60690300000012345","tokenCartao":"tok-m",' +
  '"nomeTitular":"Maria","rotulo":"MATERIAL ESCOLAR","saldo":{"id":21,"saldo":12.5}},{"id":0,"numeroCartao":"",' +
  '"tokenCartao":"","nomeTitular":"","rotulo":"UNIFORME ESCOLAR","saldo":{"id":0,"saldo":0}}],"cartoesRecebidos":true}';

/** A saved shop list as the shop list writes it (`LojasCredenciadasRequest.toJson`). */
const SHOPS_TEXT =
  '{"success":true,"data":{"status":200,"results":{"numeroPagina":1,"tamanhoPagina":50,"totalRegistros":1,' +
  '"dados":[{"codigo":"9","bairro":"Centro","cidade":"Recife","complemento":"","endereco":"Rua A, 1",' +
  '"latitude":"-8.05","longitude":"-34.9","nomefantasia":"Papelaria Sol","telefone":"81 3333-4444","uf":"PE"}]}}}';

describe('the stored forms stay what phones hold', () => {
  // These samples stand for data already on phones. When one fails after a codec or model change,
  // the change has altered the stored format; editing the sample to match would hide that.
  it.each([
    ['loggedUser', '{"login":"39053344705","encryptedPassword":"q1w2e3==","passwordWasEncrypted":true}'],
    ['holder', HOLDER_TEXT],
    ['redeCredenciada', SHOPS_TEXT],
    [
      'pagamentos',
      '[{"id":"1-abc","cpf":"39053344705","tokenCartao":null,"qrCode":null,"aceito":true,"aviso":"incerto",' +
        '"avisado":false,"idadeMs":1200}]',
    ],
    ['holderTimeStamp', 1700000000000],
    ['redeCredenciadaHorario', 1700000000000000],
    ['atualizaSaldo', true],
    ['entradaBiometricaRecusada', true],
    ['appVersion', '1.4.0'],
    ['sessao', CPF],
  ])('%s: what is stored reads back and is written again byte for byte', (name, stored) => {
    // Families are already built in `ENTRIES`, so `holder` here means the key `user39053344705`
    // and `redeCredenciada` means `redeCredenciada1`.
    const [, entry] = ENTRIES.find(([n]) => n === name) as [string, StoreEntry<unknown>];
    const { kv, log, store } = storeWith({ [entry.key]: stored });
    const value = store.read(entry);
    expect(value).not.toBeNull();
    // Emptied so that the text found below can only come from the write, not from the seeded
    // value.
    kv.entries.clear();
    return store.write(entry, value).then(() => {
      // `toBe` compares the JSON as text, so the order of the fields counts as well as their
      // values.
      expect(kv.entries.get(entry.key)).toBe(stored);
      expect(log.lines).toEqual([]);
    });
  });

  // The value is built field by field here, not decoded from a sample, so the text depends on
  // `encode` alone and not on what an earlier read left in the object.
  it('writes the saved credentials as the sign-in builds them', async () => {
    const { kv, store } = storeWith();
    const atual = Object.assign(new UsuarioAtual(), { login: CPF, encryptedPassword: 'q1w2e3==' });
    atual.passwordWasEncrypted = true;
    await store.write(KEYS.loggedUser, atual);
    expect(kv.entries.get(KEYS.loggedUser.key)).toBe(
      '{"login":"39053344705","encryptedPassword":"q1w2e3==","passwordWasEncrypted":true}',
    );
  });
});

describe('a value that cannot be read is absent', () => {
  // The cases fail at different depths: text that does not parse, a field of the wrong type inside
  // a record, an array where an object belongs, and a plain value of the wrong type. Nothing is
  // converted: the text `1700000000000` is no number and the text `true` is no boolean.
  it.each<[string, StoredValue]>([
    ['loggedUser', '{"login":"39053344705","passwordWasEncrypted":"sim"}'],
    ['loggedUser', 'not json {"login":"39053344705"}'],
    ['holder', '{"cpf":"39053344705","accessToken":"token-7","status":"4"}'],
    ['holder', '["39053344705"]'],
    ['holder', 42],
    ['holderAtualizadoEm', '1700000000000'],
    ['atualizaSaldo', 'true'],
    ['pagamentos', '{"cpf":"39053344705"}'],
    ['redeCredenciada', '{"success":true}'],
    ['appVersion', 14],
    ['entradaBiometrica', true],
  ])('%s holding %j: null, the store keeps it, the log names the key only', (name, stored) => {
    const [, entry] = ENTRIES.find(([n]) => n === name) as [string, StoreEntry<unknown>];
    const { kv, log, store } = storeWith({ [entry.key]: stored });
    expect(store.read(entry)).toBeNull();
    // `has` asks the raw store and never decodes, so it answers true for the same entry that
    // `read` gives as null.
    expect(store.has(entry)).toBe(true);
    expect(kv.entries.get(entry.key)).toBe(stored);
    // The label stands in for the key: for `holder` it is `user<CPF>`, while the key itself would
    // carry the login.
    expect(log.lines).toEqual([`stored value not readable, taken as absent: ${entry.label}`]);
    expect(log.lines.join()).not.toContain(CPF);
  });

  it('an absent key is absent without a word in the log', () => {
    const { log, store } = storeWith();
    // `read` returns before decoding when nothing is stored, which is what keeps a first start
    // from filling the log.
    for (const [, entry] of ENTRIES) expect(store.read(entry)).toBeNull();
    expect(log.lines).toEqual([]);
  });
});

/** Any value the store can hold: texts (JSON or not, of every shape), numbers, booleans. */
const anyStored: fc.Arbitrary<StoredValue> = fc.oneof(
  fc.string(),
  fc.json(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc
    .constantFrom(HOLDER_TEXT, SHOPS_TEXT)
    .chain((text) => fc.nat(text.length).map((cut) => text.slice(0, cut))),
  fc.double(),
  fc.integer(),
  fc.boolean(),
);

/** JSON values of every type under the keys the records have, so that decoders meet their own fields. */
const recordLike: fc.Arbitrary<StoredValue> = fc
  .dictionary(
    fc.constantFrom(
      ...Object.keys(JSON.parse(HOLDER_TEXT) as object),
      'login',
      'encryptedPassword',
      'passwordWasEncrypted',
      'success',
      'data',
    ),
    fc.jsonValue({ maxDepth: 2 }),
  )
  .map((object) => JSON.stringify(object));

/** Records of the right shape with values of the right types, absent or null here and there. */
const opt = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
/**
 * 8.64e15 ms either side of the epoch is the full range of a JavaScript `Date`; a time beyond it
 * would make an invalid one.
 */
const dateMs = opt(fc.integer({ min: -8.64e15, max: 8.64e15 }));
/**
 * With no required keys, a field can be missing as well as null. Balances leave out NaN and the
 * infinities because `JSON.stringify` would turn them into null, and the text `12.50` tries a
 * balance kept as a string.
 */
const cardJson = fc.record(
  {
    id: opt(fc.integer()),
    numeroCartao: opt(fc.string()),
    tokenCartao: opt(fc.string()),
    nomeTitular: opt(fc.string()),
    rotulo: opt(fc.constantFrom('MATERIAL ESCOLAR', 'UNIFORME ESCOLAR', 'x')),
    saldo: opt(
      fc.record({
        id: opt(fc.integer()),
        saldo: opt(fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant('12.50'))),
      }),
    ),
  },
  { requiredKeys: [] },
);
const holderJson = fc.record(
  {
    id: opt(fc.integer()),
    nome: opt(fc.string()),
    cpf: opt(fc.string()),
    dataNascimento: dateMs,
    idWallResult: opt(fc.string()),
    chave: opt(fc.string()),
    status: opt(fc.integer({ min: 0, max: 4 })),
    imei: opt(fc.string()),
    accessToken: opt(fc.string()),
    expiresIn: opt(fc.integer()),
    expiredToken: opt(fc.boolean()),
    accessTokenVondrak: opt(fc.boolean()),
    enviadoFilaAccessTokenVondrak: opt(fc.boolean()),
    iniciadoVondrak: opt(fc.boolean()),
    lastLogin: dateMs,
    enviadoFilaIniciaVondrak: opt(fc.boolean()),
    cartoes: opt(fc.array(cardJson, { maxLength: 3 })),
    cartoesRecebidos: opt(fc.boolean()),
  },
  { requiredKeys: [] },
);
/**
 * Three of the fields take any JSON value, so the shop decoder also meets numbers, lists and
 * objects there.
 */
const shopJson = fc.record(
  {
    codigo: opt(fc.string()),
    cidade: opt(fc.string()),
    complemento: fc.jsonValue({ maxDepth: 1 }),
    latitude: opt(fc.string()),
    nomefantasia: fc.jsonValue({ maxDepth: 1 }),
    telefone: fc.jsonValue({ maxDepth: 1 }),
  },
  { requiredKeys: [] },
);
/**
 * The outer levels are required here, unlike in the other records, so that generated lists get as
 * far as the shops inside `dados`.
 */
const shopsJson = fc.record({
  success: opt(fc.boolean()),
  data: fc.record({
    status: opt(fc.integer()),
    results: fc.record({ numeroPagina: opt(fc.integer()), dados: fc.array(shopJson, { maxLength: 3 }) }),
  }),
});
const credentialsJson = fc.record(
  {
    login: opt(fc.string()),
    encryptedPassword: opt(fc.base64String()),
    passwordWasEncrypted: opt(fc.boolean()),
  },
  { requiredKeys: [] },
);
/**
 * The bare array is there for `pagamentos`, whose codec accepts any JSON array. The entry is drawn
 * separately from the value, so a record can also land under a key of another kind.
 */
const typedRecord: fc.Arbitrary<StoredValue> = fc
  .oneof(holderJson, shopsJson, credentialsJson, fc.array(fc.jsonValue({ maxDepth: 2 })))
  .map((json) => JSON.stringify(json));

// The fixed seed makes a failing run repeatable.
it('no stored value makes a read throw; an unreadable one is logged by its key alone, a readable one is written again in a form that reads back the same', () => {
  fc.assert(
    fc.property(
      fc.constantFrom(...ENTRIES),
      fc.oneof(anyStored, recordLike, typedRecord),
      ([, entry], stored) => {
        const { kv, log, store } = storeWith({ [entry.key]: stored });
        const value = store.read(entry);
        // A value was always stored, so null can only mean unreadable, never missing. NaN under a
        // number entry ends here, and so does the text `null` under `pagamentoPendente`.
        if (value === null) {
          expect(log.lines).toEqual([`stored value not readable, taken as absent: ${entry.label}`]);
          return;
        }
        expect(log.lines).toEqual([]);
        // The first encoding may differ from the stored text, as `[ 1 ]` comes back as `[1]`. So
        // the second encoding is compared with the first, not with what was stored.
        const once = entry.codec.encode(value);
        kv.entries.set(entry.key, once);
        const again = store.read(entry);
        expect(again).not.toBeNull();
        expect(entry.codec.encode(again)).toEqual(once);
      },
    ),
    { numRuns: 3000, seed: 20270105 },
  );
});

it('the crash reports see every holder record and the stored JSON as it is', () => {
  const kv = createMemoryStore({
    [KEYS.holder(CPF).key]: '{"nome":"Maria","status":"not a number"}',
    [KEYS.holder('52998224725').key]: HOLDER_TEXT,
    [KEYS.holderTimeStamp(CPF).key]: 1,
    [KEYS.entradaBiometricaRecusada(CPF).key]: true,
    [KEYS.pagamentos.key]: 'not json',
  });
  // The time stamp and the refused-unlock key hold the same login but are not listed: `partOf`
  // matches the whole key, and `user39053344705TimeStamp` has text after the digits. Sorted
  // because the order of the store's keys does not matter.
  expect(storedHolderLogins(kv).sort()).toEqual(['39053344705', '52998224725']);
  // `storedJson` goes past the codec, so a record whose `status` has the wrong type still shows
  // its name to the crash reports.
  expect(storedJson(kv, KEYS.holder(CPF))).toEqual({ nome: 'Maria', status: 'not a number' });
  expect(storedJson(kv, KEYS.pagamentos)).toBeNull();
  // `keys` is optional on a store; without it the list is empty instead of a throw.
  expect(storedHolderLogins({ read: () => null, write: async () => {}, remove: async () => {} })).toEqual([]);
});

describe('the signed-in holder', () => {
  const credentials = (login: string | null) =>
    JSON.stringify({ login, encryptedPassword: 'q1w2e3==', passwordWasEncrypted: true });

  // The cases follow the two reads of `signedIn`, first the credentials and then the record under
  // the login they name. The last one shows that a record of someone else is never taken in its
  // place.
  it.each<[string, Record<string, StoredValue>]>([
    ['no saved credentials', { [KEYS.holder(CPF).key]: HOLDER_TEXT }],
    [
      'credentials without a login',
      { [KEYS.loggedUser.key]: credentials(null), [KEYS.holder(CPF).key]: HOLDER_TEXT },
    ],
    [
      'credentials that do not read',
      { [KEYS.loggedUser.key]: '{"login":', [KEYS.holder(CPF).key]: HOLDER_TEXT },
    ],
    ['no record for that login', { [KEYS.loggedUser.key]: credentials(CPF) }],
    [
      'a record that does not read',
      { [KEYS.loggedUser.key]: credentials(CPF), [KEYS.holder(CPF).key]: '{"status":"4"}' },
    ],
    [
      "another holder's record only",
      { [KEYS.loggedUser.key]: credentials(CPF), [KEYS.holder('52998224725').key]: HOLDER_TEXT },
    ],
  ])('none with %s', (_case, initial) => {
    expect(storeWith(initial).store.signedIn()).toBeNull();
  });

  it('is the login the credentials name and the record stored for it', () => {
    const { store } = storeWith({
      [KEYS.loggedUser.key]: credentials(CPF),
      [KEYS.holder(CPF).key]: HOLDER_TEXT,
    });
    const holder = store.signedIn();
    expect(holder?.login).toBe(CPF);
    // Turning the record back into text shows that every field of the sample was filled in, not
    // just the login.
    expect(JSON.stringify(holder?.usuario.toJson())).toBe(HOLDER_TEXT);
  });
});
