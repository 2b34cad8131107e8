/*
 * Covers both directions of the holder record's storage: `toJson` on a record filled by
 * `fromBackend`, and `fromStorage` on that output or on small handwritten objects. Dates travel as
 * epoch milliseconds rather than ISO text. The `cartoesRecebidos` flag steers the reading of
 * cards: true takes the stored array as it is, anything absent or false builds placeholders.
 */
import { JsonDecodeError, type JsonObject } from '../json';
import { Cartao } from './cartao.model';
import { Usuario } from './usuario.model';
import { material, summary, uniforme } from '../../../test/fixtures/usuario_cards';

// The holder record's stored form: its keys and dates, and how a stored record reads back.

describe('Usuario stored form', () => {
  // Gives every stored field a value. The uniform card is sent first on purpose for the checks
  // below: `fromBackend` puts the material card at index 0.
  function fullUser(): Usuario {
    const u = new Usuario();
    u.fromBackend({
      id: 7,
      nome: 'Ana Lima',
      cpf: '12345678901',
      dataNascimento: '1990-05-17',
      idWallResult: 'ok',
      chave: 'k',
      status: 4,
      imei: 'dev-1',
      accessToken: 'tok',
      expiresIn: 3600,
      expiredToken: false,
      accessTokenVondrak: true,
      enviadoFilaAccessTokenVondrak: false,
      iniciadoVondrak: true,
      lastLogin: '2024-03-05T10:20:30.789Z',
      enviadoFilaIniciaVondrak: false,
      cartoes: [uniforme, material],
    });
    return u;
  }

  test('toJson key order and date form', () => {
    const json = fullUser().toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'nome',
      'cpf',
      'dataNascimento',
      'idWallResult',
      'chave',
      'status',
      'imei',
      'accessToken',
      'expiresIn',
      'expiredToken',
      'accessTokenVondrak',
      'enviadoFilaAccessTokenVondrak',
      'iniciadoVondrak',
      'lastLogin',
      'enviadoFilaIniciaVondrak',
      'cartoes',
      'cartoesRecebidos',
    ]);
    expect(json.lastLogin).toBe(Date.UTC(2024, 2, 5, 10, 20, 30, 789));
    // The birth date carries no zone, so it means local midnight, while `lastLogin` ends in Z and
    // is compared in UTC.
    expect(json.dataNascimento).toBe(new Date(1990, 4, 17).getTime());
    expect(Object.keys((json.cartoes as JsonObject[])[0])).toEqual([
      'id',
      'numeroCartao',
      'tokenCartao',
      'nomeTitular',
      'rotulo',
      'saldo',
    ]);
    // Index 1 is the uniform card, although it was sent first.
    expect((json.cartoes as JsonObject[])[1].saldo).toEqual({ id: 6, saldo: 80.25 });
  });

  // A record that was never filled has no card list at all, so `cartoes` is written as null and
  // not as an empty array.
  test('a new record writes every key as null except the flag', () => {
    const json = new Usuario().toJson();
    expect(json.cartoesRecebidos).toBe(false);
    expect(
      Object.entries(json)
        .filter(([k]) => k !== 'cartoesRecebidos')
        .every(([, v]) => v === null),
    ).toBe(true);
  });

  test('a card without a balance object leaves the key out', () => {
    const card = Cartao.placeholder('X');
    // Both are cleared by hand because a placeholder starts with id 0 and a zero balance. The
    // missing id is still written, as null.
    card.saldo = undefined;
    card.id = undefined;
    expect(card.toJson()).toEqual({
      id: null,
      numeroCartao: '',
      tokenCartao: '',
      nomeTitular: '',
      rotulo: 'X',
    });
  });

  test('round trip through JSON text keeps values, dates in local time, card order', () => {
    const original = fullUser();
    const back = new Usuario();
    // Going through JSON text shows that the stored form survives serialisation, with no Date or
    // class instance needed to read it back.
    back.fromStorage(JSON.parse(JSON.stringify(original.toJson())));
    expect(back.lastLogin!.getTime()).toBe(original.lastLogin!.getTime());
    expect(back.dataNascimento!.getHours()).toBe(0);
    expect(back.cartoes).toEqual(original.cartoes);
    expect([back.id, back.cpf, back.status, back.accessToken, back.cartoesRecebidos]).toEqual([
      7,
      '12345678901',
      4,
      'tok',
      true,
    ]);
    // The identity-check result and the key are written but not read back.
    expect([back.idWallResult, back.chave]).toEqual([undefined, undefined]);
  });

  test('stored cards are taken in stored order without reordering', () => {
    const u = new Usuario();
    // The order was settled when the backend answer was read, so `fromStorage` maps the array
    // directly and does not match cards to kinds again.
    u.fromStorage({ cartoesRecebidos: true, cartoes: [uniforme, material] });
    expect(u.cartoes!.map((c) => c.rotulo)).toEqual(['UNIFORME ESCOLAR', 'MATERIAL ESCOLAR']);
  });

  test('cartoesRecebidos false ignores a stored card array', () => {
    const u = new Usuario();
    u.fromStorage({ cartoesRecebidos: false, cartoes: [material, uniforme] });
    expect(summary(u)).toEqual({
      recebidos: false,
      cards: [
        [0, 'MATERIAL ESCOLAR'],
        [0, 'UNIFORME ESCOLAR'],
      ],
    });
    // A missing flag counts as false, so the stored material card is ignored and both places get
    // id 0.
    const v = new Usuario();
    v.fromStorage({ cartoes: [material] });
    expect(v.cartoes!.map((c) => c.id)).toEqual([0, 0]);
  });

  test('cartoesRecebidos true without "cartoes" keeps the current list', () => {
    const u = fullUser();
    const before = u.cartoes;
    u.fromStorage({ cartoesRecebidos: true });
    // The same array object must remain, neither copied nor replaced by placeholders.
    expect(u.cartoes).toBe(before);
  });

  // An ISO text that `fromBackend` would accept fails here, since stored dates must be integers.
  // The bad `cartoes` needs the flag set to true, because otherwise that key is not read.
  test.each<[string, JsonObject]>([
    ['a date stored as text', { lastLogin: '2024-01-01' }],
    ['a non-boolean flag', { cartoesRecebidos: 'true' }],
    ['"cartoes" not an array', { cartoesRecebidos: true, cartoes: 'x' }],
    ['a text id', { id: '7' }],
  ])('stored form with the wrong type fails: %s', (_name, json) => {
    expect(() => new Usuario().fromStorage(json)).toThrow(JsonDecodeError);
  });
});
