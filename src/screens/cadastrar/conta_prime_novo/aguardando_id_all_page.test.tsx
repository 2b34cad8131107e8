/*
 * Drives the two closing screens of the onboarding through the whole test app and judges them by
 * the navigation stack they leave. Each case starts an onboarding, moves to the screen by route,
 * presses its button and compares the stack. The waiting screen's controller must also be
 * registered while the screen is up and gone afterwards.
 */
import { screen } from '@testing-library/react-native';

import { step } from '../../../../test/render_app';
import { AguardandoIdAllController } from './aguardando_id_all_controller';
import { press, startOnboarding } from '../../../../test/prime_test_kit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AguardandoIdWallPage', () => {
  it('after a submission, "VOLTAR AO LOGIN" leaves exactly the login', async () => {
    const { env } = await startOnboarding();
    // Clearing first makes the waiting screen the only entry, so swapping it for the login leaves
    // one route.
    await step(() => env.nav.clearAndPush('/prime/aguardandoidwall'));
    screen.getByText(
      'Seus documentos estão sendo analisados. Dentro de 30 minutos poderá entrar no aplicativo para finalizar validação da conta',
    );
    expect(env.registry.isRegistered(AguardandoIdAllController)).toBe(true);
    await press('aguardando-idwall-login-button');
    expect(env.nav.stack()).toEqual(['/login']);
    expect(env.registry.isRegistered(AguardandoIdAllController)).toBe(false);
  });

  it('over the login (status 1 at sign-in) it puts a new login above the old one', async () => {
    const { env } = await startOnboarding({ status: 1 });
    // Here a login stays underneath: the button swaps only the top entry, hence two logins.
    await step(() => env.nav.replace('/prime/aguardandoidwall'));
    expect(env.nav.stack()).toEqual(['/login', '/prime/aguardandoidwall']);
    await press('aguardando-idwall-login-button');
    expect(env.nav.stack()).toEqual(['/login', '/login']);
  });
});

describe('PrimeFinalizacao', () => {
  it('refuses the system back action; "VOLTAR AO DASHBOARD" leaves the dashboard alone on the stack', async () => {
    const { env, pressBack } = await startOnboarding();
    await step(() => env.nav.push('/prime/finalizacriacaoconta'));
    screen.getByText(
      'Parabéns! Sua solicitação foi enviada para análise. Logo você será notificado quanto à abertura de sua conta PRIME',
    );
    // The press must change nothing: all three routes are still there, in order.
    await pressBack();
    expect(env.nav.stack()).toEqual(['/login', '/prime/inicio', '/prime/finalizacriacaoconta']);
    await press('prime-finalizacao-dashboard-button');
    expect(env.nav.stack()).toEqual(['/dashboard_sp']);
  });
});
