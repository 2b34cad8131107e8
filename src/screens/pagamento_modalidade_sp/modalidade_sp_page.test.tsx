/*
 * Renders the card home inside the test app, with the dashboard beneath it and placeholders for
 * the screens it leads to, and works it by presses as a user would. The card travels as JSON in
 * the route argument, as in the app, and the injected HTTP client decides whether the maintenance
 * check ever ends. Items are checked by counting the rendered rows of each panel, navigation by
 * the route stack and its argument. Changes go through `step`, so that the screen has caught up
 * before the next query.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { PlaceholderScreen } from '../../../test/placeholder_screen';
import { Cartao } from '../../models/usuario_model/cartao.model';
import type { HttpClient, HttpResponse } from '../../platform/http_client';
import { makeTestEnv, renderApp, step, type TestEnv } from '../../../test/render_app';
import { ModalidadeSpPage } from './modalidade_sp_page';
import { cartao } from '../../../test/fixtures/holder';

/** The veil is a tap target outside the modal dialog: a screen reader does not reach it, a finger does. */
const VEIL = { includeHiddenElements: true } as const;

const screens = {
  '/modalidade_sp': ModalidadeSpPage,
  '/pagamento_qrcode_sp': PlaceholderScreen,
  '/onde_comprar_sp': PlaceholderScreen,
  '/extrato_vondrak': PlaceholderScreen,
  '/dashboard_sp': PlaceholderScreen,
};

/**
 * Answers every request in the cases that bring no client of their own. The item list is filled
 * only once the maintenance check has settled, so some answer has to come.
 */
const noMaintenance: HttpResponse = {
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: new TextEncoder().encode('{"status":false,"message":"","versionAndroid":""}'),
};

const card = (rotulo: string, saldo: number) =>
  cartao({ id: 0, rotulo, numeroCartao: '60690300000012345', nomeTitular: 'joão ç', saldo });

/**
 * Starts on the dashboard so that leaving the card home has somewhere to go. Pass a client of your
 * own to control when the maintenance check is answered.
 */
async function openCardHome(cartao: Cartao, http: HttpClient = { send: async () => noMaintenance }) {
  const env = makeTestEnv({ http });
  const view = await renderApp({ env, initialRouteName: '/dashboard_sp', screens });
  await step(() => env.nav.push('/modalidade_sp', cartao.toJson()));
  return { ...view, env };
}

/**
 * Text queries trim and collapse white space by default; this keeps the text as it is, so the
 * trailing space of 'Uniforme ' has to be there.
 */
const exact = { normalizer: (text: string) => text };

async function openSheet() {
  await step(() => fireEvent.press(screen.getByRole('button', { name: 'O que comprar' })));
  return screen.getByTestId('itens-sheet');
}

const panelCount = (sheet: ReturnType<typeof screen.getByTestId>) =>
  within(sheet).queryAllByTestId(/^itens-panel-\d+$/).length;
/**
 * A closed panel renders no rows, so 0 stands for closed and a positive count for open with that
 * many items. The search covers the whole screen, so the sheet must be open when it is called.
 */
const rowsOf = (index: number) => screen.queryAllByTestId(`itens-panel-${index}-item`).length;

/**
 * Popping the page and pushing it again begins a new visit with a newly built controller, whereas
 * closing the sheet keeps the old one.
 */
async function reenter(env: TestEnv, cartao: Cartao) {
  await step(() => env.nav.pop());
  await step(() => env.nav.push('/modalidade_sp', cartao.toJson()));
}

