// A third kind of card is one more row of the card table: the holder record, the dashboard, the card home, the
// shop list and the ready screen follow it with no other change. The table here is the app's, plus one row.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { PlaceholderScreen } from '../../../test/placeholder_screen';
import { cartaoMaterial, cartaoUniforme, holderAnswer } from '../../../test/fixtures/holder';
import { makeTestEnv, createMemoryStore, renderApp, step } from '../../../test/render_app';
import type { HttpResponse } from '../../platform/http_client';
import { Cartao } from '../../models/usuario_model/cartao.model';
import type { JsonObject } from '../../models/json';
import { Usuario } from '../../models/usuario_model/usuario.model';
import { modalidadeDoCartao } from '../onde_comprar_sp/onde_comprar_controller';
import { ModalidadeSpPage } from '../pagamento_modalidade_sp/modalidade_sp_page';
import { PASSOS } from '../login/apresentacao_page';
import { DashBoardSpPage } from './dashboard_sp_page';

jest.mock('../../models/card_types', () => {
  const actual = jest.requireActual('../../models/card_types');
  const { ListItem } = jest.requireActual('../../models/list-item-model');
  const types = [
    ...actual.CARD_TYPES,
    {
      chave: 'esporte',
      rotulo: 'KIT ESPORTIVO',
      tipo: 3,
      rotuloDashboard: 'Kit\nEsportivo',
      cor: '#8E44AD',
      icone: 'card-account-details',
      itens: () => [new ListItem('Kit Esportivo', 'Educação Física', ['01 Agasalho', '02 Shorts'], true)],
    },
  ];
  return {
    ...actual,
    CARD_TYPES: types,
    cardTypeOf: (rotulo: string) => actual.cardTypeOf(rotulo, types),
    placesOfCards: (received: unknown[]) => actual.placesOfCards(received, types),
    nomesDasOpcoes: () => actual.nomesDasOpcoes(types),
  };
});

const cartaoEsporte = (saldo: number): JsonObject => ({
  id: 13,
  numeroCartao: '60690300000055555',
  tokenCartao: 'tok-esporte',
  rotulo: 'KIT ESPORTIVO',
  nomeTitular: 'Maria da Conceição',
  saldo: { id: 23, saldo },
});

const noMaintenance: HttpResponse = {
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: new TextEncoder().encode('{"status":false,"message":"","versionAndroid":""}'),
};

it('a third row gives a third card in the record, a third dashboard button, its own card home and shops, and its name on the ready screen', async () => {
  const usuario = new Usuario();
  usuario.fromBackend(holderAnswer([cartaoEsporte(40), cartaoUniforme(80), cartaoMaterial(50)]));
  expect(usuario.cartoes!.map((c) => c.rotulo)).toEqual([
    'MATERIAL ESCOLAR',
    'UNIFORME ESCOLAR',
    'KIT ESPORTIVO',
  ]);

  const env = makeTestEnv({
    store: createMemoryStore({
      loggedUser: JSON.stringify({
        login: '39053344705',
        encryptedPassword: 'c2VjcmV0',
        passwordWasEncrypted: true,
      }),
      user39053344705: JSON.stringify(usuario.toJson()),
      atualizaSaldo: false,
    }),
    http: { send: async () => noMaintenance },
  });
  await renderApp({
    env,
    initialRouteName: '/dashboard_sp',
    screens: {
      '/dashboard_sp': DashBoardSpPage,
      '/modalidade_sp': ModalidadeSpPage,
      '/login': PlaceholderScreen,
      '/pagamento_qrcode_sp': PlaceholderScreen,
      '/onde_comprar_sp': PlaceholderScreen,
      '/extrato_vondrak': PlaceholderScreen,
    },
  });
  expect(
    screen.getAllByRole('button', { name: /Escolar|Esportivo/ }).map((b) => b.props.accessibilityLabel),
  ).toEqual(['Material Escolar', 'Uniforme Escolar', 'Kit Esportivo']);

  await step(() => fireEvent.press(screen.getByTestId('dashboard-esporte-button')));
  const cartao = Cartao.fromJson(env.nav.argument() as JsonObject);
  expect([cartao.rotulo, cartao.saldo?.saldo, modalidadeDoCartao(cartao)]).toEqual(['KIT ESPORTIVO', 40, 3]);
  expect(screen.getByTestId('modalidade-title')).toHaveTextContent('KIT ESPORTIVO');
  await step(() => fireEvent.press(screen.getByRole('button', { name: 'O que comprar' })));
  expect(within(screen.getByTestId('itens-sheet')).getByText('02 Shorts')).toBeOnTheScreen();

  expect(PASSOS[0][1]).toBe(
    'Consulte seu saldo depois de clicar na opção \n"Material Escolar", "Uniforme Escolar" ou "Kit Esportivo"',
  );
});
