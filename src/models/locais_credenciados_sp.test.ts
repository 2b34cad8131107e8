/*
 * Tests how the shop-list answer and the maintenance record are read from JSON and written back.
 * Shop answers go in as text through `lojasCredenciadasRequestFromJson`, which decodes level by
 * level down to the single shops; `Manutencao` takes an object that is already decoded. Both
 * groups cover the defaults for absent or null keys, the key order of `toJson` and the failure on
 * values of a wrong type.
 */
import { JsonDecodeError } from './json';
import { LojaCredenciada, lojasCredenciadasRequestFromJson } from './locais_credenciados_sp';
import { Manutencao } from './manutencao.model';

/**
 * A complete shop with each key the decoder reads; the coordinates are texts, as `optText`
 * requires, and the name is under the all-lower-case key.
 */
const shop = {
  codigo: '001',
  bairro: 'Centro',
  cidade: 'Kavora',
  complemento: 'Loja 2',
  endereco: 'Rua A, 10',
  latitude: '-23.55',
  longitude: '-46.63',
  nomefantasia: 'Papelaria Sol',
  telefone: '1133334444',
  uf: 'SP',
};

/**
 * Wraps the given shops in a valid one-page answer. `extra` is spread last, so a key in it
 * replaces the one above: `{ success: 'true' }` turns the boolean into a text.
 */
function answer(dados: unknown[], extra: Record<string, unknown> = {}) {
  return JSON.stringify({
    success: true,
    data: {
      status: 200,
      results: { numeroPagina: 1, tamanhoPagina: 50, totalRegistros: dados.length, dados },
    },
    ...extra,
  });
}

describe('shop list decoding', () => {
  test('decodes nesting, defaults and the lower-case "nomefantasia" key', () => {
    // The second shop spells its name key `nomeFantasia`, which the decoder does not read, so the
    // name falls back to the default although a value was sent.
    const r = lojasCredenciadasRequestFromJson(answer([shop, { codigo: '002', nomeFantasia: 'Capital F' }]));
    expect(r.success).toBe(true);
    expect(r.data!.status).toBe(200);
    expect(r.data!.results!.totalRegistros).toBe(2);
    const [first, second] = r.data!.results!.dados;
    expect(first.nomeFantasia).toBe('Papelaria Sol');
    expect([second.nomeFantasia, second.telefone, second.bairro, second.complemento]).toEqual([
      'Não Informado !',
      'Não Informado !',
      '',
      '',
    ]);
  });

  test('null values take the defaults; loose keys keep any type', () => {
    // The phone number stays a number and the 5 stays a 5: these keys are read with `optAny`,
    // which replaces only null or absent values.
    const [loja] = lojasCredenciadasRequestFromJson(
      answer([{ nomefantasia: null, telefone: 1133334444, complemento: 5 }]),
    ).data!.results!.dados;
    expect([loja.nomeFantasia, loja.telefone, loja.complemento]).toEqual(['Não Informado !', 1133334444, 5]);
  });

  test('toJson keeps key order and reads back with the same values', () => {
    const r = lojasCredenciadasRequestFromJson(answer([shop, {}]));
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['success', 'data']);
    expect(Object.keys(r.data!.results!.toJson())).toEqual([
      'numeroPagina',
      'tamanhoPagina',
      'totalRegistros',
      'dados',
    ]);
    expect(Object.keys(r.data!.results!.dados[0].toJson())).toEqual([
      'codigo',
      'bairro',
      'cidade',
      'complemento',
      'endereco',
      'latitude',
      'longitude',
      'nomefantasia',
      'telefone',
      'uf',
    ]);
    // The empty second shop is written with its defaults filled in, and reading those back gives
    // the same record.
    expect(lojasCredenciadasRequestFromJson(JSON.stringify(json))).toEqual(r);
    expect(new LojaCredenciada().toJson().nomefantasia).toBe('Não Informado !');
  });

  // Each row breaks one rule of one level. The last three rows with inline `data` leave out
  // `success`, which may be absent, so the failure comes from the value under test.
  test.each([
    ['no "data"', JSON.stringify({ success: true })],
    ['no "results"', JSON.stringify({ success: true, data: { status: 1 } })],
    ['no "dados"', JSON.stringify({ success: true, data: { results: {} } })],
    ['text "success"', answer([], { success: 'true' })],
    ['text "status"', JSON.stringify({ data: { status: '200', results: { dados: [] } } })],
    ['text paging number', JSON.stringify({ data: { results: { numeroPagina: '1', dados: [] } } })],
    ['numeric latitude', answer([{ ...shop, latitude: -23.5 }])],
    ['numeric "uf"', answer([{ ...shop, uf: 35 }])],
    ['a shop that is not an object', answer(['x'])],
  ])('fails to decode: %s', (_name, text) => {
    expect(() => lojasCredenciadasRequestFromJson(text)).toThrow(JsonDecodeError);
  });

  test.each(['', '<html>', '{"success":', '[1]'])('text that is not a JSON object fails: %p', (text) => {
    // No error class is named here: the first three texts already fail in `JSON.parse` with a
    // SyntaxError, while '[1]' parses and is then refused as not being an object.
    expect(() => lojasCredenciadasRequestFromJson(text)).toThrow();
  });
});

describe('Manutencao', () => {
  test('defaults for absent or null keys; a new record has no status, message or version', () => {
    // A null `status` becomes false and the absent texts become empty, whereas a record made with
    // `new` keeps null in `status`, `message` and `version`.
    const m = Manutencao.fromJson({ status: null, versionAndroid: '2.0.1' });
    expect(m.toJson()).toEqual({
      status: false,
      message: '',
      version: '',
      versionAPK: '',
      versionAndroid: '2.0.1',
      versionIOS: '',
    });
    expect(Object.keys(m.toJson())).toEqual([
      'status',
      'message',
      'version',
      'versionAPK',
      'versionAndroid',
      'versionIOS',
    ]);
    expect(new Manutencao().toJson()).toEqual({
      status: null,
      message: null,
      version: null,
      versionAPK: '',
      versionAndroid: '',
      versionIOS: '',
    });
  });

  // The inner brackets hold the arguments of one run, so each object arrives whole as `json`.
  test.each([[{ status: 'true' }], [{ versionAndroid: 2 }]])('wrong types fail: %j', (json) => {
    expect(() => Manutencao.fromJson(json)).toThrow(JsonDecodeError);
  });
});
