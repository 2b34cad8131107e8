// The quick unlock with the biometrics on the login: the offer after a sign-in, the sign-in with the kept
// password, and the last known balance when the backend cannot be reached.
import { refusedBaseUrl } from '../../../test/http_test_server';
import { saveSignedInHolder, TEST_CPF, until } from '../../../test/service_fixture';
import { FakeBiometric } from '../../../test/fake_biometric';
import {
  type Fixture,
  holder,
  runLogin,
  setup,
  typeCredentials,
} from '../../../test/fixtures/login_controller';
import { PROMPT_ENTRADA } from '../../services/entrada_biometrica';
import { MSG_CPF_OU_CADASTRO, MSG_FALHA_COMUNICACAO } from './login_page_controller';
import { lerUltimoSaldo, MSG_BIOMETRIA_FALHOU, MSG_BIOMETRIA_INVALIDADA } from './login_quick_unlock';
import { createMemoryStore } from '../../../test/memory_store';
import { createMemoryLog } from '../../platform/log';
import type { StoredValue } from '../../platform/key_value_store';
import { KEYS } from '../../store_keys';

/**
 * Shared by both suites and replaced by each test that calls setup.
 */
let f: Fixture;
// The hook stands at file level, so it runs after the balance tests too, which build no fixture.
// When those run alone, or when the first setup throws, f is undefined, hence the optional call.
afterEach(() => f?.server.close());

