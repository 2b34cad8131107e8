/*
 * Plays whole payments through the rendered screen with a scripted camera, a scripted server and a
 * clock that the cases move by hand. A code starts the busy layer, but the request goes out only
 * after the camera's pause has completed, so cases script the answers first, emit a code and then
 * complete the pauses. A first answer that is not a refusal is followed by a wait of 5 seconds and
 * a second request. Results are read from the requests sent, the route stack and the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Cartao } from '../../../models/usuario_model/cartao.model';
import { createMemoryStore, settle, step, until, type TestEnv } from '../../../../test/render_app';
import { TEST_CPF, TEST_TOKEN } from '../../../../test/service_fixture';
import { scriptedQrCamera } from '../../../../test/scripted_qr_camera';
import { KEYS } from '../../../store_keys';
import {
  confirmed,
  openPayment,
  payRequests,
  paymentScreenForEachTest,
  pressSystemBack,
  server,
  testEnv,
} from '../../../../test/fixtures/payment_screen';

// The payment screen's main paths: one payment per code, made, refused, no card, leaving it, a scanner that fails.

paymentScreenForEachTest();

describe('QR-code payment', () => {
  it('pays once with the card and the code, whatever the scanner repeats; the debug log never holds the code', async () => {
    const { env, camera } = await openPayment();
    // A refusal as the first answer ends the payment there, so any further request in the count
    // below would come from a repeated code.
    server.script({ status: 400, body: '' });
    await camera.emit('qr-token-1');
    await camera.emit('qr-token-1');
    await camera.emit('qr-token-1');
    // The busy layer is up from the first code on, before the camera has paused.
    screen.getByTestId('pagamento-qrcode-ocupado');
    await camera.completePauses();
    // The same code once more, now after the pause: the payment in progress must not be joined by
    // a second one.
    await camera.emit('qr-token-1');
    await camera.completePauses();
    await settle(() => env.nav.stack().at(-1) === '/modalidade_sp');

    expect(payRequests()).toHaveLength(1);
    // The password is the first four characters of the test CPF, not a value typed on this screen.
    expect(JSON.parse(payRequests()[0].body)).toEqual({
      cardToken: 'card-token-1',
      cardPassword: TEST_CPF.slice(0, 4),
      paymentToken: 'qr-token-1',
    });
    expect(payRequests()[0].headers.authorization).toBe('Bearer ' + TEST_TOKEN);
    // The payment is written to the debug log, the code never is.
    expect(env.log.lines).not.toEqual([]);
    // The check above that the log has lines at all matters here, because an empty log would pass
    // this one without proving anything.
    expect(env.log.lines.join('\n')).not.toContain('qr-token-1');
  });

  // The code is picked up when the pause completes and not when the first event arrives, so a
  // later reading replaces an earlier one until then. It is still one payment, not one for each
  // code.
  it('pays with the code read last when two codes arrive before the camera has paused', async () => {
    const { env, camera } = await openPayment();
    server.script({ status: 400, body: '' });
    await camera.emit('first-code');
    await camera.emit('second-code');
    await camera.completePauses();
    await settle(() => env.nav.stack().at(-1) === '/modalidade_sp');
    expect(payRequests().map((r) => JSON.parse(r.body).paymentToken)).toEqual(['second-code']);
  });

  it('ignores events without text and keeps scanning', async () => {
    const { camera } = await openPayment();
    await camera.emit(null);
    await camera.emit('');
    expect(screen.queryByTestId('pagamento-qrcode-ocupado')).toBeNull();
    // The one listener left shows that the scanner is still subscribed, so a later readable code
    // can still start a payment.
    expect(camera.listeners.size).toBe(1);
  });

  it('confirmed: the busy layer stays on through the pause between the two requests, then the ready screen alone with the success alert', async () => {
    const { env, camera } = await openPayment();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    screen.getByRole('button', { name: 'Fechar' });
    confirmed();
    await camera.emit('qr-ok');
    await camera.completePauses();
    await until(() => expect(payRequests()).toHaveLength(1));
    // The first answer came; the payment now waits 5 seconds on the app clock. The screen is live:
    // the busy layer is drawn and swallows the close button's taps.
    await step(async () => {});
    screen.getByTestId('pagamento-qrcode-ocupado');
    // For the screen reader the wait is one named progress bar, said as it starts; the close button it covers is gone.
    screen.getByRole('progressbar', { name: 'Processando pagamento' });
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    expect(announce).toHaveBeenCalledWith('Processando pagamento');
    announce.mockRestore();
    // This press lands on the layer itself; the unchanged stack shows that it does not reach the
    // close button beneath.
    await fireEvent.press(screen.getByTestId('pagamento-qrcode-ocupado'));
    expect(env.nav.stack()).toEqual(['/modalidade_sp', '/pagamento_qrcode_sp']);
    // The first answer alone does not confirm the payment, so the balance-refresh flag must not be
    // set yet.
    expect(env.store.read(KEYS.atualizaSaldo.key)).toBeNull();

    // Releases the second request. Once it is confirmed the whole stack is replaced, which is why
    // the first entry is awaited: neither the card home nor the scanner is left to go back to. The
    // alert is an entry of its own, '#dialog', until Ok removes it.
    await step(() => env.clock.advance(5000));
    await settle(() => env.nav.stack()[0] === '/apresentacao');
    expect(payRequests()).toHaveLength(2);
    expect(env.nav.stack()).toEqual(['/apresentacao', '#dialog']);
    screen.getByText('Pagamento realizado');
    expect(env.store.read(KEYS.atualizaSaldo.key)).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await step(async () => {});
    expect(env.nav.stack()).toEqual(['/apresentacao']);
  });

  it('confirmed but the balance-refresh flag cannot be saved: still the ready screen with the success alert', async () => {
    const inner = createMemoryStore();
    // Only writing the balance-refresh flag fails; other keys still reach the memory store, so
    // nothing else can be the cause of a different ending.
    const store: TestEnv['store'] = {
      read: inner.read,
      remove: inner.remove,
      write: (key, value) =>
        key === KEYS.atualizaSaldo.key ? Promise.reject(new Error('disk full')) : inner.write(key, value),
    };
    const { env, camera } = await openPayment({ env: testEnv({ store }) });
    confirmed();
    await camera.emit('qr-ok');
    await camera.completePauses();
    await until(() => expect(payRequests()).toHaveLength(1));
    await step(async () => {});
    await step(() => env.clock.advance(5000));
    await settle(() => env.nav.stack()[0] === '/apresentacao');
    expect(env.nav.stack()).toEqual(['/apresentacao', '#dialog']);
    screen.getByText('Pagamento realizado');
    // The payment was already confirmed when the write failed, so the user must not be told that
    // it went wrong.
    expect(screen.queryByText('Erro ao realizar pagamento')).toBeNull();
  });

  // The second case answers 201 and then 200 with a body whose status is "fail": an HTTP success
  // on the second answer is not enough, its body decides.
  it.each([
    ['refused at once', [{ status: 400, body: '{"message":"saldo"}' }]],
    [
      'refused on the second answer',
      [
        { status: 201, body: '' },
        { status: 200, body: '{"status":"fail"}' },
      ],
    ],
  ])('%s: back on the card home with the notice, nothing stored', async (_name, answers) => {
    const { env, camera } = await openPayment();
    server.script(...answers);
    await camera.emit('qr-x');
    await camera.completePauses();
    await until(() => expect(payRequests()).toHaveLength(1));
    await step(async () => {});
    // Only the two-answer case gets as far as the 5-second wait; without moving the clock its
    // second request would never be sent.
    if (answers.length === 2) await step(() => env.clock.advance(5000));
    await settle(() => env.nav.stack().at(-1) === '/modalidade_sp');
    // One request for the immediate refusal and two for the late one: a refusal is not tried
    // again.
    expect(payRequests()).toHaveLength(answers.length);
    expect(env.nav.stack()).toEqual(['/modalidade_sp']);
    screen.getByText('Erro ao realizar pagamento');
    expect(env.store.read(KEYS.atualizaSaldo.key)).toBeNull();
    expect(env.store.read(KEYS.pagamentos.key)).toBeNull();
  });

  // No answer is scripted because the payment ends before any request. The user sees the same
  // notice as after a refusal by the server.
  it('without a card argument: no request, the notice', async () => {
    const { env, camera } = await openPayment({ cartao: null });
    await camera.emit('qr-x');
    await camera.completePauses();
    await step(async () => {});
    expect(env.nav.stack()).toEqual(['/modalidade_sp']);
    screen.getByText('Erro ao realizar pagamento');
    expect(payRequests()).toHaveLength(0);
  });

  // Having a card object is enough for the request to be made. Unlike a missing argument, a
  // placeholder is not stopped on the device, and here it is the server's 400 that ends the
  // payment.
  it('a placeholder card is sent with its empty token', async () => {
    const { env, camera } = await openPayment({ cartao: Cartao.placeholder('UNIFORME ESCOLAR') });
    server.script({ status: 400, body: '' });
    await camera.emit('qr-x');
    await camera.completePauses();
    await settle(() => env.nav.stack().at(-1) === '/modalidade_sp');
    expect(JSON.parse(payRequests()[0].body).cardToken).toBe('');
  });

  // No code has been read, so there is no pause to complete and no payment to wait for.
  it('the close button while scanning: back on the card home, no request', async () => {
    const { env } = await openPayment();
    await fireEvent.press(screen.getByTestId('pagamento-qrcode-fechar-button'));
    await step(async () => {});
    expect(env.nav.stack()).toEqual(['/modalidade_sp']);
    expect(payRequests()).toHaveLength(0);
  });

  it('system back shows the system bars, then leaves', async () => {
    // Collects one entry for each call that shows the system bars; the exact comparison below also
    // fails if they are shown twice.
    const shown: string[] = [];
    const env = testEnv({
      chrome: {
        applyStatusBarStyle: () => {},
        lockPortrait: async () => {},
        showSystemBars: async () => void shown.push('bars'),
      },
    });
    await openPayment({ env });
    await pressSystemBack();
    expect(shown).toEqual(['bars']);
    expect(env.nav.stack()).toEqual(['/modalidade_sp']);
  });

  // The failure comes while the page subscribes to the camera, before any code could arrive, so it
  // has its own dialog and not the payment notice.
  it('a scanner that fails while being set up: the unexpected-error dialog, no busy layer', async () => {
    await openPayment({ camera: scriptedQrCamera({ failSubscribe: true }) });
    screen.getByText('Erro inesperado, tente novamente !');
    screen.getByText('Não foi possivel entrar');
    expect(screen.queryByTestId('pagamento-qrcode-ocupado')).toBeNull();
  });
});
