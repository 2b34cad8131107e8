// One login screen used by two holders in turn: each holder's record is filled from her own answer and her own
// stored values only.
import { type Fixture, setup, typeCredentials } from '../../../test/fixtures/login_controller';
import { jsonAnswer } from '../../../test/answers';
import { MSG_STATUS_NAO_IDENTIFICADO } from './login_status_routing';
import { KEYS } from '../../store_keys';

let f: Fixture;
afterEach(() => f?.server.close());

describe('one login screen, two holders', () => {
  const FIRST = '50938427105';
  const SECOND = '31527496864';
  const answer = (fields: Record<string, unknown>) => jsonAnswer(fields);
  const stored = (cpf: string) => JSON.parse(String(f.store.read(KEYS.holder(cpf).key)));
  /** Every field of the second holder's answer that carries no value. */
  const empty = {
    status: null,
    imei: null,
    accessToken: null,
    chave: null,
    expiresIn: null,
    lastLogin: null,
    dataNascimento: null,
  };

  it("fills the second holder's record from her own answer only; a null keeps only her own stored value", async () => {
    f = await setup();
    const c = f.controller;
    f.loginAnswers.push(
      answer({
        id: 1,
        nome: 'Fábio Lopes Nogueira',
        cpf: FIRST,
        status: 2,
        imei: 'a1',
        accessToken: 'first-token',
        chave: 'k1',
        expiresIn: 3600,
        lastLogin: '2026-01-10T10:00:00Z',
        dataNascimento: '1980-02-03',
      }),
      answer({ id: 2, nome: 'Ana', cpf: SECOND, ...empty }),
    );
    typeCredentials(c, FIRST);
    await c.logarUsuarioSp();
    expect(f.nav).toEqual(['pushScreen #PrimeiroAcessoPage']);

    // Back on the login: a new CPF, and the name line forgets the first holder at once.
    c.editarLoginUsuario();
    expect(c.usuario.value.nome).toBeUndefined();
    c.alterarCpf(SECOND);
    c.alterarSenha('123456');
    await c.logarUsuarioSp();

    expect(stored(SECOND)).toMatchObject({ id: 2, nome: 'Ana', cpf: SECOND, ...empty });
    expect(c.usuario.value.toJson()).toMatchObject({ id: 2, ...empty });
    // No status of her own: she is not routed with the first holder's.
    expect(f.shown.showError.map((e) => e.texto)).toEqual([MSG_STATUS_NAO_IDENTIFICADO]);
    expect(stored(FIRST)).toMatchObject({
      accessToken: 'first-token',
      lastLogin: Date.parse('2026-01-10T10:00:00Z'),
    });

    // The first holder again, with nulls: his own stored values stay, as Ana's never reach him.
    c.editarLoginUsuario();
    f.loginAnswers.push(
      answer({
        id: 1,
        nome: 'Fábio Lopes Nogueira',
        cpf: FIRST,
        status: 4,
        accessToken: 'new-token',
        lastLogin: null,
        dataNascimento: '',
      }),
    );
    typeCredentials(c, FIRST);
    await c.logarUsuarioSp();
    expect(stored(FIRST)).toMatchObject({
      accessToken: 'new-token',
      lastLogin: Date.parse('2026-01-10T10:00:00Z'),
      dataNascimento: new Date(1980, 1, 3).getTime(),
    });
    expect(c.usuario.value.lastLogin?.getTime()).toBe(Date.parse('2026-01-10T10:00:00Z'));
  });
});