describe('quick unlock with the biometrics', () => {
  /** A password that appears in no CPF, token or stored text of these tests. */
  const SENHA = '908172';

  /** Everything the key-value store holds, as text: the password must never be among it. */
  const storeText = (fx: Fixture) => [...fx.store.entries.values()].map(String).join('\n');

  // Each row gives the phone, the status the backend answers and what is expected. Statuses 2 and
  // 3 are outside STATUS_COM_SESSAO, so oferecerEntradaBiometrica returns before it looks at the
  // phone: a "Sim" is queued in those rows and must stay unused, with asked 0.
  it.each<[string, { enrolled: boolean; respostas?: boolean[] }, number, { asked: number; on: boolean }]>([
    ['strong biometrics enrolled, "Sim"', { enrolled: true, respostas: [true] }, 4, { asked: 1, on: true }],
    [
      'strong biometrics enrolled, "Agora não"',
      { enrolled: true, respostas: [false] },
      4,
      { asked: 1, on: false },
    ],
    ['status 0 and 1 open a session too', { enrolled: true, respostas: [true] }, 1, { asked: 1, on: true }],
    ['no biometrics enrolled', { enrolled: false }, 4, { asked: 0, on: false }],
    [
      'status 2: the first access changes the password next',
      { enrolled: true, respostas: [true] },
      2,
      { asked: 0, on: false },
    ],
    ['status 3: no session', { enrolled: true, respostas: [true] }, 3, { asked: 0, on: false }],
  ])('after a sign-in with the password typed: %s', async (_name, phone, status, expected) => {
    // A row without respostas passes undefined, since no question is expected there.
    f = await setup({
      biometria: new FakeBiometric({ enrolled: phone.enrolled }),
      respostas: phone.respostas,
    });
    // Queued before the login runs, because the sign-in takes its answer from this list.
    f.loginAnswers.push(holder(status));
    typeCredentials(f.controller, TEST_CPF, SENHA);
    await runLogin(f);
    expect(f.perguntas.count).toBe(expected.asked);
    expect(f.entradaBiometrica.ativaPara(TEST_CPF)).toBe(expected.on);
    // The password is kept only in the secure storage, with the login it belongs to.
    expect(f.biometria.secret).toBe(expected.on ? JSON.stringify({ login: TEST_CPF, senha: SENHA }) : null);
    // Joining the values into one text also finds the password inside a longer JSON record, where
    // comparing whole values would miss it.
    expect(storeText(f)).not.toContain(SENHA);
    // The sign-in goes on by the status whatever the answer.
    expect(f.nav.length + f.shown.showError.length).toBe(1);
  });

  it('asks once: "Agora não" is remembered for that holder, and a quick unlock that is on is not offered again', async () => {
    // One answer is queued for two sign-ins, so the count below shows whether the second one asked
    // again.
    f = await setup({ biometria: new FakeBiometric(), respostas: [false] });
    // The same CPF signs in twice on the same store, which is what carries the refusal from the
    // first round to the second.
    for (let i = 0; i < 2; i++) {
      f.loginAnswers.push(holder(4));
      typeCredentials(f.controller, TEST_CPF, SENHA);
      await runLogin(f);
    }
    expect(f.perguntas.count).toBe(1);
    // The key ends with the CPF, so the refusal counts for this holder and not for another one on
    // the same phone.
    expect(f.store.read('entradaBiometricaRecusada' + TEST_CPF)).toBe(true);

    // f is about to be replaced and the hook closes just the last fixture, so the first server has
    // to be closed by hand.
    f.server.close();
    // Two "Sim" are ready here, so a second question would be answered and counted; the count
    // staying at 1 proves that deveOferecer stopped it.
    f = await setup({ biometria: new FakeBiometric(), respostas: [true, true] });
    for (let i = 0; i < 2; i++) {
      f.loginAnswers.push(holder(4));
      typeCredentials(f.controller, TEST_CPF, SENHA);
      await runLogin(f);
    }
    expect(f.perguntas.count).toBe(1);
  });

  it('a platform that does not bind the key leaves the quick unlock off, and the sign-in goes on', async () => {
    const biometria = new FakeBiometric();
    // Set before the sign-in, so that keeping the password fails after the holder has already
    // answered "Sim".
    biometria.saveFails = true;
    f = await setup({ biometria, respostas: [true] });
    f.loginAnswers.push(holder(4));
    typeCredentials(f.controller, TEST_CPF, SENHA);
    await runLogin(f);
    // Checked together: the quick unlock reads as off, no login is left under its key, and status
    // 4 still leads to its usual screen.
    expect([
      f.entradaBiometrica.ativaPara(TEST_CPF),
      f.store.read(KEYS.entradaBiometrica.key),
      f.nav,
    ]).toEqual([false, null, ['popAndPush /apresentacao']]);
  });

  /** A phone whose holder turned the quick unlock on with SENHA; the login shows her remembered CPF. */
  async function withQuickUnlock(options: { baseUrl?: string; stored?: boolean } = {}) {
    // No answers to the question are queued, as these tests turn the quick unlock on directly.
    const fx = await setup({ baseUrl: options.baseUrl, biometria: new FakeBiometric() });
    // The record is stored unless the caller passes false; leaving the option out counts as true.
    if (options.stored !== false) {
      await saveSignedInHolder(fx.store, {
        cartoes: [
          { id: 1, rotulo: 'MATERIAL ESCOLAR', saldo: { id: 1, saldo: 120.5 } },
          { id: 2, rotulo: 'UNIFORME ESCOLAR', saldo: { id: 2, saldo: 80 } },
        ],
      });
      // A fixed refresh time that the connection test expects back unchanged in atualizadoEm.
      await fx.store.write(KEYS.holderAtualizadoEm(TEST_CPF).key, 1_767_000_000_000);
    }
    // Called on the service and not through the offer, so perguntas.count is still 0 when a test
    // starts.
    await fx.entradaBiometrica.ativar(TEST_CPF, SENHA);
    // Only the CPF is filled in. With the password field empty, a password found in a request must
    // have come from the biometrics.
    fx.controller.alterarCpf(TEST_CPF);
    return fx;
  }

  /** Presses "Entrar com biometria" and lets the sign-in run to its end. */
  async function unlock(fx: Fixture): Promise<void> {
    // Kept as a promise first, so that the progress of the sign-in can be followed before it is
    // awaited.
    const run = fx.controller.entrarComBiometria();
    // The prompt is awaited before the loading state: carregando could still be false just after
    // the press, and the next wait would then pass at once.
    await until(() => fx.biometria.prompts.length > 0);
    await until(() => !fx.controller.carregando);
    // Brings out an error of the run itself, which the two waits would not show.
    await run;
  }

  it("a passed prompt signs in exactly as the password typed would: the same request, then the status's screen", async () => {
    f = await withQuickUnlock();
    f.loginAnswers.push(holder(4));
    await unlock(f);
    // Exactly one prompt, with the service's own text.
    expect(f.biometria.prompts).toEqual([PROMPT_ENTRADA]);
    expect(f.loginCalls()).toHaveLength(1);
    // Compares the two credentials and leaves room for any other fields of the body.
    expect(JSON.parse(f.loginCalls()[0].body)).toMatchObject({ cpf: TEST_CPF, password: SENHA });
    expect(f.nav).toEqual(['popAndPush /apresentacao']);
    // Not asked again, and nothing of the password stays in the controller or the field.
    expect([
      f.perguntas.count,
      f.controller.typedPassword.value,
      f.controller.passwordController.value,
    ]).toEqual([0, '', '']);
  });

  // Closing the prompt is the holder's choice and shows no dialog, while a failed check shows one;
  // both leave the quick unlock on. Only the new enrolment turns it off, because the key that
  // protected the password is gone.
  it.each<[string, 'cancel' | 'fail' | 'reenrolled', { dialogs: string[]; on: boolean }]>([
    ['the holder closes the prompt', 'cancel', { dialogs: [], on: true }],
    ['the check fails', 'fail', { dialogs: [MSG_BIOMETRIA_FALHOU], on: true }],
    ['a new enrolment dropped the key', 'reenrolled', { dialogs: [MSG_BIOMETRIA_INVALIDADA], on: false }],
  ])('%s: no request, and the password field is left to the holder', async (_name, outcome, expected) => {
    f = await withQuickUnlock();
    // reenroll acts on the kept key itself, whereas the other two outcomes are queued for the next
    // prompt.
    if (outcome === 'reenrolled') f.biometria.reenroll();
    else f.biometria.next.push(outcome);
    // Awaited directly and not through unlock, since no sign-in follows whose end would have to be
    // waited for.
    await f.controller.entrarComBiometria();
    expect(f.loginCalls()).toHaveLength(0);
    expect(f.shown.erroReq).toEqual(expected.dialogs);
    expect([f.controller.carregando, f.controller.typedPassword.value]).toEqual([false, '']);
    expect(f.entradaBiometrica.ativaPara(TEST_CPF)).toBe(expected.on);
    // What is stored under this key is the login it belongs to, not a flag, so the expected value
    // is the CPF or null.
    expect(f.store.read(KEYS.entradaBiometrica.key)).toBe(expected.on ? TEST_CPF : null);
  });

  it('the backend refusing the kept password (it was changed) removes it and leaves the password to type', async () => {
    f = await withQuickUnlock();
    // A 401 is an answer from the backend, unlike a lost connection: it says that the kept
    // password is no longer good.
    f.loginAnswers.push({ status: 401 });
    await unlock(f);
    expect(f.shown.erroReq).toEqual([MSG_CPF_OU_CADASTRO]);
    // All three traces must go together: the state the service reports, the secret in the secure
    // storage and the login in the key-value store.
    expect([
      f.entradaBiometrica.ativaPara(TEST_CPF),
      f.biometria.secret,
      f.store.read(KEYS.entradaBiometrica.key),
    ]).toEqual([false, null, null]);
    // withQuickUnlock stored a record with balances, yet none is offered: the last balance is for
    // a backend that cannot be reached, not for a refusal.
    expect([f.controller.typedPassword.value, f.controller.ultimoSaldo.value]).toEqual(['', null]);
    // Pressing it again now does nothing at all.
    await f.controller.entrarComBiometria();
    // Both counts are still those of the first press: no second prompt and no second request.
    expect([f.biometria.prompts.length, f.loginCalls().length]).toEqual([1, 1]);
  });

  it('a connection cut mid-answer offers the last known balance of the stored record; "Tentar novamente" signs in again', async () => {
    f = await withQuickUnlock();
    // The first answer breaks off while its body is sent, and the second is a whole one, kept for
    // the retry.
    f.loginAnswers.push({ ...holder(4), mode: 'reset-body' }, holder(4));
    await unlock(f);
    expect(f.shown.erroReq).toEqual([MSG_FALHA_COMUNICACAO]);
    const ultimo = f.controller.ultimoSaldo.value;
    expect(ultimo?.atualizadoEm).toBe(1_767_000_000_000);
    // The balances that withQuickUnlock stored for the two cards, in their stored order.
    expect(ultimo?.usuario.cartoes?.map((c) => c.saldo?.saldo)).toEqual([120.5, 80]);
    // The login stays open while the last balance is offered.
    expect(f.nav).toEqual([]);

    let closed = 0;
    const retry = f.controller.tentarNovamente(() => closed++);
    // Waits for the navigation as well, because carregando alone may be false before the retry has
    // begun.
    await until(() => !f.controller.carregando && f.nav.length > 0);
    await retry;
    expect(closed).toBe(1);
    // Both requests carry the kept password although the holder never typed one.
    expect(f.loginCalls().map((r) => JSON.parse(r.body).password)).toEqual([SENHA, SENHA]);
    // The retry reuses the password unlocked by the first prompt, so the holder is not asked for
    // the biometrics twice.
    expect(f.biometria.prompts).toHaveLength(1);
    // Once the retry succeeds, the offered balance and the password are both cleared.
    expect([f.nav, f.controller.ultimoSaldo.value, f.controller.typedPassword.value]).toEqual([
      ['popAndPush /apresentacao'],
      null,
      '',
    ]);
  });

  it('no connection and no stored record of that CPF: the failure alone, no last balance', async () => {
    f = await setup({ baseUrl: await refusedBaseUrl(), biometria: new FakeBiometric() });
    // The quick unlock is on but no holder record is stored, so there is nothing to read a last
    // balance from.
    await f.entradaBiometrica.ativar(TEST_CPF, SENHA);
    f.controller.alterarCpf(TEST_CPF);
    await unlock(f);
    expect(f.shown.erroReq).toEqual([MSG_FALHA_COMUNICACAO]);
    expect(f.controller.ultimoSaldo.value).toBeNull();
    // Counted on the client's side, as with a refused connection no server receives the request.
    const sent = () => f.http.sent.filter((r) => r.url.endsWith('app/login'));
    expect(sent()).toHaveLength(1);
    // The holder edits the CPF: the biometrics' password does not follow to another CPF.
    f.controller.editarLoginUsuario();
    f.controller.alterarCpf('98765432100');
    // Signing in with the other CPF and no typed password must send nothing, so the count stays at
    // 1.
    await f.controller.logarUsuarioSp();
    expect(sent()).toHaveLength(1);
  });

  it('no connection with a stored record offers it; a sign-in with the password typed never does', async () => {
    f = await setup({ baseUrl: await refusedBaseUrl(), biometria: new FakeBiometric() });
    // Writes the record without a refresh time, unlike withQuickUnlock.
    await saveSignedInHolder(f.store);
    await f.entradaBiometrica.ativar(TEST_CPF, SENHA);
    f.controller.alterarCpf(TEST_CPF);
    f.controller.alterarSenha(SENHA);
    // The typed password comes first, against the same stored record and the same dead address, so
    // the way of signing in is the only difference from the unlock below.
    await runLogin(f);
    expect(f.shown.erroReq).toEqual([MSG_FALHA_COMUNICACAO]);
    expect(f.controller.ultimoSaldo.value).toBeNull();
    await unlock(f);
    // Stored before the refresh time was kept: the time of its sign-in stands in, when there is one.
    expect(f.controller.ultimoSaldo.value).toMatchObject({ atualizadoEm: null });
    expect(f.controller.ultimoSaldo.value?.usuario.nome).toBe('Ana');
  });
});

