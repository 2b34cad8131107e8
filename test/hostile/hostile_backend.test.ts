/*
 * Runs eleven backend calls of the app against fifteen faults, on a local server and a clock moved
 * by hand, and compares each result with a table. CALLS says how to prepare, run and describe a
 * call; EXPECTED gives the line it must produce. For one test, outcomeOf runs the setup, scripts
 * the faulted answer, starts the call, moves the clock where the fault needs it and asks the entry
 * for its outcome. The fixture `f` and a few variables filled by setups are shared by these
 * functions and renewed as tests go.
 */
import { types } from 'node:util';

import type { DialogAction, Dialogs } from '../../src/navigation/dialogs';
import { Rx } from '../../src/kit/rx';
import { Manutencao } from '../../src/models/manutencao.model';
import { LojasCredenciadasRequest } from '../../src/models/locais_credenciados_sp';
import { Usuario } from '../../src/models/usuario_model/usuario.model';
import { HttpTimeoutError } from '../../src/platform/fetch_http_client';
import { ItensService } from '../../src/services/itens_service';
import { Pagamentos } from '../../src/services/payment/payments';
import { LoginFailure } from '../../src/services/contract';
import { SpService } from '../../src/services/sp_service';
import {
  MSG_DESATUALIZADO,
  MSG_PROBLEMA_COMUNICACAO,
  verifyMaintenance,
} from '../../src/services/verify_maintenance';
import { saveSignedInHolder, startServiceFixture, TEST_CPF, until } from '../service_fixture';
import {
  type CallUnderTest,
  each,
  ERROR_STATUSES,
  type Fault,
  FAULTS,
  type Fixture,
  needsTheLimit,
  outcomeOf,
  throughRetries,
} from './hostile_answers';
import { failOnUnhandledRejections } from './rejection_guard';
import { KEY_APP_VERSION, KEY_LOGGED_USER, holderKey } from '../../src/store_keys';

failOnUnhandledRejections();

/**
 * Replaced before each test and still undefined while the tables below are built, so they may
 * touch it only inside functions.
 */
let f: Fixture;
beforeEach(async () => {
  f = await startServiceFixture();
});
// Returns what close gives, so that a promise is waited for before the next test starts its own
// server.
afterEach(() => f.server.close());

// ---- How a settled call reads in the table ----

/** An Error of any realm (the fetch of Node's main context throws its own TypeError). */
const isError = (value: unknown): value is Error => value instanceof Error || types.isNativeError(value);

/**
 * Puts a rejection into the few words the table uses. The specific classes come first, since they
 * would otherwise end as the plain "fails".
 */
function failure(reason: unknown): string {
  // No row expects this text, so a call that rejects with something other than an Error fails its
  // test.
  if (!isError(reason)) return 'throws a non-Error';
  if (reason instanceof HttpTimeoutError) return 'fails: time-out';
  if (reason instanceof LoginFailure)
    return reason.message === '' ? 'fails without message' : 'fails with a message';
  // Just these two messages are quoted. An error with another text reads "fails", so its wording
  // can change without touching the table.
  if (reason.message === 'Houve um erro no servidor' || reason.message === 'Problemas com a Conexão')
    return `fails: "${reason.message}"`;
  return 'fails';
}

/**
 * `fulfilled` runs for resolved calls alone, so the casts inside the outcome functions never meet
 * a rejection reason.
 */
const settledAs = (result: PromiseSettledResult<unknown>, fulfilled: (value: unknown) => string): string =>
  result.status === 'rejected' ? failure(result.reason) : fulfilled(result.value);

function storedHolder(): Usuario | null {
  const text = f.store.read(holderKey(TEST_CPF));
  if (typeof text !== 'string') return null;
  // fromStorage fills the instance it is called on, hence the empty Usuario first.
  const usuario = new Usuario();
  usuario.fromStorage(JSON.parse(text));
  return usuario;
}

/** What the store holds for the holder: nothing, the record saved before the call, or a new one. */
function holderRecord(before: string | null): string {
  const now = f.store.read(holderKey(TEST_CPF));
  if (now === before) return before === null ? 'nothing saved' : 'record kept';
  // If a call removed the record, the store would give null, storedHolder would too, and this
  // would read `saved "undefined"`, which matches no row.
  return `saved "${storedHolder()?.nome}"`;
}

// ---- The calls ----

const ACCENTED_NAME = 'João Ação';
/**
 * The name and token come from this answer alone, so finding the name in the store shows that the
 * answer was decoded and saved.
 */
