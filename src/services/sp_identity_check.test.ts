import type { ScriptedAnswer } from '../../test/http_test_server';
import { saveSignedInHolder, TEST_CPF, TEST_TOKEN } from '../../test/service_fixture';
import { spServiceKit } from '../../test/fixtures/sp_service';

const kit = spServiceKit();
const { withRefusedBackend, timedOut, expectNoSecretsLogged } = kit;

describe('identity check', () => {
  const photos = { cpf: TEST_CPF, docImgFrente: 'AAAA', fotoSelfie: 'BBBB', docImgVerso: 'CCCC' };

  test.each<[ScriptedAnswer, boolean]>([
    [{ status: 201 }, true],
    [{ status: 200, body: 'not json' }, true],
    [{ status: 413 }, false],
    [{ status: 401 }, false],
    [{ status: 502, body: '<html>' }, false],
  ])('sendIdWallORCSP %j → %p, with the bare token', async (answer, accepted) => {
    await saveSignedInHolder(kit.f.store);
    kit.f.server.script(answer);
    expect(await kit.service.sendIdWallORCSP(photos)).toBe(accepted);
    expect(kit.f.http.sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: TEST_TOKEN,
    });
    expect(kit.f.server.requests[0].path).toBe('/kavorasp/app/idwall/inserir');
    expect(JSON.parse(kit.f.server.requests[0].body)).toEqual(photos);
    expectNoSecretsLogged('AAAA', TEST_TOKEN);
  });

  test('sendIdWallORCSP without a session sends nothing; transport problems answer false', async () => {
    expect(await kit.service.sendIdWallORCSP(photos)).toBe(false);
    expect(kit.f.server.requests).toHaveLength(0);
    await saveSignedInHolder(kit.f.store);
    expect(await (await withRefusedBackend()).sendIdWallORCSP(photos)).toBe(false);
    expect(await timedOut(() => kit.service.sendIdWallORCSP(photos))).toEqual({
      status: 'fulfilled',
      value: false,
    });
  });

  test.each<[string, ScriptedAnswer, string | null]>([
    ['200 with JSON completes', { status: 200, body: '{"ok":true}' }, null],
    ['404 completes', { status: 404, body: '<html>' }, null],
    ['500 completes', { status: 500 }, null],
    ['200 with an empty body fails', { status: 200, body: '' }, 'Problemas com a Conexão'],
    ['200 with HTML fails', { status: 200, body: '<html>' }, 'Problemas com a Conexão'],
  ])('resetIdWall: %s', async (_name, answer, failure) => {
    await saveSignedInHolder(kit.f.store);
    kit.f.server.script(answer);
    const outcome = await kit.service.resetIdWall().then(
      () => null,
      (e: Error) => e.message,
    );
    expect(outcome).toBe(failure);
    expect(kit.f.http.sent[0]).toMatchObject({
      method: 'GET',
      url: `${kit.f.server.baseUrl}kavorasp/app/idwall/${TEST_CPF}/resetar`,
      headers: { 'Content-Type': 'application/json', Authorization: TEST_TOKEN },
    });
  });

  test('resetIdWall fails with "Problemas com a Conexão" without a session or a connection', async () => {
    await expect(kit.service.resetIdWall()).rejects.toThrow(new Error('Problemas com a Conexão'));
    await saveSignedInHolder(kit.f.store);
    await expect((await withRefusedBackend()).resetIdWall()).rejects.toThrow(
      new Error('Problemas com a Conexão'),
    );
    const result = await timedOut(() => kit.service.resetIdWall());
    expect(result.status === 'rejected' && (result.reason as Error).message).toBe('Problemas com a Conexão');
  });
});
