/*
 * Runs the shop calls through the real service against a scripted backend, from the outgoing
 * request to the decoded record, the dialog text or the thrown error. Each test queues its answers
 * first, then calls the service, which takes them in that order. The saved copy is checked apart
 * from the network: the test writes the store keys itself and reads them back through the two
 * readers.
 */
import type { ScriptedAnswer } from '../../test/http_test_server';
import { spServiceKit } from '../../test/fixtures/sp_service';
import { LojasCredenciadasRequest } from '../models/locais_credenciados_sp';
import { KEYS } from '../store_keys';

/**
 * Names the charset so that accented bytes are read as UTF-8. The 404 case below leaves the header
 * out and sends Latin-1 bytes, whose accents must come through as well.
 */
const UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

const kit = spServiceKit();
const { withRefusedBackend, timedOut } = kit;

describe('accredited shops', () => {
  // Wraps shops in the envelope the decoder reads, `data.results.dados`. The total follows the
  // array, so one shop gives 1 and `list([])` gives 0.
  const list = (dados: object[]) =>
    JSON.stringify({
      success: true,
      data: {
        status: 200,
        results: { numeroPagina: 1, tamanhoPagina: 10, totalRegistros: dados.length, dados },
      },
    });

  test("GET by type with the caller's token; 200 and other statuses below 400 are decoded", async () => {
    kit.f.server.script(
      {
        status: 200,
        body: list([{ codigo: '1', nomefantasia: 'Papelaria Ção', telefone: '11 3333-4444' }]),
        headers: UTF8,
      },
      { status: 201, body: list([]) },
    );
    const r = await kit.service.getLocaisCredenciados('caller-token', 2);
    // The backend spells the key `nomefantasia`, the model `nomeFantasia`; the accents also prove
    // the charset handling.
    expect(r.data!.results!.dados[0].nomeFantasia).toBe('Papelaria Ção');
    expect(kit.f.http.sent[0]).toMatchObject({
      method: 'GET',
      url: kit.f.server.baseUrl + 'kavorasp/app/redecredenciado/2',
      headers: { 'Content-type': 'application/json', Authorization: 'Bearer caller-token' },
    });
    expect((await kit.service.getLocaisCredenciados('caller-token', 1)).success).toBe(true);
    // The path is appended to the base URL without a slash of its own, so the base URL has to end
    // in one.
    expect(kit.f.server.requests[1].path).toBe('/kavorasp/app/redecredenciado/1');
  });

  // The last column holds the dialogs expected before the failure. Only a 4xx body that is a JSON
  // object with a string "message" gives one. The HTML page makes `JSON.parse` throw inside the
  // same `try`, so it ends in the same error, and a 500 throws before its body is looked at.
  test.each<[string, ScriptedAnswer, string[]]>([
    [
      '401 with a JSON message shows it',
      { status: 401, body: '{"message":"Sessão expirada"}', headers: UTF8 },
      ['Sessão expirada'],
    ],
    [
      '404 with a Latin-1 message shows it',
      { status: 404, body: new Uint8Array(Buffer.from('{"message":"Não achou"}', 'latin1')) },
      ['Não achou'],
    ],
    ['400 with an empty body', { status: 400, body: '' }, []],
    ['403 with an HTML page', { status: 403, body: '<html>forbidden</html>' }, []],
    ['400 without "message"', { status: 400, body: '{"error":1}' }, []],
    ['500 with a message', { status: 500, body: '{"message":"x"}' }, []],
    ['200 that does not decode', { status: 200, body: '{"success":true}' }, []],
    ['an empty 200', { status: 200, body: '' }, []],
    ['204', { status: 204 }, []],
  ])('%s, then fails with "Houve um erro no servidor"', async (_name, answer, dialogs) => {
    kit.f.server.script(answer);
    await expect(kit.service.getLocaisCredenciados('t', 1)).rejects.toThrow(
      new Error('Houve um erro no servidor'),
    );
    // The dialog call is not awaited but starts before the error is thrown, so its text is
    // expected here once the promise has rejected.
    expect(kit.f.shownErrors).toEqual(dialogs);
  });

  test('no connection and the time-out fail with "Houve um erro no servidor"', async () => {
    await expect((await withRefusedBackend()).getLocaisCredenciados('t', 1)).rejects.toThrow(
      new Error('Houve um erro no servidor'),
    );
    const result = await timedOut(() => kit.service.getLocaisCredenciados('t', 1));
    // A call that succeeded would make the left side `false`, which fails the comparison instead
    // of passing unnoticed.
    expect(result.status === 'rejected' && (result.reason as Error).message).toBe(
      'Houve um erro no servidor',
    );
  });

  test('the saved copy and its time read back; nothing saved gives an empty record and no time', async () => {
    expect(await kit.service.getRedeCredenciada(1)).toEqual(new LojasCredenciadasRequest());
    expect(await kit.service.getDataConsultaRede24Horas(1)).toBeNull();

    kit.f.server.script({
      status: 200,
      body: list([{ codigo: '1', nomefantasia: 'Loja A', telefone: '1133334444' }, { codigo: '2' }]),
    });
    const fresh = await kit.service.getLocaisCredenciados('t', 2);
    // Fetching does not save the list, so the test stores the copy and its time itself, under keys
    // that carry the type. That is why type 1 still reads as empty further down.
    await kit.f.store.write(KEYS.redeCredenciadaHorario(2).key, 1712345678901234);
    await kit.f.store.write(KEYS.redeCredenciada(2).key, JSON.stringify(fresh.toJson()));
    const saved = await kit.service.getRedeCredenciada(2);
    expect(saved.data!.results!.dados.map((l) => [l.nomeFantasia, l.telefone])).toEqual([
      ['Loja A', '1133334444'],
      ['Não Informado !', 'Não Informado !'],
    ]);
    expect(await kit.service.getDataConsultaRede24Horas(2)).toBe(1712345678901234);
    expect(await kit.service.getRedeCredenciada(1)).toEqual(new LojasCredenciadasRequest());
    // A saved copy that cannot be read counts as none.
    await kit.f.store.write(KEYS.redeCredenciada(2).key, '{"success":true');
    // The same digits as text instead of a number: the typed read refuses them and gives null.
    await kit.f.store.write(KEYS.redeCredenciadaHorario(2).key, '1712345678901234');
    expect(await kit.service.getRedeCredenciada(2)).toEqual(new LojasCredenciadasRequest());
    expect(await kit.service.getDataConsultaRede24Horas(2)).toBeNull();
  });
});
