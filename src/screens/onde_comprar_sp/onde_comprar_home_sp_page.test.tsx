/*
 * Renders the app, pushes the where-to-buy route and works the list through its test ids, from
 * loading to leaving. HTTP answers are held until a test releases them, so the loading state can
 * be inspected before the rows appear. Calls to the phone launcher and log lines are collected in
 * place of real effects. Most tests start from `openList`, which stops with the request still
 * waiting, or from `withShops`, which also answers it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { routeRequirements } from '../../shell/route_screens';
import { Cartao } from '../../models/usuario_model/cartao.model';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http_client';
import { makeTestEnv, createMemoryStore, renderApp, settle, step } from '../../../test/render_app';
import {
  lojasJson,
  respostaLojas,
  storeComTitular,
  type LojaJson,
} from '../../../test/fixtures/onde_comprar_fixtures';
import { jsonResponse } from '../../../test/answers';

/** An HTTP client whose answers the test releases when it wants. */
function heldHttp() {
  const sent: HttpRequest[] = [];
  const pending: { resolve: (r: HttpResponse) => void; reject: (e: unknown) => void }[] = [];
  const http: HttpClient = {
    send: (request) => {
      sent.push(request);
      // The promise stays open until `answer` or `fail` settles it, which keeps the screen loading
      // for as long as a test needs.
      return new Promise<HttpResponse>((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  // Requests are settled oldest first. With none waiting, `shift()` gives undefined and the call
  // throws, so answering too early fails the test.
  const answer = (status: number, body: string) => pending.shift()!.resolve(jsonResponse(status, body));
  const fail = () => pending.shift()!.reject(new TypeError('network down'));
  return { http, sent, answer, fail };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns with the shop request unanswered when a holder is stored; with an empty store no request
 * is made at all.
 */
async function openList(options: { store?: Record<string, string>; rotulo?: string } = {}) {
  const held = heldHttp();
  const opened: string[] = [];
  // The launcher accepts every address and only records it, so `opened` lists what would have been
  // dialled.
  const env = makeTestEnv({
    http: held.http,
    store: createMemoryStore(options.store ?? storeComTitular()),
    launcher: { canOpen: async () => true, open: async (url) => void opened.push(url) },
  });
  await renderApp({ env, routeRequirements });
  const cartao = new Cartao();
  cartao.rotulo = options.rotulo ?? 'MATERIAL ESCOLAR';
  // The card travels as JSON in the route's argument, and its label decides which shops are
  // requested.
  await step(() => env.nav.push('/onde_comprar_sp', cartao.toJson()));
  await settle();
  return { env, held, opened };
}

async function withShops(dados: LojaJson[] = lojasJson) {
  const ctx = await openList();
  await step(() => ctx.held.answer(200, respostaLojas(dados)));
  return ctx;
}

/**
 * The `queryAll` form gives an empty array when there are no rows, where `getAll` would throw.
 */
const rowNames = () => screen.queryAllByTestId('local-tile-nome').map((n) => n.props.children);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('onde-comprar-pesquisa-input'), text);

describe('OndeComprarHomeSPPage', () => {
  it('shows the indicator while the backend answers, then the search box and one row per shop', async () => {
    // The spy is set before the screen opens, because the announcement is made while it loads.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { held } = await openList();
    expect(screen.getByTestId('onde-comprar-carregando').props.accessibilityLabel).toBe('Carregando lojas');
    expect(announce.mock.calls).toEqual([['Carregando lojas']]);
    announce.mockRestore();
    expect(screen.queryByTestId('onde-comprar-pesquisa-input')).toBeNull();
    // "MATERIAL ESCOLAR" is card type 1, which ends the request's path.
    expect(held.sent[0].url).toMatch(/redecredenciado\/1$/);

    await step(() => held.answer(200, respostaLojas(lojasJson)));
    expect(screen.queryByTestId('onde-comprar-carregando')).toBeNull();
    screen.getByText('Pesquisar');
    screen.getByPlaceholderText('Nome, rua, bairro ...');
    expect(rowNames()).toEqual(['Papelaria São Jorge', 'Uniformes Avenida', 'Livraria Estação']);
    // Built by `enderecoCompleto`: street "Rua das Flores, 120", district "Centro", complement
    // "Loja 2", then a line break before city and state.
    expect(screen.getAllByTestId('local-tile-endereco')[0].props.children).toBe(
      'Rua das Flores, 120, Centro, Loja 2\nKavora, SP',
    );
    expect(screen.getAllByTestId('local-tile-endereco')[0]).toHaveStyle({ fontSize: 11 });
  });

  it('filters while typing; capitals, no match and an empty box behave as written', async () => {
    await withShops();
    await step(() => type('JARDIM'));
    expect(rowNames()).toEqual(['Uniformes Avenida']);
    await step(() => type('jardim'));
    expect(rowNames()).toEqual(['Uniformes Avenida']);
    // Without its accents the term matches nothing, and a search without matches shows all three
    // shops; the accented term below narrows them to one.
    await step(() => type('estacao'));
    expect(rowNames()).toHaveLength(3);
    await step(() => type('estação'));
    expect(rowNames()).toEqual(['Livraria Estação']);
    await step(() => type(''));
    expect(rowNames()).toHaveLength(3);
    expect(screen.getByTestId('onde-comprar-pesquisa-input').props.value).toBe('');
  });

  it.each([
    ['before the list arrives', false],
    ['after a failed fetch', true],
  ])('typing %s keeps the empty text and no indicator', async (_name, failFirst) => {
    // No signed-in holder: the fetch never starts and the box is there at once.
    const ctx = await openList({ store: failFirst ? storeComTitular() : {} });
    // Only this case has a request waiting to be rejected. In both cases the list stays null, so
    // typing has nothing to filter.
    if (failFirst) await step(() => ctx.held.fail());
    await step(() => type('centro'));
    screen.getByText('Sem lojas cadastradas para a sua região');
    expect(screen.queryByTestId('onde-comprar-carregando')).toBeNull();
    expect(screen.getByTestId('onde-comprar-pesquisa-input').props.value).toBe('centro');
  });

  // Here the fetch succeeds with no shops, so the list is empty instead of null, and the holder
  // reads the same text.
  it('an empty list shows the empty text', async () => {
    await withShops([]);
    screen.getByText('Sem lojas cadastradas para a sua região');
  });

  it('the phone button: shown for "Não Informado !" with the alert, absent for "", dialling the number as stored', async () => {
    const { opened, env } = await withShops();
    // The fixture's rows hold, in order, a real number, "Não Informado !" and an empty string, one
    // for each behaviour of the button.
    const rows = screen.getAllByTestId('local-tile');
    expect(within(rows[2]).queryByTestId('local-tile-telefone-button')).toBeNull();

    await step(() => fireEvent.press(within(rows[0]).getByTestId('local-tile-telefone-button')));
    // The number goes out with its brackets and space, exactly as stored.
    expect(opened).toEqual(['tel:(11) 3333-4444']);
    // The card around the button opens the map on a tap, so an unchanged route shows that the
    // press stayed with the button.
    expect(env.nav.stack().at(-1)).toBe('/onde_comprar_sp');

    await step(() => fireEvent.press(within(rows[1]).getByTestId('local-tile-telefone-button')));
    await settle();
    screen.getByText('Campo telefone sem número vinculado');
    // Still the one call from the first row: the alert took the place of dialling.
    expect(opened).toHaveLength(1);
  });

  it('a platform that cannot call only writes to the log', async () => {
    const held = heldHttp();
    // Built by hand because `openList` fixes a launcher that can call; this one refuses every
    // address.
    const env = makeTestEnv({
      http: held.http,
      store: createMemoryStore(storeComTitular()),
      launcher: { canOpen: async () => false, open: async () => {} },
    });
    await renderApp({ env, routeRequirements });
    await step(() => env.nav.push('/onde_comprar_sp', new Cartao().toJson()));
    await settle();
    await step(() => held.answer(200, respostaLojas(lojasJson)));
    await step(() => fireEvent.press(screen.getAllByTestId('local-tile-telefone-button')[0]));
    // The refused address itself must be in the log; other lines may surround it.
    expect(env.log.lines.some((l) => l.includes('tel:(11) 3333-4444'))).toBe(true);
    expect(env.nav.stack().at(-1)).toBe('/onde_comprar_sp');
  });

  it('the back arrow pops the list; entering again fetches again', async () => {
    const { env, held } = await withShops();
    await step(() => fireEvent.press(screen.getByTestId('onde-comprar-app-bar-back')));
    await settle();
    expect(env.nav.stack()).toEqual(['/']);
    await step(() => env.nav.push('/onde_comprar_sp', new Cartao().toJson()));
    await settle();
    // The second visit sends its own request, although the first answer was saved: the stored copy
    // does not replace the fetch.
    expect(held.sent).toHaveLength(2);
  });
});