const holderAnswer = (status: number) =>
  JSON.stringify({
    id: 9,
    nome: ACCENTED_NAME,
    cpf: TEST_CPF,
    status,
    accessToken: 'new-token',
    lastLogin: '2024-03-05T10:20:30Z',
    cartoes: [{ id: 5, rotulo: 'MATERIAL ESCOLAR', tokenCartao: 'tm', saldo: { id: 1, saldo: '12.50' } }],
  });
/**
 * Keeps a valid name beside the wrongly typed status and cards: a decoder that saved what it could
 * would leave a record, and the table wants none.
 */
const holderWrongTypes = JSON.stringify({ nome: ACCENTED_NAME, status: '4', cartoes: { id: 5 } });

const maintenanceAnswer: CallUnderTest['healthy'] = {
  status: 200,
  body: '{"status":true,"message":"Em manutenção","versionAndroid":"2.0.0"}',
  wrongTypes: '{"status":"true","message":["Em manutenção"],"versionAndroid":2}',
};

function recordingDialogs(): { dialogs: Dialogs; shown: string[] } {
  const shown: string[] = [];
  // Throws instead of doing nothing, so that a call to a dialog the check is not expected to use
  // does not go unnoticed.
  const unused = () => {
    throw new Error('not shown by the maintenance check');
  };
  const dialogs: Dialogs = {
    erroReq: unused,
    alertHandler: unused,
    showError: unused,
    showSucesso: unused,
    showInfo: unused,
    showErrorMessage: unused,
    showPagamentoNaoConfirmado: unused,
    notices: new Rx([]),
    // Records the text and leaves the action alone, so nothing that would follow a tap on the
    // dialog happens in the test.
    genericAlert: (_action: DialogAction, texto: string) => void shown.push(texto),
  };
  return { dialogs, shown };
}
let checkDialogs: ReturnType<typeof recordingDialogs>;

/**
 * A function, not a shared instance: `f.deps` exists only inside a test, and a new service carries
 * nothing over from the previous one.
 */
const sp = () => new SpService(f.deps);
/** The till's payment, its outcome as true (made), false (refused) or what else it said. */
const pay = () =>
  new Pagamentos(f.deps)
    .pagar('card-token', 'qr-text')
    .then((d) => (d === 'realizado' ? true : d === 'recusado' ? false : d));
const signedIn = () => saveSignedInHolder(f.store);
let holderBefore: string | null = null;
const signedInHolder = async () => {
  await signedIn();
  // Taken after signedIn has saved the holder and before the call runs, as holderRecord compares
  // against exactly this text.
  holderBefore = f.store.read(holderKey(TEST_CPF)) as string;
};

/**
 * One shop, with an accented name to show up a wrong charset. The key is `nomefantasia` in the
 * JSON, while the decoded record has it as nomeFantasia.
 */
const shopList = JSON.stringify({
  success: true,
  data: {
    status: 200,
    results: {
      numeroPagina: 1,
      tamanhoPagina: 10,
      totalRegistros: 1,
      dados: [{ codigo: '7', nomefantasia: 'Papelaria Ção', telefone: '1133334444' }],
    },
  },
});
let loginUser: Rx<Usuario>;

/**
 * The key is both the test title and the link to EXPECTED, so an entry is renamed in both tables
 * together.
 */
