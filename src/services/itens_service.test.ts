import type { ScriptedAnswer } from '../../test/http_test_server';
import { saveSignedInHolder, startServiceFixture, TEST_CPF, TEST_TOKEN } from '../../test/service_fixture';
import { ItensService } from './itens_service';
import { KEYS } from '../store_keys';

let f: Awaited<ReturnType<typeof startServiceFixture>>;
let service: ItensService;
beforeEach(async () => {
  f = await startServiceFixture();
  service = new ItensService(f.deps);
  await saveSignedInHolder(f.store);
});
afterEach(() => f.server.close());

/**
 * One valor is a number and the other a string: the entries must come back exactly as decoded,
 * with neither converted.
 */
const entries = [
  { dataHoraTransacao: '2024-03-05T10:20:30', estabelecimento: 'Papelaria Ção', valor: 12.5 },
  { dataHoraTransacao: '2024-03-04T09:00:00', estabelecimento: 'Uniformes', valor: '30.00' },
];

test("posts {} to the card's statement path with the Bearer token and answers the entries in order", async () => {
  f.server.script({
    status: 200,
    body: JSON.stringify(entries),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  expect(await service.getExtrato(42)).toEqual(entries);
  expect(f.http.sent[0]).toEqual({
    method: 'POST',
    url: f.server.baseUrl + 'kavorasp/app/statement/42',
    headers: { 'Content-type': 'application/json', Authorization: 'Bearer ' + TEST_TOKEN },
    body: '{}',
  });
});

// The 401 and 500 rows carry a valid empty list, so their false can come from the status alone.
test.each<[string, ScriptedAnswer, unknown]>([
  ['an empty array is the empty statement, not false', { status: 200, body: '[]' }, []],
  ['401', { status: 401, body: '[]' }, false],
  ['404', { status: 404, body: '<html>' }, false],
  ['500', { status: 500, body: '[]' }, false],
  ['204 without a body', { status: 204 }, false],
  ['truncated JSON', { status: 200, body: '[{"valor":1}' }, false],
  ['an HTML page', { status: 200, body: '<html>' }, false],
  ['an object instead of a list', { status: 200, body: '{"valor":1}' }, false],
])('%s', async (_name, answer, result) => {
  f.server.script(answer);
  expect(await service.getExtrato(1)).toEqual(result);
});

test('no stored session answers false and sends nothing', async () => {
  await f.store.remove(KEYS.loggedUser.key);
  expect(await service.getExtrato(1)).toBe(false);
  expect(f.server.requests).toHaveLength(0);
});

test('an answer that never completes answers false after 90 s on the clock', async () => {
  f.server.script({ status: 200, body: JSON.stringify(entries), mode: 'stall-body' });
  let outcome: unknown = 'pending';
  // The result is noted as it arrives, so the test can see that the call is still pending at 89 s.
  const call = service.getExtrato(1).then((r) => (outcome = r));
  await f.server.waitForRequests(1);
  // 89,000 ms and then 1,000 ms add up to REQUEST_TIMEOUT_MS, which pins the limit from both
  // sides.
  await f.clock.advance(89_000);
  expect(outcome).toBe('pending');
  await f.clock.advance(1_000);
  await call;
  expect(outcome).toBe(false);
});

test.each<[string, ScriptedAnswer, 'recusado' | 'falha']>([
  ['401 ("Token expirado")', { status: 401, body: '[]' }, 'recusado'],
  ['403 ("Existe um erro na consulta")', { status: 403, body: '{"message":"não"}' }, 'recusado'],
  ['503 ("Houve um erro no servidor")', { status: 503, body: '[]' }, 'falha'],
  ['a body that is not JSON', { status: 200, body: '<html>' }, 'falha'],
  ['a cut connection', { status: 200, body: '[{"valor":1}]', mode: 'reset-body' }, 'falha'],
])('the statement screen is told %s is %s', async (_name, answer, tipo) => {
  f.server.script(answer);
  expect(await service.consultarExtrato(1)).toEqual({ tipo });
});

test('the statement screen is told a missing or unreadable session is a refusal, and nothing is sent', async () => {
  await f.store.write(KEYS.holder(TEST_CPF).key, '{"cpf":');
  expect(await service.consultarExtrato(1)).toEqual({ tipo: 'recusado' });
  await f.store.remove(KEYS.loggedUser.key);
  expect(await service.consultarExtrato(1)).toEqual({ tipo: 'recusado' });
  expect(f.server.requests).toHaveLength(0);
});