describe('ModalidadeSpPage', () => {
  it('shows the uniform kit open for the uniform card', async () => {
    await openCardHome(card('UNIFORME ESCOLAR', 80));
    expect(screen.getByTestId('modalidade-title')).toHaveTextContent('UNIFORME ESCOLAR');
    const sheet = await openSheet();
    within(sheet).getByText('Abaixo lista de itens autorizados pela prefeitura.');
    within(sheet).getByText('É proibida a compra de ítens fora desta lista!');
    expect(panelCount(sheet)).toBe(1);
    within(sheet).getByText('Kit Escolar');
    within(sheet).getByText('Uniforme ', exact);
    expect(rowsOf(0)).toBe(7);
    within(sheet).getByText('01 Par de tênis');
  });

  it('keeps opened material lists while the visit lasts and starts the next visit closed', async () => {
    const cartao = card('MATERIAL ESCOLAR', 12.5);
    const { env } = await openCardHome(cartao);
    // Reassigned after the sheet is reopened below, because the element found here goes away with
    // the first sheet.
    let sheet = await openSheet();
    expect(panelCount(sheet)).toBe(8);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(rowsOf)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);

    // Tapping the header text does nothing; the expand control opens the panel.
    await step(() => fireEvent.press(within(sheet).getByText('Infantil')));
    expect(rowsOf(2)).toBe(0);
    await step(() => fireEvent.press(screen.getByTestId('itens-panel-2-toggle')));
    await step(() => fireEvent.press(screen.getByTestId('itens-panel-4-toggle')));
    expect(screen.getByTestId('itens-panel-4-toggle')).toBeExpanded();
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
    // An open dialog would add an entry of its own to the stack, so these two routes mean that the
    // sheet is gone and the page still there.
    expect(env.nav.stack()).toEqual(['/dashboard_sp', '/modalidade_sp']);

    sheet = await openSheet();
    // The open flags live in the controller's items and not in the sheet, so a new sheet shows
    // panel 2 with its 12 rows and panel 4 with its 15.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(rowsOf)).toEqual([0, 0, 12, 0, 15, 0, 0, 0]);
    await step(() => fireEvent.press(screen.getByTestId('itens-sheet-veil', VEIL)));

    await reenter(env, cartao);
    await openSheet();
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(rowsOf)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('shows only the close button and the two lines while the maintenance check is still out', async () => {
    // This promise never settles, so onInit stays at its first await and the list keeps its
    // initial empty value.
    await openCardHome(card('MATERIAL ESCOLAR', 1), { send: () => new Promise<HttpResponse>(() => {}) });
    const sheet = await openSheet();
    expect(panelCount(sheet)).toBe(0);
    within(sheet).getByRole('button', { name: 'Fechar' });
  });

  // Two decimals after a point and no thousands separator: 1234.5 becomes 1234.50. A zero balance
  // is written out as well.
  it.each([
    [12.5, 'Saldo: R$ 12.50'],
    [0, 'Saldo: R$ 0.00'],
    [1234.5, 'Saldo: R$ 1234.50'],
  ])('writes a balance of %p as %j', async (saldo, linha) => {
    await openCardHome(card('MATERIAL ESCOLAR', saldo));
    expect(screen.getByTestId('modalidade-saldo')).toHaveTextContent(linha);
  });

  it('shows and hides the card image with the switch', async () => {
    await openCardHome(card('MATERIAL ESCOLAR', 12.5));
    const toggle = screen.getByRole('switch', { name: 'Visualizar cartão' });
    expect(toggle).not.toBeChecked();
    screen.getByTestId('modalidade-olho-riscado', { includeHiddenElements: true });
    screen.getByTestId('modalidade-cartao-oculto');

    await step(() => fireEvent.press(toggle));
    screen.getByTestId('modalidade-olho-aberto', { includeHiddenElements: true });
    expect(screen.getByTestId('cartao-sp-saldo')).toHaveTextContent('12.50');
    // The 17 digits are grouped as 5-4-4-4. The holder's name below is upper-cased, accented
    // letters included: 'joão ç' becomes 'JOÃO Ç'.
    expect(screen.getByTestId('cartao-sp-numero')).toHaveTextContent('60690 3000 0001 2345');
    expect(screen.getByTestId('cartao-sp-titular')).toHaveTextContent('JOÃO Ç');
    expect(screen.getByRole('switch', { name: 'Visualizar cartão' })).toBeChecked();

    await step(() => fireEvent.press(screen.getByRole('switch', { name: 'Visualizar cartão' })));
    screen.getByTestId('modalidade-olho-riscado', { includeHiddenElements: true });
    // Hiding takes the card out of the tree altogether, so its number and balance cannot be found
    // by a query or a screen reader.
    expect(screen.queryByTestId('cartao-sp')).toBeNull();
  });

  // Each round pops back to the card home, so the next button is pressed from the same stack. The
  // JSON round trip uses toStrictEqual because stringifying drops undefined keys, and only the
  // strict comparison counts such a key as a difference.
  it('passes the card on to the payment, the shop list and the statement', async () => {
    const cartao = card('UNIFORME ESCOLAR', 3);
    const { env } = await openCardHome(cartao);
    for (const [label, route] of [
      ['Pagar Qr Code', '/pagamento_qrcode_sp'],
      ['Onde Comprar', '/onde_comprar_sp'],
      ['Extrato', '/extrato_vondrak'],
    ]) {
      await step(() => fireEvent.press(screen.getByRole('button', { name: label })));
      expect(env.nav.stack()).toEqual(['/dashboard_sp', '/modalidade_sp', route]);
      expect(env.nav.argument()).toEqual(cartao.toJson());
      // Plain JSON only: the navigation state can be saved and restored.
      expect(JSON.parse(JSON.stringify(env.nav.argument()))).toStrictEqual(env.nav.argument());
      await step(() => env.nav.pop());
    }
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    expect(env.nav.stack()).toEqual(['/dashboard_sp']);
  });
});
