/*
 * Feeds small JSON answers to `fromBackend` and inspects the record they leave, then calls the
 * date parser directly. Plain fields survive a later answer that omits them, whereas the card list
 * is rebuilt on every call, with placeholders in the places no card took. Card results are
 * compared as the received flag plus pairs of id and label.
 */
import { JsonDecodeError, type JsonObject } from '../json';
import { Cartao } from './cartao.model';
import { Saldo } from './saldo.model';
import { Usuario } from './usuario.model';
import { material, other, summary, uniforme } from '../../../test/fixtures/usuario_cards';

// The holder record as the backend sends it: its cards, its fields and their types, and its date texts.

describe('Usuario.fromBackend card list', () => {
  // What an unfilled place looks like in the expected results: id 0 with the label of its card
  // kind.
  const P_MAT = [0, 'MATERIAL ESCOLAR'];
  const P_UNI = [0, 'UNIFORME ESCOLAR'];
  // The exact label "MATERIAL ESCOLAR" claims the first place. A lone card with another label goes
  // second, yet 'OUTRO' goes first when a uniform card holds the second place. Three cards do not
  // fit the two kinds, so the list stays empty and `fromBackend` fills in placeholders and sets
  // the flag back to false.
  test.each<[string, JsonObject, ReturnType<typeof summary>]>([
    ['no "cartoes"', {}, { recebidos: false, cards: [P_MAT, P_UNI] }],
    ['null "cartoes"', { cartoes: null }, { recebidos: false, cards: [P_MAT, P_UNI] }],
    ['empty array', { cartoes: [] }, { recebidos: false, cards: [P_MAT, P_UNI] }],
    [
      'one material card',
      { cartoes: [material] },
      { recebidos: true, cards: [[11, 'MATERIAL ESCOLAR'], P_UNI] },
    ],
    [
      'one uniform card',
      { cartoes: [uniforme] },
      { recebidos: true, cards: [P_MAT, [22, 'UNIFORME ESCOLAR']] },
    ],
    ['one card with another label', { cartoes: [other] }, { recebidos: true, cards: [P_MAT, [33, 'OUTRO']] }],
    [
      'lower-case label counts as not material',
      { cartoes: [{ ...material, rotulo: 'material escolar' }] },
      { recebidos: true, cards: [P_MAT, [11, 'material escolar']] },
    ],
    [
      'two cards, material first',
      { cartoes: [material, uniforme] },
      {
        recebidos: true,
        cards: [
          [11, 'MATERIAL ESCOLAR'],
          [22, 'UNIFORME ESCOLAR'],
        ],
      },
    ],
    [
      'two cards, uniform first',
      { cartoes: [uniforme, material] },
      {
        recebidos: true,
        cards: [
          [11, 'MATERIAL ESCOLAR'],
          [22, 'UNIFORME ESCOLAR'],
        ],
      },
    ],
    [
      'two cards, neither material',
      { cartoes: [uniforme, other] },
      {
        recebidos: true,
        cards: [
          [33, 'OUTRO'],
          [22, 'UNIFORME ESCOLAR'],
        ],
      },
    ],
    ['three cards', { cartoes: [material, uniforme, other] }, { recebidos: false, cards: [P_MAT, P_UNI] }],
  ])('%s', (_name, json, expected) => {
    const u = new Usuario();
    u.fromBackend(json);
    expect(summary(u)).toEqual(expected);
  });

  test('placeholders are empty cards with a zero balance', () => {
    const u = new Usuario();
    u.fromBackend({});
    expect(u.cartoes![0]).toEqual(
      Object.assign(new Cartao(), { id: 0, rotulo: 'MATERIAL ESCOLAR', saldo: new Saldo() }),
    );
  });

  test('balances: number, numeric text, missing object', () => {
    const u = new Usuario();
    u.fromBackend({ cartoes: [material, { ...uniforme, saldo: null }] });
    expect(u.cartoes!.map((c) => c.saldo!.saldo)).toEqual([120.5, 0]);
    // This answer replaces the earlier list, so the material place becomes a placeholder and the
    // uniform card is still found at index 1.
    u.fromBackend({ cartoes: [uniforme] });
    expect(u.cartoes![1].saldo).toEqual(Object.assign(new Saldo(), { id: 6, saldo: 80.25 }));
  });
});

