/*
 * Renders the card widget with sample props and checks its printed texts and the one spoken label
 * that joins them.
 */
import { render, screen } from '@testing-library/react-native';

import { CartaoSpWidget } from './cartao_sp';

describe('CartaoSpWidget', () => {
  it('prints the balance, the grouped number and the holder in capitals', async () => {
    await render(<CartaoSpWidget saldo="12.50" nomeTitular="joão ç" numeroCartao="123456789012345678" />);
    // getByText throws when nothing matches, so this line asserts without an expect.
    screen.getByText('R$');
    expect(screen.getByTestId('cartao-sp-saldo')).toHaveTextContent('12.50');
    // Groups of 5, 4, 4 and 4 show 17 digits: the eighteenth, the final 8, is dropped.
    expect(screen.getByTestId('cartao-sp-numero')).toHaveTextContent('12345 6789 0123 4567');
    expect(screen.getByTestId('cartao-sp-titular')).toHaveTextContent('JOÃO Ç');
    screen.getByLabelText('Cartão, saldo R$ 12.50, número 12345 6789 0123 4567, titular JOÃO Ç');
  });

  it('prints zeros for a card without a number', async () => {
    await render(<CartaoSpWidget saldo="0.00" nomeTitular="" numeroCartao="" />);
    // An empty number still fills all 17 places.
    expect(screen.getByTestId('cartao-sp-numero')).toHaveTextContent('00000 0000 0000 0000');
    expect(screen.getByTestId('cartao-sp-saldo')).toHaveTextContent('0.00');
  });
});
