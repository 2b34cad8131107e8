/*
 * Runs the statement call and the accredited-shops call against every fault and compares each
 * outcome, as one line of text, with a table. Each call brings a healthy answer and a wrong-typed
 * variant, and its `outcome` turns the settled result into that line. The two differ in how they
 * report trouble: the statement resolves to false, while the shop list rejects and may also show a
 * dialog.
 */
import { LojasCredenciadasRequest } from '../../src/models/locais_credenciados_sp';
import { ItensService } from '../../src/services/itens_service';
import { type CallUnderTest, each, type Fault } from './hostile_answers';
import {
  BODY_FAULTS,
  describeHostileCalls,
  f,
  NOT_ANSWERED_200,
  settledAs,
  signedIn,
  sp,
  TRANSPORT,
} from './hostile_calls';

// The statement and the list of accredited shops against a hostile backend.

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

const CALLS: Record<string, CallUnderTest> = {
  getExtrato: {
    healthy: {
      status: 200,
      body: '[{"dataHoraTransacao":"2024-03-05T10:20:30","estabelecimento":"Papelaria Ção","valor":12.5}]',
      wrongTypes: '{"dados":[{"estabelecimento":"Papelaria Ção","valor":12.5}]}',
    },
    setup: signedIn,
    // `f` is read inside the closure because it is reassigned before each test; reading it while
    // the table is built would find it undefined.
    run: () => new ItensService(f.deps).getExtrato(42),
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
    run: () => sp().getLocaisCredenciados('caller-token', 1),
    outcome: (r) => {
      // Dialogs are part of the outcome, so an error shown to the user without being expected
      // fails the row too.
      const shown = f.shownErrors.length === 0 ? '' : `, dialog "${f.shownErrors.join('", "')}"`;
      return (
        settledAs(r, (value) => {
          // The optional chain lets a result without shops read as `0 shop "undefined"`, a clear
          // mismatch in the table, rather than throw here.
          const dados = (value as LojasCredenciadasRequest).data?.results?.dados ?? [];
          return `${dados.length} shop "${dados[0]?.nomeFantasia}"`;
        }) + shown
      );
    },
  },
};

/**
 * Rows are looked up by call name and then fault, so the names must match those in CALLS. The
 * accented shop name in the Latin-1 rows shows that the text survives a body sent without a
 * charset.
 */
const EXPECTED: Record<keyof typeof CALLS, Record<Fault, string>> = {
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

describeHostileCalls(CALLS, EXPECTED);