describe('Usuario.fromBackend fields', () => {
  test('absent or null keys keep current values; present ones replace them', () => {
    const u = new Usuario();
    u.fromBackend({
      id: 1,
      nome: 'Ana',
      cpf: '12345678901',
      status: 2,
      accessToken: 't1',
      expiredToken: false,
    });
    // Only status and token change here: the null name and the missing id, CPF and `expiredToken`
    // fall through `??` to the current values, and the stored false is kept as well.
    u.fromBackend({ nome: null, status: 4, accessToken: 't2' });
    expect([u.id, u.nome, u.cpf, u.status, u.accessToken, u.expiredToken]).toEqual([
      1,
      'Ana',
      '12345678901',
      4,
      't2',
      false,
    ]);
  });

  // The failures come from different depths. A numeric date is refused as a non-text, while
  // '05/03/1990' is a text that the date pattern refuses. A balance of 3 fails where an object is
  // expected; 'abc' and true reach the decimal parser, which accepts only numbers and numeric
  // texts.
  test.each<[string, JsonObject]>([
    ['text for an integer', { id: '1' }],
    ['fraction for an integer', { status: 1.5 }],
    ['number for a text', { nome: 3 }],
    ['text for a boolean', { expiredToken: 'false' }],
    ['"cartoes" not an array', { cartoes: { a: 1 } }],
    ['a card that is not an object', { cartoes: [1] }],
    ['a balance that is not an object', { cartoes: [{ ...material, saldo: 3 }] }],
    ['a balance text that is not a number', { cartoes: [{ ...material, saldo: { saldo: 'abc' } }] }],
    ['a boolean balance', { cartoes: [{ ...material, saldo: { saldo: true } }] }],
    ['a date that is not text', { lastLogin: 1700000000000 }],
    ['a date text that is not ISO-8601', { dataNascimento: '05/03/1990' }],
  ])('wrong type fails: %s', (_name, json) => {
    expect(() => new Usuario().fromBackend(json)).toThrow(JsonDecodeError);
  });

  test('fields assigned before the bad key keep their new values', () => {
    const u = new Usuario();
    u.fromBackend({ id: 1, nome: 'Velho' });
    // Fields are assigned one by one in a fixed order and nothing is rolled back. The error at
    // `cpf` comes after `id` and `nome` were replaced, so a caller that catches it holds a partly
    // updated record.
    expect(() => u.fromBackend({ id: 2, nome: 'Novo', cpf: 12 })).toThrow(JsonDecodeError);
    expect([u.id, u.nome, u.cpf]).toEqual([2, 'Novo', undefined]);
  });

  test('"lastLogin" of "" or null keeps the previous value; a new record stays absent and stores null', () => {
    const u = new Usuario();
    u.fromBackend({ lastLogin: '' });
    expect(u.lastLogin).toBeUndefined();
    const stored = u.toJson();
    expect(stored.lastLogin).toBeNull();
    const back = new Usuario();
    back.fromStorage(JSON.parse(JSON.stringify(stored)));
    expect(back.lastLogin).toBeUndefined();

    // Once a date is set, neither null nor "" can clear it through `fromBackend`.
    u.fromBackend({ lastLogin: '2024-01-02T03:04:05Z' });
    u.fromBackend({ lastLogin: null });
    u.fromBackend({ lastLogin: '' });
    expect(u.lastLogin!.toISOString()).toBe('2024-01-02T03:04:05.000Z');
  });
});

describe('Usuario.transformStrToDateTime', () => {
  // The offset is subtracted to reach UTC: 10:20:30 at -03:00 is 13:20:30, and at +0130 it is
  // 08:50:30. Fractions are cut to three digits, not rounded, and seconds, the "T" and the colon
  // in the offset may be left out or varied as shown.
  test.each([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05T10:20:30-03:00', '2024-03-05T13:20:30.000Z'],
    ['2024-03-05T10:20:30+0130', '2024-03-05T08:50:30.000Z'],
    ['2024-03-05 10:20Z', '2024-03-05T10:20:00.000Z'],
  ])('with a zone: %s', (text, iso) => {
    expect(Usuario.transformStrToDateTime(text).toISOString()).toBe(iso);
  });

  // The expected months count from zero, as in Date, so May is 4.
  test.each([
    ['1990-05-17', [1990, 4, 17, 0, 0, 0]],
    ['2024-03-05T10:20:30', [2024, 2, 5, 10, 20, 30]],
    ['2024-03-05T10:20:30.5', [2024, 2, 5, 10, 20, 30]],
  ])('without a zone, local time: %s', (text, parts) => {
    const d = Usuario.transformStrToDateTime(text);
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual(parts);
    const [y, mo, day, h, mi, sec] = parts;
    // Rebuilds the instant without relying on the machine's zone: the parts are taken as UTC, then
    // the zone offset in minutes is added. At UTC-3 the offset is 180, so local midnight is 03:00
    // UTC. The '.5' case must count as 500 milliseconds.
    expect(d.getTime()).toBe(
      Date.UTC(y, mo, day, h, mi, sec, text.endsWith('.5') ? 500 : 0) + d.getTimezoneOffset() * 60_000,
    );
  });

  // '2024-13-01' and '2024-02-30' match the pattern and fail the range checks; without those, Date
  // would roll February 30 over to March 1. Hour 25 and offset minutes 99 have checks of their
  // own. The empty text fails here although `fromBackend` accepts it, because `backendDate`
  // filters it out before parsing.
  test.each([
    '',
    '2024-13-01',
    '2024-02-30',
    '2024-03-05T25:00',
    '2024/03/05',
    'ontem',
    '2024-03-05T10:20:30+03:99',
  ])('rejects %p', (text) => {
    expect(() => Usuario.transformStrToDateTime(text)).toThrow(JsonDecodeError);
  });
});