describe('the last known balance', () => {
  // The smallest record these tests need: it only has to be readable and carry a name to recognise
  // it by.
  const record = JSON.stringify({ cpf: TEST_CPF, nome: 'Ana' });
  const refreshed = KEYS.holderAtualizadoEm(TEST_CPF).key;
  const signedIn = KEYS.holderTimeStamp(TEST_CPF).key;
  // The refresh time wins over the sign-in time, so 2 and 1 give 2. In the third row the refresh
  // time is the text '2' where a number is expected: it reads as null, and the fallback gives 1.
  // In the last row neither value is a number, so the time is null but the record is still
  // returned.
  test.each<[string, Record<string, StoredValue>, number | null]>([
    ['the time of its refresh', { [refreshed]: 2, [signedIn]: 1 }, 2],
    ['the time of its sign-in when no refresh time was kept', { [signedIn]: 1 }, 1],
    ['the time of its sign-in when the refresh time cannot be read', { [refreshed]: '2', [signedIn]: 1 }, 1],
    ['no time when neither can be read', { [refreshed]: '2', [signedIn]: true }, null],
  ])('carries %s', (_name, times, atualizadoEm) => {
    const store = createMemoryStore({ [KEYS.holder(TEST_CPF).key]: record, ...times });
    const ultimo = lerUltimoSaldo({ store, log: createMemoryLog() }, TEST_CPF);
    expect([ultimo?.usuario.nome, ultimo?.atualizadoEm]).toEqual(['Ana', atualizadoEm]);
  });

  test('is none for a record that cannot be read', () => {
    // The CPF is a number here instead of text, which makes the whole record unreadable. The
    // refresh time is fine on purpose: lerUltimoSaldo gives up on the record before it looks at
    // any time.
    const store = createMemoryStore({
      [KEYS.holder(TEST_CPF).key]: JSON.stringify({ cpf: 12345678901 }),
      [KEYS.holderAtualizadoEm(TEST_CPF).key]: 2,
    });
    expect(lerUltimoSaldo({ store, log: createMemoryLog() }, TEST_CPF)).toBeNull();
  });
});
