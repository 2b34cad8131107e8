/*
 * Runs the statement screen inside the app against a local HTTP server and checks what it draws
 * for rows, an empty answer, refusals, failures, silence and a long list. Before each test a fresh
 * server gets a fallback that records the path and takes statement answers off a queue, so a test
 * fills the queue before the request goes out. Most tests push the statement over a stub home; the
 * second suite goes through the real card page instead, to follow requests sent while the button
 * is still being touched. The last suite checks the date and time formatters without rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import type { JsonValue } from '../../models/json';
import { Cartao } from '../../models/usuario_model/cartao.model';
import { makeTestEnv, renderApp, step, until, type TestEnv } from '../../../test/render_app';
import { HttpTestServer, type ScriptedAnswer } from '../../../test/http_test_server';
import { saveSignedInHolder, TEST_TOKEN } from '../../../test/service_fixture';
import { nodeHttpClient } from '../../../test/node_http_client';
import {
  _formatData,
  _formateHora,
  ListaTransacoesPage,
  MSG_EXTRATO_RECUSADO,
  MSG_FALHA_EXTRATO,
} from './lista_transacoes_page';
import { jsonAnswer } from '../../../test/answers';
import { AHEAD_KEEP_MS } from '../../services/requests_ahead';
import { ModalidadeSpPage } from '../pagamento_modalidade_sp/modalidade_sp_page';
import { cartao } from '../../../test/fixtures/holder';

const Home = () => <Text testID="card-home">card home</Text>;

let server: HttpTestServer;
/** Answers of the statement path, in order; the maintenance check always finds nothing to report. */
let statementAnswers: ScriptedAnswer[];
/** The paths asked, in order. */
let arrivals: string[];
/** The maintenance check's answer waits for this (answered at once unless a test holds it). */
let maintenanceHeld: Promise<void>;

beforeEach(async () => {
  server = await HttpTestServer.start();
  statementAnswers = [];
  arrivals = [];
  maintenanceHeld = Promise.resolve();
  // Any path but the maintenance check takes the next queued answer. An empty queue answers 500,
  // so a request the test did not plan for ends as a failure and not as an endless wait.
  server.fallback = (request) => {
    arrivals.push(request.path);
    return request.path === '/kavorasp/app/maintenance/status'
      ? { status: 200, body: '{"status":false}', heldUntil: maintenanceHeld }
      : (statementAnswers.shift() ?? { status: 500, body: '' });
  };
});
afterEach(async () => {
  await server.close();
});

/**
 * A missing id is passed as null, because undefined would bring back the default 42; the ?? then
 * hands the fixture undefined.
 */
const card = (id: number | null = 42) => cartao({ id: id ?? undefined, rotulo: 'MATERIAL ESCOLAR' });

const answer = (entries: JsonValue[]): ScriptedAnswer => jsonAnswer(entries);

/** An app over the test server with a signed-in holder. */
async function signedInEnv(): Promise<TestEnv> {
  // This first environment is built only for its config, which the second one copies with the test
  // server's address as the backend.
  const base = makeTestEnv();
  const env = makeTestEnv({
    config: { ...base.config, backendBaseUrl: server.baseUrl },
    http: nodeHttpClient,
  });
  // Stored before the callers render the app, as the statement request is expected to carry this
  // holder's token.
  await saveSignedInHolder(env.store);
  return env;
}

/**
 * Pushes the statement over the stub home, so the stack has an entry to go back to. The card
 * travels as JSON, the form the page reads back with Cartao.fromJson.
 */
async function openStatement(options: { cartao?: Cartao } = {}): Promise<TestEnv> {
  const env = await signedInEnv();
  await renderApp({
    env,
    initialRouteName: '/modalidade_sp',
    screens: { '/modalidade_sp': Home, '/extrato_vondrak': ListaTransacoesPage },
  });
  await step(() => env.nav.push('/extrato_vondrak', (options.cartao ?? card()).toJson()));
  return env;
}

/**
 * Reads the server's own record, which has the method, headers and body, where arrivals holds
 * paths alone.
 */
