/*
 * Follows a holder from the splash through the login to the ready screen and the dashboard, with
 * an HTTP client that answers from memory. The first test moves the test clock, signs in and
 * checks the navigation stack after each move, along with the screen's texts and the ignored back
 * button. The second enters the ready screen directly and checks that its argument reaches the
 * dashboard.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeTestEnv, renderApp, step } from '../../../test/render_app';
import { spyOnSystemBack } from '../../../test/system_back';
import type { HttpClient } from '../../platform/http_client';
import { jsonResponse } from '../../../test/answers';

const answer = jsonResponse;

/**
 * Requests are matched by the end of their URL, so the base address does not matter. Status 4 in
 * the login answer is what leads to the ready screen.
 */
const http: HttpClient = {
  send: async (request) => {
    if (request.url.endsWith('maintenance/status')) return answer(200, '{}');
    if (request.url.endsWith('app/login'))
      return answer(200, '{"id":1,"nome":"Ana Lima","cpf":"12345678901","status":4}');
    return answer(404);
  },
};

let systemBack: ReturnType<typeof spyOnSystemBack>;
beforeEach(() => {
  systemBack = spyOnSystemBack();
});

function Dashboard() {
  return <Text testID="stub-dashboard">dashboard</Text>;
}

it('from the splash to the ready screen: the login opens after 2 s, a status-4 holder replaces it with the ready screen', async () => {
  const env = makeTestEnv({ http });
  await renderApp({ env, screens: { '/dashboard_sp': Dashboard } });
  screen.getByTestId('splash-logo');
  // Stopping at 1,999 ms and then adding 1 fixes the delay at exactly 2,000 ms.
  await step(() => env.clock.advance(1_999));
  expect(env.nav.stack()).toEqual(['/']);
  await step(() => env.clock.advance(1));
  expect(env.nav.stack()).toEqual(['/', '#LoginPage']);
  // The messaging service of the test environment fails: no token, the login opened all the same.
  expect(env.nav.stackEntries()[1].arg).toBe('');

  await step(() => fireEvent.changeText(screen.getByTestId('login-cpf-input'), '12345678901'));
  await step(() => fireEvent.changeText(screen.getByTestId('login-password-input'), '123456'));
  await step(() => fireEvent.press(screen.getByTestId('login-entrar-button')));
  // The login's entry is gone, while the splash stays underneath.
  expect(env.nav.stack()).toEqual(['/', '/apresentacao']);

  // The six steps, numbered in order, with the texts the holder is meant to read. The steps wrap where their lines
  // are full: each fixed line break, with the blank before it, becomes one space.
  const exact = { normalizer: (text: string) => text };
  // The library's default normalizer collapses white space, which would hide the title's line
  // breaks; exact keeps them.
  screen.getByText('Pronto!\nVocê já pode adquirir\no seu kit escolar.', exact);
  screen.getByText('Siga os passos abaixo para comprar os seus produtos.', exact);
  const steps = [
    'Consulte seu saldo depois de clicar na opção \n"Material Escolar" ou "Uniforme Escolar"',
    'Selecione a loja mais próxima de você, \natravés do botão “Onde Comprar”.',
    'Dirija-se à loja escolhida.',
    'Escolha os itens e peça ao vendedor \no código QR Code.',
    'No app, clique em Pagar QR Code e aponte o \ncelular para o código gerado pelo lojista.',
    'Seu pagamento foi realizado com sucesso',
  ];
  // Rows are numbered from 1 while i starts at 0. No text has more than one break, so a plain
  // replace is enough.
  steps.forEach((text, i) => {
    const row = within(screen.getByTestId(`apresentacao-passo-${i + 1}`));
    row.getByText(`${i + 1}.`, exact);
    row.getByText(text.replace(' \n', ' '), exact);
  });

  // The system back button does nothing here.
  await systemBack.press(env.nav);
  expect(env.nav.stack()).toEqual(['/', '/apresentacao']);

  await step(() => fireEvent.press(screen.getByTestId('apresentacao-avancar-button')));
  expect(env.nav.stack()).toEqual(['/', '/apresentacao', '/dashboard_sp']);
});

it('passes its own argument on to the dashboard', async () => {
  const env = makeTestEnv();
  // A stub takes the place of the splash, so no login opens in this test.
  await renderApp({ env, screens: { '/': Dashboard, '/dashboard_sp': Dashboard } });
  // Clears the stack first, which is why the list below starts at the ready screen.
  await step(() => env.nav.clearAndPush('/apresentacao', { origem: 'pagamento' }));
  await step(() => fireEvent.press(screen.getByTestId('apresentacao-avancar-button')));
  expect(env.nav.stackEntries().map((e) => [e.name, e.arg])).toEqual([
    ['/apresentacao', { origem: 'pagamento' }],
    ['/dashboard_sp', { origem: 'pagamento' }],
  ]);
});
