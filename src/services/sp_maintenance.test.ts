import type { ScriptedAnswer } from '../../test/http_test_server';
import { spServiceKit } from '../../test/fixtures/sp_service';

const UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

const kit = spServiceKit();
const { withRefusedBackend, timedOut } = kit;

describe('getManutencaoVersionamento', () => {
  test('GET with only "Content-type"; a 200 JSON answer is decoded', async () => {
    kit.f.server.script({
      status: 200,
      body: '{"status":true,"message":"Em manutenção","versionAndroid":"2.0.0"}',
      headers: UTF8,
    });
    const m = await kit.service.getManutencaoVersionamento();
    expect([m.status, m.message, m.versionAndroid, m.versionIOS]).toEqual([
      true,
      'Em manutenção',
      '2.0.0',
      '',
    ]);
    expect(kit.f.http.sent[0]).toEqual({
      method: 'GET',
      url: kit.f.server.baseUrl + 'kavorasp/app/maintenance/status',
      headers: { 'Content-type': 'application/json' },
      body: undefined,
    });
  });

  test.each<[string, ScriptedAnswer]>([
    ['an empty 200', { status: 200, body: '' }],
    ['a 204', { status: 204 }],
    ['a 503 HTML page', { status: 503, body: '<html>down</html>' }],
    ['a 404 JSON answer', { status: 404, body: '{"status":true}' }],
  ])('%s gives a record that asks for nothing', async (_name, answer) => {
    kit.f.server.script(answer);
    const m = await kit.service.getManutencaoVersionamento();
    expect([m.status, m.message, m.version, m.versionAndroid]).toEqual([undefined, undefined, undefined, '']);
  });

  test.each<[string, ScriptedAnswer]>([
    ['an HTML 200', { status: 200, body: '<html>ok</html>' }],
    ['truncated JSON', { status: 200, body: '{"status":' }],
    ['a wrong type', { status: 200, body: '{"status":"yes"}' }],
    ['a JSON array', { status: 200, body: '[]' }],
  ])('%s fails', async (_name, answer) => {
    kit.f.server.script(answer);
    await expect(kit.service.getManutencaoVersionamento()).rejects.toThrow();
  });

  test('no connection and the time-out fail', async () => {
    await expect((await withRefusedBackend()).getManutencaoVersionamento()).rejects.toThrow();
    expect((await timedOut(() => kit.service.getManutencaoVersionamento())).status).toBe('rejected');
  });
});
