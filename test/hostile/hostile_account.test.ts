/*
 * Describes seven account calls and the outcome each must have under each fault of a bad backend.
 * An entry of CALLS gives the healthy answer, prepares the store, runs the call and turns its
 * settled result, with what it left behind, into one line of text. EXPECTED holds the line wanted
 * for that call and fault. Setups share state with outcomes through module variables, so a setup
 * has to run before its call. The last statement hands both tables to describeHostileCalls.
 */
import { Rx } from '../../src/kit/rx';
import { Manutencao } from '../../src/models/manutencao.model';
import { Usuario } from '../../src/models/usuario_model/usuario.model';
import {
  MSG_DESATUALIZADO,
  MSG_PROBLEMA_COMUNICACAO,
  verifyMaintenance,
} from '../../src/services/verify_maintenance';
import { KEYS } from '../../src/store_keys';
import { recordingDialogs } from '../fixtures/maintenance_dialogs';
import { TEST_CPF } from '../service_fixture';
import { type CallUnderTest, each, ERROR_STATUSES, type Fault } from './hostile_answers';
import {
  BODY_FAULTS,
  describeHostileCalls,
  f,
  NOT_ANSWERED_200,
  settledAs,
  signedIn,
  sp,
  TIME_OUTS,
  TRANSPORT,
} from './hostile_calls';

// The maintenance check, the sign-in, the holder's status, the password change and the identity check against a
// hostile backend.

function storedHolder(): Usuario | null {
  // Reads the raw text and decodes it with the model itself, so a record that was saved but cannot
  // be decoded makes the outcome throw.
  const text = f.store.read(KEYS.holder(TEST_CPF).key);
  if (typeof text !== 'string') return null;
  const usuario = new Usuario();
  usuario.fromStorage(JSON.parse(text));
  return usuario;
}

/** What the store holds for the holder: nothing, the record saved before the call, or a new one. */
function holderRecord(before: string | null): string {
  const now = f.store.read(KEYS.holder(TEST_CPF).key);
  // Compares the stored texts, so a call that wrote back exactly the same text also reads as
  // "record kept".
  if (now === before) return before === null ? 'nothing saved' : 'record kept';
  return `saved "${storedHolder()?.nome}"`;
}

/**
 * Both accented letters fit in Latin-1 but are encoded differently in UTF-8. A body read with the
 * wrong charset therefore gives another name and fails the comparison with the table.
 */
const ACCENTED_NAME = 'João Ação';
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
 * The status is a text instead of a number, and the cards are one object instead of a list.
 */
const holderWrongTypes = JSON.stringify({ nome: ACCENTED_NAME, status: '4', cartoes: { id: 5 } });

const maintenanceAnswer: CallUnderTest['healthy'] = {
  status: 200,
  body: '{"status":true,"message":"Em manutenção","versionAndroid":"2.0.0"}',
  wrongTypes: '{"status":"true","message":["Em manutenção"],"versionAndroid":2}',
};

let checkDialogs: ReturnType<typeof recordingDialogs>;

/**
 * The holder's stored text before the call. The sign-in starts from null, since nothing is saved
 * yet; the status call starts from the record that signedInHolder saves.
 */
let holderBefore: string | null = null;
const signedInHolder = async () => {
  await signedIn();
  // Has to follow signedIn, which saves the record; read earlier, the later comparison would take
  // that record for a new one.
  holderBefore = f.store.read(KEYS.holder(TEST_CPF).key) as string;
};
let loginUser: Rx<Usuario>;

/**
 * A call added here needs an entry of the same name in EXPECTED. The keys are typed as plain
 * strings, so the compiler does not notice when one has no partner.
 */
const CALLS: Record<string, CallUnderTest> = {
  getManutencaoVersionamento: {
    healthy: maintenanceAnswer,
    run: () => sp().getManutencaoVersionamento(),
    outcome: (r) =>
      settledAs(r, (value) => {
        const m = value as Manutencao;
        // All three fields at their empty values mean that the service gave a blank record instead
        // of failing, which the table keeps apart from "no maintenance".
        if (m.status === undefined && m.message === undefined && m.versionAndroid === '')
          return 'asks for nothing';
        return m.status === true ? `maintenance "${m.message}"` : 'no maintenance';
      }),
  },

  verifyMaintenance: {
    healthy: maintenanceAnswer,
    // The stored version equals the versionAndroid of the healthy answer, and no row expects the
    // out-of-date dialog. If one is shown, the outcome text differs and the row fails.
    setup: async () => {
      await f.store.write(KEYS.appVersion.key, '2.0.0');
      checkDialogs = recordingDialogs();
    },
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
        // The check reports through dialogs, so its resolved value is ignored. Joining the names
        // lets an extra dialog break the match: two would read "communication dialog + no..."
        // style text instead of one name.
        const names = checkDialogs.shown.map(({ texto }) =>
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
    // Clears holderBefore, which may still hold the text from a status test run earlier.
    setup: async () => {
      loginUser = new Rx(new Usuario());
      holderBefore = null;
    },
    run: () => sp().getSPUsuario(loginUser, new Rx(TEST_CPF), new Rx('minha senha')),
    outcome: (r) => {
      // Part of the outcome for failures as well: a row without "with credentials" also asserts
      // that a failed sign-in stored no login.
      const credentials = f.store.read(KEYS.loggedUser.key) === null ? '' : ' with credentials';
      return `${settledAs(r, String)}, ${holderRecord(holderBefore)}${credentials}`;
    },
  },

  getStatusUsuario: {
    healthy: { status: 200, body: holderAnswer(4), wrongTypes: holderWrongTypes },
    setup: signedInHolder,
    run: () => sp().getStatusUsuario(),
    // Joins the answer with the state of the store. A healthy status 4 gives `true, saved "João
    // Ação"`, while a fault must give false and leave the old record alone.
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
    // The healthy status is 201, yet the table also wants true for the HTML page sent with 200,
    // for an empty 200 and for a 204.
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
    // The resolved value is not looked at: what counts is whether the call throws.
    outcome: (r) => settledAs(r, () => 'completes'),
  },
};

/**
 * The inner Record makes the compiler demand an outcome for every fault, so a new fault must be
 * decided for each call here. The 999 in some rows is what the service gives in place of an error
 * status or a lost answer.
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
};

// Stays after both tables: they are constants and have no value before their own lines have run.
describeHostileCalls(CALLS, EXPECTED);
