/*
 * Renders the digital card page alone with a fake launcher and checks its texts and its store
 * link. openPage decides whether the launcher says it can open an address and returns the list of
 * addresses really opened, so success and refusal are told apart by that list, the stack and the
 * log.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeTestEnv, renderApp, step } from '../../../test/render_app';
import { CartaoDigitalPage } from './cartao_digital_page';

async function openPage(canOpen: boolean) {
  // The launcher closes over this array, so presses made after openPage returns still show up in
  // it.
  const opened: string[] = [];
  const env = makeTestEnv({
    launcher: { canOpen: async () => canOpen, open: async (url) => void opened.push(url) },
  });
  await renderApp({
    env,
    initialRouteName: '/cartao_digital_sp',
    screens: { '/cartao_digital_sp': CartaoDigitalPage },
  });
  return { env, opened };
}

describe('CartaoDigitalPage', () => {
  it('presents the advantages of the digital account', async () => {
    await openPage(true);
    screen.getByRole('header', { name: 'Cartão Cliente Kavora' });
    // The page splits these sentences into nested bold and normal runs; each query matches the
    // joined text of the whole paragraph.
    for (const paragraph of [
      '1.Facilidades em utilizar o app.',
      '2.Saque Banco 24hs e nos terminais Saque e Pague.',
      '3.Transferências entre contas Kavora sem custo.',
      '4.Pagamento de contas pelo app com até 10 de boletos sem taxa.',
      '5.Ampla rede de aceitação para compras em locais estratégicos.',
      '6.Consulta facilitada de saldo e extrato pelo app.',
      'Entre no aplicativo com o número do seu cartão e siga as instruções.',
    ]) {
      screen.getByText(paragraph);
    }
    // By default the query trims and collapses whitespace; the identity normalizer keeps the line
    // break and the trailing space in the comparison.
    screen.getByText('A sua conta digital com \nbenefícios especiais!', { normalizer: (t) => t });
    screen.getByText('Banco 24hs ', { normalizer: (t) => t });
  });

  it('opens the app store from the link, and does nothing visible when it cannot', async () => {
    const { env, opened } = await openPage(true);
    const link = screen.getByRole('link', {
      name: 'Clique aqui e baixe agora o aplicativo Kavora conta digital',
    });
    await step(() => fireEvent.press(link));
    // The test platform is iOS: its own store, never the other platform's.
    expect(opened).toEqual([env.config.appStoreUrlIos]);

    // A second render with its own environment and list, so the address opened above cannot leak
    // into this half.
    const refused = await openPage(false);
    await step(() => fireEvent.press(screen.getByTestId('cartao-digital-link')));
    expect(refused.opened).toEqual([]);
    // A refusal leaves the page where it is and shows up only in the log, in a line that contains
    // the address.
    expect(refused.env.nav.stack()).toEqual(['/cartao_digital_sp']);
    expect(refused.env.log.lines.some((l) => l.includes(refused.env.config.appStoreUrlIos))).toBe(true);
  });
});