const statementRequests = () => server.requests.filter((r) => r.path.startsWith('/kavorasp/app/statement/'));
/**
 * The pattern matches both extrato-row and extrato-row-vazia, so a blank row keeps its place in
 * the list as an empty array.
 */
const rowTexts = () =>
  screen.getAllByTestId(/^extrato-row/).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children as string),
  );

/**
 * The default date is the one that rows show as 15/03/2024 and 14:05:09.
 */
const entry = (
  estabelecimento: string,
  valor: JsonValue,
  dataHoraTransacao: JsonValue = '2024-03-15T14:05:09.000Z',
) => ({
  estabelecimento,
  valor,
  dataHoraTransacao,
});

describe('statement', () => {
  it('asks for the statement alongside the maintenance check, and shows its outcome only once the check has answered', async () => {
    statementAnswers.push(answer([entry('PAPELARIA CENTRAL', 12.5)]));
    // A Promise runs its executor at once, so release is already the real resolve function when
    // the next line ends.
    let release = () => {};
    maintenanceHeld = new Promise<void>((resolve) => (release = resolve));
    // The spy has to be in place before the screen opens, since the wait is announced as it
    // starts.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openStatement();
    // Both requests are out while the check is held, and the statement has answered...
    await until(() => expect(statementRequests()).toHaveLength(1));
    expect(arrivals).toContain('/kavorasp/app/maintenance/status');
    // Nothing is done in this step; it only gives the statement's answer time to be handled, so
    // that the missing rows below are due to the held check.
    await step(async () => {});
    // ...but until the check answers only the indicator is shown: no rows, no "no entries".
    expect(screen.getByTestId('extrato-carregando').props.accessibilityLabel).toBe('Carregando extrato');
    // Comparing the whole list of calls also proves that the wait was announced once and not
    // repeated.
    expect(announce.mock.calls).toEqual([['Carregando extrato']]);
    announce.mockRestore();
    expect(screen.queryByTestId('extrato-row')).toBeNull();
    expect(screen.queryByText('Sem registro de movimentações')).toBeNull();
    release();
    await until(() => expect(screen.queryByTestId('extrato-carregando')).toBeNull());
    expect(screen.getAllByTestId('extrato-row')).toHaveLength(1);
    // The body is an empty object: the card's id goes in the path, as in
    // /kavorasp/app/statement/42.
    expect(statementRequests()[0]).toMatchObject({ method: 'POST', body: '{}' });
    expect(statementRequests()[0].headers.authorization).toBe('Bearer ' + TEST_TOKEN);
    screen.getByText('Extrato');
  });

  it('shows the empty text for an empty answer', async () => {
    statementAnswers.push(answer([]));
    await openStatement();
    await until(() => expect(screen.queryByTestId('extrato-carregando')).toBeNull());
    screen.getByText('Sem registro de movimentações');
    expect(statementRequests()).toHaveLength(1);
  });

  it('shows one row per entry in the answer order, each with its divider, dates as written and amounts in reais', async () => {
    statementAnswers.push(
      answer([
        entry('Papelaria Central', 1234.5, '2024-01-31T23:59:59.000Z'),
        entry('Uniformes Sol', 20),
        entry('Estorno Livraria', -15.5),
      ]),
    );
    await openStatement();
    await until(() => expect(screen.getAllByTestId('extrato-row')).toHaveLength(3));
    // The first date is one second before midnight UTC and must stay on the 31st wherever the test
    // runs: characters 8 to 9 give 31, 5 to 6 give 01 and 0 to 3 give 2024. The amount 1234.5
    // gains a thousands point and a second decimal, and -15.5 is expected without its sign.
    expect(rowTexts()).toEqual([
      ['Papelaria Central', 'Data:31/01/2024 \nHora:23:59:59', 'Valor: R$ 1.234,50'],
      ['Uniformes Sol', 'Data:15/03/2024 \nHora:14:05:09', 'Valor: R$ 20,00'],
      ['Estorno Livraria', 'Data:15/03/2024 \nHora:14:05:09', 'Valor: R$ 15,50'],
    ]);
    expect(screen.getAllByTestId('extrato-divider')).toHaveLength(3);
    expect(screen.queryByTestId('extrato-carregando')).toBeNull();
  });

  it('draws an entry without a date, or that is not an object, as a blank row and leaves the others alone', async () => {
    // Four of the six entries give no date: one lacks the field, one has it null, and two are not
    // objects. Their other fields are not drawn either, so the amount 5 appears nowhere.
    statementAnswers.push(
      answer([
        entry('Antes', 10),
        { estabelecimento: 'Sem data', valor: 5 },
        { ...entry('Nula', 1), dataHoraTransacao: null },
        'x',
        7,
        entry('Depois', 12.5),
      ]),
    );
    await openStatement();
    await until(() => expect(screen.getAllByTestId('extrato-row')).toHaveLength(2));
    expect(screen.getAllByTestId('extrato-row-vazia')).toHaveLength(4);
    expect(rowTexts()).toEqual([
      ['Antes', 'Data:15/03/2024 \nHora:14:05:09', 'Valor: R$ 10,00'],
      [],
      [],
      [],
      [],
      ['Depois', 'Data:15/03/2024 \nHora:14:05:09', 'Valor: R$ 12,50'],
    ]);
    // A blank row is an empty View without a divider, hence 2 and not 6.
    expect(screen.getAllByTestId('extrato-divider')).toHaveLength(2);
  });

  // The 403 brings a message of its own, yet the page draws its constant text for both codes.
  it.each([
    ['refused (401)', { status: 401, body: '' }],
    ['refused (403)', { status: 403, body: '{"message":"Cartão não pertence ao titular"}' }],
  ])(
    'a statement %s: says so, without asking to check the connection or to try again',
    async (_name, refusal) => {
      statementAnswers.push(refusal);
      await openStatement();
      await until(() => screen.getByText(MSG_EXTRATO_RECUSADO));
      expect(screen.queryByText(MSG_FALHA_EXTRATO)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    },
  );

  it('a failed request: the message and "Tentar novamente", which asks again', async () => {
    // The first request takes the 503 and the press takes the second answer. The failure message
    // must show in between, so a silent automatic retry would not pass.
    statementAnswers.push({ status: 503, body: '' }, answer([entry('Papelaria Central', 3)]));
    await openStatement();
    await until(() => screen.getByText(MSG_FALHA_EXTRATO));
    expect(screen.queryByTestId('extrato-carregando')).toBeNull();
    expect(screen.queryByText('Sem registro de movimentações')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await until(() => expect(screen.getAllByTestId('extrato-row')).toHaveLength(1));
    expect(statementRequests()).toHaveLength(2);
    expect(screen.queryByText(MSG_FALHA_EXTRATO)).toBeNull();
  });

  it('a request that never answers: the indicator until the 90-second limit, then the failure message', async () => {
    statementAnswers.push({ mode: 'never' });
    const env = await openStatement();
    // Waits for the request to arrive first; moving the clock earlier could spend the 90 seconds
    // before there was a request to time out.
    await until(() => expect(statementRequests()).toHaveLength(1));
    await step(async () => {});
    screen.getByTestId('extrato-carregando');
    await step(() => env.clock.advance(90_000));
    await until(() => screen.getByText(MSG_FALHA_EXTRATO));
  });

  it('a card without an id: the refusal message without a request', async () => {
    await openStatement({ cartao: card(null) });
    await until(() => screen.getByText(MSG_EXTRATO_RECUSADO));
    expect(statementRequests()).toHaveLength(0);
  });

  it('draws only a window of a long statement', async () => {
    // The page's FlatList starts with 10 rows and adds up to 10 per batch. The limit of 200 is
    // loose on purpose: it tells a window from all 3000 rows without fixing an exact count.
    statementAnswers.push(answer(Array.from({ length: 3000 }, (_, i) => entry(`Loja ${i}`, i))));
    await openStatement();
    await until(() => screen.getByText('Loja 0'));
    const drawn = screen.getAllByTestId('extrato-row').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(200);
  });

  it('the back arrow returns to the card home', async () => {
    statementAnswers.push(answer([]));
    const env = await openStatement();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await step(async () => {});
    // The statement must be gone from the stack; a second home pushed on top would look the same
    // on screen.
    expect(env.nav.stack()).toEqual(['/modalidade_sp']);
  });
});

describe('statement asked for on the press of "Extrato"', () => {
  // Opens the real card page and waits for its one maintenance check, so later counts start from a
  // known 1.
  async function openCardHome(): Promise<TestEnv> {
    const env = await signedInEnv();
    await renderApp({
      env,
      initialRouteName: '/dashboard_sp',
      screens: {
        '/dashboard_sp': Home,
        '/modalidade_sp': ModalidadeSpPage,
        '/extrato_vondrak': ListaTransacoesPage,
      },
    });
    await step(() => env.nav.push('/modalidade_sp', card().toJson()));
    // The card home's own check.
    await until(() => expect(arrivals).toEqual(['/kavorasp/app/maintenance/status']));
    return env;
  }
  const extrato = () => screen.getByRole('button', { name: 'Extrato' });
  // The touch alone adds two requests to the first one, giving 3. They go out together and may
  // arrive in either order, so they are sorted; slice copies the list, which leaves arrivals
  // itself in order of arrival.
  const pressIn = async () => {
    await step(() => fireEvent(extrato(), 'pressIn'));
    await until(() => expect(arrivals).toHaveLength(3));
    expect(arrivals.slice(1).sort()).toEqual([
      '/kavorasp/app/maintenance/status',
      '/kavorasp/app/statement/42',
    ]);
  };

  it('sends the check and the statement as the finger touches, and the statement opens on their answers', async () => {
    statementAnswers.push(answer([entry('Papelaria Central', 12.5)]));
    await openCardHome();
    await pressIn();
    await step(() => fireEvent.press(extrato()));
    await until(() => expect(screen.getAllByTestId('extrato-row')).toHaveLength(1));
    screen.getByText('Papelaria Central');
    // Still 3 after the full press: the statement used the answers already asked for and sent
    // nothing itself.
    expect(arrivals).toHaveLength(3);
  });

  it('a press let go off the button opens nothing; the answers it asked for are dropped, and the next opening asks afresh', async () => {
    // The touch uses up the first answer and the later opening the second, so the name on screen
    // tells which request was shown.
    statementAnswers.push(answer([entry('Antes', 1)]), answer([entry('Depois', 2)]));
    const env = await openCardHome();
    await pressIn();
    await step(() => fireEvent(extrato(), 'pressOut'));
    expect(env.nav.stack()).toEqual(['/dashboard_sp', '/modalidade_sp']);
    // Lets the keeping time of the early answers run out; without this the press below could still
    // be served by them.
    await step(() => env.clock.advance(AHEAD_KEEP_MS));
    await step(() => fireEvent.press(extrato()));
    await until(() => screen.getByText('Depois'));
    expect(screen.queryByText('Antes')).toBeNull();
    expect(statementRequests()).toHaveLength(2);
  });
});

describe('statement date and time', () => {
  // The formatters cut at fixed positions, so the character between date and time may be T or a
  // blank. The 16 characters of 2024-03-15T14:05 are fewer than 19, so the time is whatever
  // follows position 11, here 14:05. A text under 10 characters, such as 15/03, comes back whole
  // as the date and gives an empty time.
  it.each([
    ['2024-01-31T23:59:59.000Z', '31/01/2024', '23:59:59'],
    ['2024-03-15 14:05:09', '15/03/2024', '14:05:09'],
    ['2024-03-15T14:05', '15/03/2024', '14:05'],
    ['2024-03-15', '15/03/2024', ''],
    ['15/03', '15/03', ''],
    ['', '', ''],
  ])('%j: %s and %s', (text, data, hora) => {
    expect(_formatData(text)).toBe(data);
    expect(_formateHora(text)).toBe(hora);
  });
});
