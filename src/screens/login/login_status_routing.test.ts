// Where the login goes by the holder's status, and the reset of a rejected identity check.
import { saveSignedInHolder, TEST_CPF } from '../../../test/service_fixture';
import { type Fixture, holder, setup, typeCredentials } from '../../../test/fixtures/login_controller';
import type { Rx } from '../../kit/rx';
import type { Usuario } from '../../models/usuario_model/usuario.model';
import type { LoginDeps } from './login_deps';
import { MSG_STATUS_NAO_IDENTIFICADO } from './login_status_routing';

let f: Fixture;
afterEach(() => f?.server.close());

describe('routing by status', () => {
  // The statuses arrive as numbers and are routed by their text form, so 0 becomes '0' and is not
  // mistaken for a missing status.
  it.each<[unknown, string]>([
    [0, 'push /prime/inicio'],
    [1, 'push /prime/aguardandoidwall'],
    [2, 'pushScreen #PrimeiroAcessoPage'],
  ])('status %p opens %s and leaves the CPF shown with an empty password', async (status, step) => {
    f = await setup();
    f.loginAnswers.push(holder(status));
    typeCredentials(f.controller);
    await f.controller.logarUsuarioSp();
    // Comparing the whole list also proves that the sign-in navigates only once.
    expect(f.nav).toEqual([step]);
    expect([
      f.controller.typedLogin.value,
      f.controller.typedPassword.value,
      f.controller.passwordController.value,
    ]).toEqual([TEST_CPF, '', '']);
  });

  it('opens the first access for the text "2" as for the number, with no route argument (it reads the stored holder)', async () => {
    // A record whose status came as text (the backend client only ever gives numbers).
    let calls = 0;
    // Replaces the backend client, because the status has to reach the routing as text. The record
    // is filled in place through the Rx it is given; the return value is just the code.
    const sp: LoginDeps['sp'] = {
      getSPUsuario: async (usuario: Rx<Usuario>) => {
        calls++;
        (usuario.value as unknown as { status: unknown }).status = '2';
        return 200;
      },
      resetIdWall: async () => {},
    };
    f = await setup({ sp });
    typeCredentials(f.controller);
    await f.controller.logarUsuarioSp();
    // Shows that the sign-in went through this client and not to the test server.
    expect(calls).toBe(1);
    expect(f.nav).toEqual(['pushScreen #PrimeiroAcessoPage']);
    expect(f.navArgs[0]).toBeUndefined();
  });

  it('gives "Status do usuário não identificado" for a 200 without JSON on a fresh controller; Ok resets and reopens the login', async () => {
    f = await setup();
    // The reset requests checked at the end go to a path with this holder's CPF.
    await saveSignedInHolder(f.store);
    // Without JSON there is no status to read, so the routing falls to its default case.
    f.loginAnswers.push({ status: 200, body: 'ok' });
    typeCredentials(f.controller);
    await f.controller.logarUsuarioSp();
    expect(f.shown.showError.map((s) => s.texto)).toEqual([MSG_STATUS_NAO_IDENTIFICADO]);
    expect(f.controller.typedPassword.value).toBe('');

    // A failed reset leaves the alert open.
    f.resetAnswers.push({ status: 200, body: 'not json' });
    let closed = 0;
    // Presses "Ok" by calling the alert's action. The reset throws on this answer, so the action
    // returns before close and before the navigation.
    await f.shown.showError[0].action!(() => closed++);
    expect([closed, f.nav]).toEqual([0, []]);

    // A second press on the same alert: this reset succeeds, so the alert closes and the login
    // reopens.
    await f.shown.showError[0].action!(() => closed++);
    expect([closed, f.nav]).toEqual([1, ['popAndPush /login']]);
    // Two requests, because the failed press sent one as well.
    expect(
      f.server.requests.filter((r) => r.path === `/kavorasp/app/idwall/${TEST_CPF}/resetar`),
    ).toHaveLength(2);
  });

  it('gives the rejected-documents alert for status 3', async () => {
    f = await setup();
    f.loginAnswers.push(holder(3));
    typeCredentials(f.controller);
    await f.controller.logarUsuarioSp();
    // Status 3 shows an alert and moves nowhere by itself; only its "Ok" would navigate.
    expect(f.shown.showError.map((s) => s.texto)).toEqual(['Documentos rejeitados, tente novamente']);
    expect(f.nav).toEqual([]);
  });
});
