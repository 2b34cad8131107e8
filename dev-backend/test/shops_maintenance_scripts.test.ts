/*
 * Reads the shop lists and the maintenance state as the app does, and changes the backend's
 * answers through its console. One backend and one login serve all the tests without a reset
 * between them, so a test that changes state has to leave it as it was. Scripted answers are used
 * up in order as requests arrive, after which the real answer returns.
 */
import { readAppVersion } from '../src/app_version';
import { CARD_TYPES } from '../src/card_types';
import { active, TestBackend } from './backend_fixture';

describe('accredited shops, maintenance state and scripted answers', () => {
  const backend = new TestBackend();
  let user: any;
  // The session is opened once the backend listens, and its token and cards are shared by the
  // tests below.
  beforeAll(async () => {
    await backend.start();
    user = await backend.session(active);
  });
  afterAll(() => backend.stop());

  const shops = (type: string) =>
    backend.call('GET', `/kavorasp/app/redecredenciado/${type}`, {
      contentTypeName: 'Content-type',
      auth: `Bearer ${user.accessToken}`,
    });

  it.each([['1'], ['2']])('lists every shop of type %s in the paging envelope', async (type) => {
    const res = await shops(type);
    expect(res.status).toBe(200);
    const { success, data } = res.json;
    expect(success).toBe(true);
    expect(data.status).toBe(200);
    // The expected count comes from the same table the source keeps for card types, so changing a
    // shopCount there needs no change here.
    const total = CARD_TYPES.find((t) => t.tipo === Number(type))!.shopCount;
    // Without paging parameters the page is as large as the whole list, so one request brings all
    // shops.
    expect(data.results).toMatchObject({ numeroPagina: 1, tamanhoPagina: total, totalRegistros: total });
    const dados: Record<string, unknown>[] = data.results.dados;
    expect(dados).toHaveLength(total);
    for (const shop of dados) {
      for (const key of [
        'codigo',
        'bairro',
        'cidade',
        'complemento',
        'endereco',
        'latitude',
        'longitude',
        'uf',
      ])
        expect(typeof shop[key]).toBe('string');
      // Coordinates travel as text, but the text must convert to a number for the map.
      expect(Number.isFinite(Number(shop.latitude))).toBe(true);
      expect(shop.codigo).toMatch(new RegExp(`^${type}`));
    }
    // Missing details come in two forms, an empty string and an absent key. That is why telefone
    // and nomefantasia are left out of the key check above.
    expect(dados.some((s) => s.telefone === '')).toBe(true);
    expect(dados.some((s) => !('telefone' in s))).toBe(true);
    expect(dados.some((s) => !('nomefantasia' in s))).toBe(true);
    expect(new Set(dados.map((s) => s.cidade))).toEqual(new Set(['Santa Aurora do Vale']));
  });

  it('seeds the same shops on every fresh start', async () => {
    const first = (await shops('1')).json.data.results.dados.slice(0, 3);
    // A second backend runs beside the shared one, so equal results come from the seed and not
    // from common state.
    const other = await new TestBackend().start();
    const again = await other.session(active);
    const res = await other.call('GET', '/kavorasp/app/redecredenciado/1', {
      auth: `Bearer ${again.accessToken}`,
    });
    expect(res.json.data.results.dados.slice(0, 3)).toEqual(first);
    // The cards are compared whole, so whatever fields they carry must also repeat from one start
    // to the next.
    expect(again.cartoes).toEqual(user.cartoes);
    await other.stop();
  });

  it('pages when asked and refuses an unknown type with a message', async () => {
    const res = await backend.call('GET', '/kavorasp/app/redecredenciado/2?numeroPagina=2&tamanhoPagina=10', {
      auth: `Bearer ${user.accessToken}`,
    });
    expect(res.json.data.results).toMatchObject({ numeroPagina: 2, tamanhoPagina: 10 });
    // Page 2 of 10 starts at the eleventh shop: one full page is skipped, and the codes of type 2
    // count up from 200001.
    expect(res.json.data.results.dados[0].codigo).toBe('200011');
    const bad = await shops('3');
    expect(bad.status).toBe(400);
    expect(bad.json.message).toEqual(expect.any(String));
  });

  it('answers the maintenance state with the app version, and the console switches it on and off', async () => {
    const version = readAppVersion();
    const read = () =>
      backend.call('GET', '/kavorasp/app/maintenance/status', { contentTypeName: 'Content-type' });
    // Compared in full, so a new field in this answer has to be added here. All four version
    // fields start out as the app's own version.
    expect((await read()).json).toEqual({
      status: false,
      message: expect.any(String),
      version,
      versionAPK: version,
      versionAndroid: version,
      versionIOS: version,
    });
    await backend.dev('POST', 'maintenance', {
      status: true,
      message: 'Voltamos às 18h',
      versionAndroid: '1.0.1',
    });
    // The console changed only the Android version; the iOS one, not sent, keeps its value.
    expect((await read()).json).toMatchObject({
      status: true,
      message: 'Voltamos às 18h',
      versionAndroid: '1.0.1',
      versionIOS: version,
    });
    // Puts the version back as well as the state, because later tests read the same backend.
    await backend.dev('POST', 'maintenance', { status: false, versionAndroid: version });
    expect((await read()).json).toMatchObject({ status: false, versionAndroid: version });
    // The state must be a real boolean; a truthy string is refused and not converted.
    expect((await backend.dev('POST', 'maintenance', { status: 'yes' })).status).toBe(400);
  });

  it("plays a holder's scripted logins (201, 201, then the real answer)", async () => {
    expect(
      (await backend.dev('POST', 'scripts', { cpf: active.cpf, answers: [{ status: 201 }, { status: 201 }] }))
        .status,
    ).toBe(201);
    const codes = [];
    // The logins run one after another, since the order of requests decides which scripted answer
    // each receives.
    for (let i = 0; i < 3; i++) codes.push((await backend.login(active.cpf, active.password)).status);
    expect(codes).toEqual([201, 201, 200]);
  });

  it('plays scripted answers on any path: an error, a body that is not JSON, a delay before the real answer', async () => {
    const path = '/kavorasp/app/maintenance/status';
    // Bound to a path and method instead of a holder's CPF. The last answer has passthrough, so it
    // only delays and then lets the real one through.
    await backend.dev('POST', 'scripts', {
      path,
      method: 'GET',
      answers: [
        { status: 503, body: { message: 'fora do ar' } },
        { status: 200, bodyText: '<html>erro</html>', contentType: 'text/html' },
        { delayMs: 150, passthrough: true },
      ],
    });
    const a = await backend.call('GET', path);
    expect([a.status, a.json]).toEqual([503, { message: 'fora do ar' }]);
    const b = await backend.call('GET', path);
    expect([b.status, b.text, b.contentType]).toEqual([200, '<html>erro</html>', 'text/html']);
    const started = Date.now();
    const c = await backend.call('GET', path);
    // Asks for 140 of the 150 milliseconds, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The real state is false here because the maintenance test switched it off again.
    expect(c.json.status).toBe(false);
    expect((await backend.dev('GET', 'scripts')).json).toEqual([]);
  });

  it('refuses scripts it cannot play', async () => {
    // In order: an informational status that cannot end a request, a path of the console itself, a
    // delay with neither a status nor passthrough, and a delay of ten minutes.
    for (const body of [
      { cpf: active.cpf, answers: [{ status: 102 }] },
      { path: '/dev/api/state', answers: [{ status: 500 }] },
      { path: '/kavorasp/app/login', answers: [{ delayMs: 10 }] },
      { path: '/kavorasp/app/login', answers: [{ status: 200, delayMs: 10 * 60 * 1000 }] },
    ]) {
      const res = await backend.dev('POST', 'scripts', body);
      expect([res.status, typeof res.json.message]).toEqual([400, 'string']);
    }
  });
});