const CALLS: Record<string, CallUnderTest> = {
  getManutencaoVersionamento: {
    healthy: maintenanceAnswer,
    run: () => sp().getManutencaoVersionamento(),
    outcome: (r) =>
      settledAs(r, (value) => {
        const m = value as Manutencao;
        // A blank record is what the service gives for an empty or error answer. It is named apart
        // from "no maintenance", which stands for a record that was decoded and asks for none.
        if (m.status === undefined && m.message === undefined && m.versionAndroid === '')
          return 'asks for nothing';
        return m.status === true ? `maintenance "${m.message}"` : 'no maintenance';
      }),
  },

  verifyMaintenance: {
    healthy: maintenanceAnswer,
    setup: async () => {
      // Matches versionAndroid in the healthy answer, so the outcome turns on the maintenance
      // status and not on the version.
      await f.store.write(KEY_APP_VERSION, '2.0.0');
      checkDialogs = recordingDialogs();
    },
    // The exit function does nothing, so a check that decides to close the app cannot end the test
    // run.
    run: () =>
      verifyMaintenance({
        sp: sp(),
        store: f.store,
        dialogs: checkDialogs.dialogs,
        processExit: { closed: new Rx(false), storePage: new Rx(false), exit: () => {} },
        log: f.log,
      }),
    outcome: (r) =>
      settledAs(r, () => {
        // Failures show here as a dialog and not as a rejection: verifyMaintenance resolves even
        // when the request was lost, which is why the resolved value is not used.
        const names = checkDialogs.shown.map((texto) =>
          texto === MSG_PROBLEMA_COMUNICACAO
            ? 'communication dialog'
            : texto === MSG_DESATUALIZADO
              ? 'out-of-date dialog'
              : `maintenance dialog "${texto}"`,
        );
        return names.length === 0 ? 'no dialog' : names.join(' + ');
      }),
  },

  getSPUsuario: {
    healthy: { status: 200, body: holderAnswer(4), wrongTypes: holderWrongTypes },
    setup: async () => {
      // A new holder for each sign-in, so that no field filled by an earlier test remains.
      loginUser = new Rx(new Usuario());
      holderBefore = null;
    },
    run: () => sp().getSPUsuario(loginUser, new Rx(TEST_CPF), new Rx('minha senha')),
    outcome: (r) => {
      // Checked whether or not the sign-in succeeded, so the rows for failures also say that no
      // login was stored.
      const credentials = f.store.read(KEY_LOGGED_USER) === null ? '' : ' with credentials';
      return `${settledAs(r, String)}, ${holderRecord(holderBefore)}${credentials}`;
    },
  },

  getStatusUsuario: {
    healthy: { status: 200, body: holderAnswer(4), wrongTypes: holderWrongTypes },
    setup: signedInHolder,
    run: () => sp().getStatusUsuario(),
    // Shows the returned flag and the store together: a lost answer has to give false and still
    // keep the holder saved earlier.
    outcome: (r) => settledAs(r, (value) => `${value}, ${holderRecord(holderBefore)}`),
  },

  trocarSenha: {
    healthy: {
      status: 200,
      body: '{"mensagem":"Senha alterada"}',
      wrongTypes: '{"mensagem":["Senha alterada"],"sucesso":"sim"}',
    },
    setup: signedIn,
    run: () => sp().trocarSenha({ senhaAtual: TEST_CPF, novaSenha: 'nova-123', cpf: TEST_CPF }),
    outcome: (r) => settledAs(r, String),
  },

  sendIdWallORCSP: {
    healthy: {
      status: 201,
      body: '{"mensagem":"Imagens recebidas"}',
      wrongTypes: '{"mensagem":201,"aceito":"sim"}',
    },
    setup: signedIn,
    run: () =>
      sp().sendIdWallORCSP({ cpf: TEST_CPF, docImgFrente: 'AAAA', fotoSelfie: 'BBBB', docImgVerso: 'CCCC' }),
    // String turns the flag into "true" or "false"; a call that threw would read "fails" and match
    // no row.
    outcome: (r) => settledAs(r, String),
  },

  resetIdWall: {
    healthy: {
      status: 200,
      body: '{"mensagem":"Validação reiniciada"}',
      wrongTypes: '[{"mensagem":null},1,"sim"]',
    },
    setup: signedIn,
    run: () => sp().resetIdWall(),
    // Says only that the call did not throw. The healthy answer, the wrongly typed array and a 500
    // all read "completes".
    outcome: (r) => settledAs(r, () => 'completes'),
  },

  'fazerPagamento, first answer': {
    healthy: { status: 201, body: '{"status":"processando"}', wrongTypes: '{"status":["success"]}' },
    setup: signedIn,
    run: () => {
      // The script holds just the faulted answer, so this one serves the requests after it.
      // Without it, a payment that asks again would have no settled outcome to read.
      f.server.fallback = { status: 200, body: '{"status":"success"}' };
      return pay();
    },
    reachFault: async (_f, fault, settled) => {
      // Past the pause when the first answer was accepted, so that the second request can follow.
      if (needsTheLimit(fault)) return;
      // Waits for either the 5-second pause or the end of the call, because a refused payment
      // settles without pausing. sleepsFor matches the exact length, so the request's own
      // 90-second wait is not mistaken for the pause.
      await until(() => f.clock.sleepsFor(5_000) || settled(), 1000);
      if (!settled()) await f.clock.advance(5_000);
    },
    // A lost answer is asked for again; the backend then answers the settled outcome.
    afterFault: throughRetries,
    // The request count shows whether the payment asked again. With "never answers", the first
    // request ends at 90,000 ms, throughRetries passes the 5,000 ms wait, and the second request
    // gets "success": "true, 2 requests".
    outcome: (r) =>
      settledAs(r, String) +
      `, ${f.server.requests.length} request${f.server.requests.length === 1 ? '' : 's'}`,
  },

  'fazerPagamento, second answer': {
    healthy: {
      status: 200,
      body: '{"status":"success","mensagem":"Pagamento concluído"}',
      wrongTypes: '{"status":["success"]}',
    },
    before: [{ status: 201, body: '' }],
    setup: signedIn,
    run: () => {
      // Serves the third request and later ones, as the script already covers the accepted first
      // answer and the faulted second.
      f.server.fallback = { status: 200, body: '{"status":"success"}' };
      return pay();
    },
    // Needed for the limit faults too, unlike in the entry above: the faulted request is not sent
    // until the pause is over, and its 90 seconds start from there.
    reachFault: async (_f, _fault, settled) => {
      await until(() => f.clock.sleepsFor(5_000) || settled()); // the pause (the answered request's limit is cleared)
      if (!settled()) await f.clock.advance(5_000);
    },
    afterFault: throughRetries,
    // The plural is fixed because the accepted first answer always leads to a second request; a
    // faulted second answer that is asked for again makes three.
    outcome: (r) => settledAs(r, String) + `, ${f.server.requests.length} requests`,
  },

  getExtrato: {
    healthy: {
      status: 200,
      body: '[{"dataHoraTransacao":"2024-03-05T10:20:30","estabelecimento":"Papelaria Ção","valor":12.5}]',
      wrongTypes: '{"dados":[{"estabelecimento":"Papelaria Ção","valor":12.5}]}',
    },
    setup: signedIn,
    run: () => new ItensService(f.deps).getExtrato(42),
    // The service gives false, not a rejection, when the statement cannot be had, so a value that
    // is not a list is printed as it is.
    outcome: (r) =>
      settledAs(r, (value) =>
        Array.isArray(value)
          ? `${value.length} entry "${(value[0] as { estabelecimento: string }).estabelecimento}"`
          : String(value),
      ),
  },

  getLocaisCredenciados: {
    healthy: {
      status: 200,
      body: shopList,
      wrongTypes: shopList.replace('"success":true', '"success":"true"'),
      errorBody: '{"message":"Sessão expirada"}',
    },
    // There is no setup because the token is passed in by the caller, so no signed-in holder is
    // prepared.
    run: () => sp().getLocaisCredenciados('caller-token', 1),
    outcome: (r) => {
      // Added to the outcome only when something was shown, so a row without "dialog" also asserts
      // that the user saw no error message.
      const shown = f.shownErrors.length === 0 ? '' : `, dialog "${f.shownErrors.join('", "')}"`;
      return (
        settledAs(r, (value) => {
          // An answer without shops falls back to an empty list and reads `0 shop "undefined"`,
          // which no row expects, so a quiet loss of data fails the test.
          const dados = (value as LojasCredenciadasRequest).data?.results?.dados ?? [];
          return `${dados.length} shop "${dados[0]?.nomeFantasia}"`;
        }) + shown
      );
    },
  },
};

