import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp, step } from '../../../test/render_app';

function Login() {
  return <Text testID="login">login</Text>;
}

describe('Suporte', () => {
  it('shows the support number as plain text, and the back arrow returns', async () => {
    const { env } = await renderApp({ screens: { '/': Login } });
    await step(() => env.nav.pushScreen('#Suporte'));
    expect(screen.getByRole('header')).toHaveTextContent('Suporte');
    expect(screen.getByTestId('suporte-telefone')).toHaveTextContent('Fone: (11) 4002-8922');
    // Without an onPress the number stays plain text, and a tap on it starts no call.
    expect(screen.getByTestId('suporte-telefone').props.onPress).toBeUndefined();
    // getByTestId throws when nothing matches, so this bare call is itself the check that the logo
    // is there.
    screen.getByTestId('suporte-logo');
    await step(() => fireEvent.press(screen.getByTestId('suporte-back')));
    expect(env.nav.stack()).toEqual(['/']);
  });
});
