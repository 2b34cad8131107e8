/*
 * Drives the payment screen against a scripted server and a clock moved by hand, to check what the
 * holder sees when an answer is lost or when they leave during a payment. Each test emits a code
 * and completes the camera's pause, because the controller waits for that pause before it pays.
 * Moving the clock 5 seconds then lets the next request go out, and the stack, the notices and the
 * stored keys show the outcome.
 */
import { screen } from '@testing-library/react-native';

import { settle, step, until, type TestEnv } from '../../../../test/render_app';
import type { ScriptedAnswer } from '../../../../test/http_test_server';
import { KEYS } from '../../../store_keys';
import {
  confirmed,
  openPayment,
  payRequests,
  paymentScreenForEachTest,
  pressSystemBack,
  server,
} from '../../../../test/fixtures/payment_screen';

// The payment screen when an answer is lost on the way, and when the holder leaves it while paying.

paymentScreenForEachTest();

describe('QR-code payment', () => {
  describe('an answer lost on the way', () => {
    // The status and body read as a success, yet this answer settles nothing: with it as the
    // fallback below, the payment ends unconfirmed.
    const CUT: ScriptedAnswer = { status: 200, body: '{"status":"success"}', mode: 'reset-body' };

    /** Moves the app clock 5 seconds after each payment answer, until `done` holds. */
    async function runTries(env: TestEnv, done: () => boolean) {
      // Counts the log lines that start with "payment answer", so the helper depends on that
      // wording in the log.
      const answersRead = () => env.log.lines.filter((line) => line.startsWith('payment answer')).length;
      let read = 0;
      // Twenty rounds of 5 seconds allow 100 seconds of app time, more than the minute after which
      // a payment is given up. Running out of rounds raises no error here; the caller's own checks
      // must notice it.
      for (let i = 0; i < 20 && !done(); i++) {
        // Waits for an answer not counted before and for a pending 5-second sleep, since moving
        // the clock earlier would wake nothing. The last answer starts no new sleep, so done()
        // must end the wait too.
        await until(() => expect(done() || (answersRead() > read && env.clock.sleepsFor(5000))).toBe(true));
        read = answersRead();
        if (!done()) await step(() => env.clock.advance(5000));
      }
    }

    it('is asked for again under "Confirmando pagamento..." and the first answer that settles it decides', async () => {
      const { env, camera } = await openPayment();
      server.script({ status: 201 }, { status: 200, body: 'oops' }, CUT, {
        status: 200,
        body: '{"status":"success"}',
      });
      await camera.emit('qr-x');
      await camera.completePauses();
      await until(() => expect(payRequests()).toHaveLength(1));
      await step(async () => {});
      // The first wait is moved by hand so that the message can be seen while the tries are still
      // going on; runTries takes over from there.
      await step(() => env.clock.advance(5000));
      await until(() => screen.getByText('Confirmando pagamento...'));
      await runTries(env, () => env.nav.stack()[0] === '/apresentacao');
      await settle(() => env.nav.stack()[0] === '/apresentacao');
      // One request for each scripted answer: the 201, the unreadable body, the cut one and the
      // success. No fifth follows the answer that settles it.
      expect(payRequests()).toHaveLength(4);
      screen.getByText('Pagamento realizado');
      expect(env.store.read(KEYS.atualizaSaldo.key)).toBe(true);
      expect(env.store.read(KEYS.pagamentos.key)).toBeNull();
    });

    it.each([
      [
        'after the 201: the record stays for the dashboard to ask again',
        () => server.script({ status: 201 }),
        true,
      ],
      [
        'of the first request, never acknowledged: the record goes, no later screen sends it',
        () => undefined,
        false,
      ],
    ])(
      '%s; never settled within a minute: back on the card home, told to check the statement, never "Erro"',
      async (_name, first, kept) => {
        const { env, camera } = await openPayment();
        // The first case scripts a 201 for the opening request; the second scripts nothing, so the
        // fallback set next cuts that request's answer too.
        first();
        server.fallback = CUT;
        await camera.emit('qr-x');
        await camera.completePauses();
        await runTries(env, () => env.nav.stack().at(-1) === '/modalidade_sp');
        await settle(() => env.nav.stack().at(-1) === '/modalidade_sp');
        // The notice is not a stack entry: the card home stands alone while the notice's text is
        // on the screen.
        expect(env.nav.stack()).toEqual(['/modalidade_sp']);
        screen.getByText('Atenção');
        screen.getByText(
          'Não foi possível confirmar o pagamento. Confira o extrato antes de pagar novamente.',
        );
        expect(screen.queryByText('Erro ao realizar pagamento')).toBeNull();
        expect(env.store.read(KEYS.atualizaSaldo.key)).toBe(true);
        expect(env.store.read(KEYS.pagamentos.key) !== null).toBe(kept);
      },
    );
  });

  it('left while paying, then a refusal: the screen the holder is on stays, only the notice shows', async () => {
    const { env, camera } = await openPayment();
    server.script({ status: 201, body: '' }, { status: 200, body: '{"status":"fail"}' });
    await camera.emit('qr-x');
    await camera.completePauses();
    await until(() => expect(payRequests()).toHaveLength(1));
    await step(async () => {});
    await pressSystemBack();
    await step(() => env.nav.push('/onde_comprar_sp'));
    // The payment's route is already gone, so when the refusal comes the controller finds no entry
    // with its key and removes nothing.
    expect(env.nav.stack()).toEqual(['/modalidade_sp', '/onde_comprar_sp']);

    await step(() => env.clock.advance(5000));
    await until(() => expect(payRequests()).toHaveLength(2));
    await until(() => screen.getByText('Erro ao realizar pagamento'));
    expect(env.nav.stack()).toEqual(['/modalidade_sp', '/onde_comprar_sp']);
  });

  it('left while paying, then confirmed: the stack is cleared for the ready screen', async () => {
    const { env, camera } = await openPayment();
    confirmed();
    await camera.emit('qr-ok');
    await camera.completePauses();
    await until(() => expect(payRequests()).toHaveLength(1));
    await step(async () => {});
    await pressSystemBack();
    expect(env.nav.stack()).toEqual(['/modalidade_sp']);

    await step(() => env.clock.advance(5000));
    await settle(() => env.nav.stack()[0] === '/apresentacao');
    // A confirmed payment clears the stack without looking for its own route, so having left the
    // screen changes nothing. The success alert is a stack entry of its own, "#dialog".
    expect(env.nav.stack()).toEqual(['/apresentacao', '#dialog']);
    expect(env.store.read(KEYS.atualizaSaldo.key)).toBe(true);
  });
});