// ---- What each call must give for each fault ----

const BODY_FAULTS = ['wrong JSON types', 'truncated JSON', 'HTML error page'] as const;
/**
 * Faults in which the answer never arrives whole. TIME_OUTS below leaves out the reset, which ends
 * at once and, for getManutencaoVersionamento, gives a different failure.
 */
const TRANSPORT = ['trickling body', 'never answers', 'reset mid-body'] as const;
const TIME_OUTS = ['trickling body', 'never answers'] as const;
/**
 * Wider than its name: the empty 200 belongs here because it brings no body to decode, just like
 * the 204 and, for several calls, the error statuses.
 */
const NOT_ANSWERED_200 = ['empty 200', '204', ...ERROR_STATUSES] as const;

/**
 * Built from groups of faults spread into one object per call. A fault named twice takes the later
 * value, and one left out is a type error, since the inner Record needs them all.
 */
const EXPECTED: Record<keyof typeof CALLS, Record<Fault, string>> = {
  getManutencaoVersionamento: {
    ...each(BODY_FAULTS, 'fails'),
    ...each(NOT_ANSWERED_200, 'asks for nothing'),
    '10 MB body': 'maintenance "Em manutenção"',
    ...each(TIME_OUTS, 'fails: time-out'),
    'reset mid-body': 'fails',
    'Latin-1, no charset': 'maintenance "Em manutenção"',
  },
  verifyMaintenance: {
    ...each(BODY_FAULTS, 'communication dialog'),
    ...each(NOT_ANSWERED_200, 'no dialog'),
    '10 MB body': 'maintenance dialog "Em manutenção"',
    ...each(TRANSPORT, 'communication dialog'),
    'Latin-1, no charset': 'maintenance dialog "Em manutenção"',
  },
  getSPUsuario: {
    // An HTML page that contains "{" is read as the holder and fails to decode.
    ...each(BODY_FAULTS, 'fails without message, nothing saved'),
    'empty 200': '200, nothing saved',
    '204': '204, nothing saved',
    '10 MB body': `200, saved "${ACCENTED_NAME}" with credentials`,
    ...each(TRANSPORT, 'fails without message, nothing saved'),
    'Latin-1, no charset': `200, saved "${ACCENTED_NAME}" with credentials`,
    ...each(ERROR_STATUSES, '999, nothing saved'),
  },
  getStatusUsuario: {
    ...each(BODY_FAULTS, 'false, record kept'),
    ...each(NOT_ANSWERED_200, 'false, record kept'),
    '10 MB body': `true, saved "${ACCENTED_NAME}"`,
    ...each(TRANSPORT, 'false, record kept'),
    'Latin-1, no charset': `true, saved "${ACCENTED_NAME}"`,
  },
  trocarSenha: {
    // The answer body is not read: only the status counts.
    ...each([...BODY_FAULTS, 'empty 200', '10 MB body', 'Latin-1, no charset'], '200'),
    '204': '204',
    ...each(TRANSPORT, '999'),
    ...each(ERROR_STATUSES, '999'),
  },
  sendIdWallORCSP: {
    ...each([...BODY_FAULTS, 'empty 200', '204', '10 MB body', 'Latin-1, no charset'], 'true'),
    ...each(TRANSPORT, 'false'),
    ...each(ERROR_STATUSES, 'false'),
  },
  resetIdWall: {
    // Only a 200 body is decoded; any other status completes.
    'wrong JSON types': 'completes',
    ...each(['truncated JSON', 'HTML error page', 'empty 200'], 'fails: "Problemas com a Conexão"'),
    '204': 'completes',
    '10 MB body': 'completes',
    ...each(TRANSPORT, 'fails: "Problemas com a Conexão"'),
    'Latin-1, no charset': 'completes',
    ...each(ERROR_STATUSES, 'completes'),
  },
  'fazerPagamento, first answer': {
    // A 201 with any body goes on to the second request; any other answer with a "status" text is decided by it (the
    // error statuses here carry "processando"), and a 2xx without one refuses.
    ...each(['wrong JSON types', 'truncated JSON', '10 MB body', 'Latin-1, no charset'], 'true, 2 requests'),
    ...each(['HTML error page', ...NOT_ANSWERED_200], 'false, 1 request'),
    // A lost first answer may hide a payment made: it is asked for again, and the settled outcome decides.
    ...each([...TIME_OUTS, 'reset mid-body'], 'true, 2 requests'),
  },
  'fazerPagamento, second answer': {
    // Lost, unreadable, or a "status" that is not a text: asked for again after 5 seconds, and the settled outcome decides.
    ...each(
      [
        'wrong JSON types',
        'truncated JSON',
        'HTML error page',
        'empty 200',
        '204',
        ...TIME_OUTS,
        'reset mid-body',
      ],
      'true, 3 requests',
    ),
    ...each(['10 MB body', 'Latin-1, no charset'], 'true, 2 requests'),
    // The second answer's status is not examined: its body decides.
    ...each(ERROR_STATUSES, 'true, 2 requests'),
  },
  getExtrato: {
    ...each([...BODY_FAULTS, ...NOT_ANSWERED_200, ...TRANSPORT], 'false'),
    '10 MB body': '1 entry "Papelaria Ção"',
    'Latin-1, no charset': '1 entry "Papelaria Ção"',
  },
  getLocaisCredenciados: {
    ...each([...BODY_FAULTS, 'empty 200', '204', ...TRANSPORT], 'fails: "Houve um erro no servidor"'),
    '10 MB body': '1 shop "Papelaria Ção"',
    'Latin-1, no charset': '1 shop "Papelaria Ção"',
    ...each(['401', '404', '413'], 'fails: "Houve um erro no servidor", dialog "Sessão expirada"'),
    ...each(['500', '503'], 'fails: "Houve um erro no servidor"'),
  },
};

// Eleven calls with fifteen faults each make 165 tests, and a title such as "204 → completes"
// shows the expected line in the report.
describe.each(Object.keys(CALLS))('%s against a hostile backend', (name) => {
  it.each(FAULTS.map((fault) => [fault, EXPECTED[name][fault]]))('%s → %s', async (fault, expected) => {
    // A call that never settles gives "still pending", and one that ends before its time limit
    // gives "settled before the limit: …". Neither is in the table, so both fail here.
    expect(await outcomeOf(f, CALLS[name], fault as Fault)).toBe(expected);
  });
});
