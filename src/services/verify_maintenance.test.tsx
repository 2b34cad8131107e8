/*
 * Checks the same start-up dialogs in the rendered app: how they stack, what a press on "Ok" or
 * outside them does, and what the closed state offers. `appWith` renders a home screen with
 * '1.0.0' installed, then runs the check on a ready-made record, so no request is made. The tests
 * then press the real controls and read the navigation stack, where each open dialog is one
 * '#dialog' entry.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Rx } from '../kit/rx';
import { Manutencao } from '../models/manutencao.model';
import { makeTestEnv, createMemoryStore, renderApp, step } from '../../test/render_app';
import { createProcessExitPort } from '../platform/process_exit_port.ios';
import { MSG_DESATUALIZADO, verifyMaintenance } from './verify_maintenance';

/** The veil is a tap target outside the modal dialog: a screen reader does not reach it, a finger does. */
const VEIL = { includeHiddenElements: true } as const;

function Home() {
  return <Text testID="home">home</Text>;
}

/**
 * Fields not given keep the defaults of a new record, so each case states only what it depends on.
 */
function record(fields: Partial<Manutencao>): Manutencao {
  return Object.assign(new Manutencao(), fields);
}

/**
 * Renders first and checks afterwards, since the dialogs open in the running app. When a test
 * passes its own exit port, `exits()` stays 0, because only the built-in one counts.
 */
async function appWith(answer: Manutencao, processExit?: ReturnType<typeof createProcessExitPort>) {
  const closed = new Rx(false);
  let exits = 0;
  const env = makeTestEnv({
    store: createMemoryStore({ AppVersion: '1.0.0' }),
    processExit: processExit ?? {
      closed,
      storePage: new Rx(false),
      // Setting `closed` is what brings up the 'app-closed' view; counting alone would leave the
      // home screen in place.
      exit: () => void (exits++, (closed.value = true)),
    },
  });
  await renderApp({ env, screens: { '/': Home } });
  const sp = { getManutencaoVersionamento: async () => answer };
  let finished = false;
  await step(async () => {
    await verifyMaintenance({
      sp,
      store: env.store,
      dialogs: env.dialogs,
      processExit: env.processExit,
      log: env.log,
    });
    // Reached while the dialogs are still open, which shows that the check does not wait for them
    // to be answered.
    finished = true;
  });
  return { env, finished, exits: () => exits };
}

describe('the maintenance and version dialogs in the app', () => {
  it('stacks the maintenance dialog over the version dialog, lets the caller go on, and "Ok" ends the app', async () => {
    const { env, finished, exits } = await appWith(
      record({ status: true, message: 'Sistema em manutenção', versionAndroid: '1.1.0' }),
    );
    expect(finished).toBe(true);
    expect(env.nav.stack()).toEqual(['/', '#dialog', '#dialog']);
    screen.getByText('Sistema em manutenção');
    // The lower dialog is covered and hidden from accessibility queries, so it is found only with
    // this option.
    screen.getByText(MSG_DESATUALIZADO, { includeHiddenElements: true });

    const oks = screen.getAllByTestId('alerta-ok');
    // The last match belongs to the dialog on top, the maintenance one.
    await step(() => fireEvent.press(oks[oks.length - 1]));
    expect(exits()).toBe(1);
    screen.getByTestId('app-closed');
  });

  it('a tap outside dismisses the dialog and the app stays usable', async () => {
    const { env, exits } = await appWith(record({ status: true, message: '' }));
    expect(env.nav.stack()).toEqual(['/', '#dialog']);
    // An empty message still opens a dialog, just without text.
    expect(screen.getByTestId('alerta-text')).toHaveTextContent('');
    await step(() => fireEvent.press(screen.getByTestId('dialog-veil', VEIL)));
    expect(env.nav.stack()).toEqual(['/']);
    expect(exits()).toBe(0);
    screen.getByTestId('home');
  });

  // The flag says whether the store button is expected. It depends on why the app was closed: an
  // update helps an outdated app but not one under maintenance.
  it.each([
    ['an older app', record({ versionAndroid: '1.0.1' }), true],
    ['an app under maintenance', record({ status: true, message: 'Sistema em manutenção' }), false],
  ])(
    'on iOS, "Ok" for %s leaves the closed state, which offers the App Store page only to an older app',
    async (_name, answer, offersStore) => {
      const { env } = await appWith(answer, createProcessExitPort());
      await step(() => fireEvent.press(screen.getByTestId('alerta-ok')));
      screen.getByTestId('app-closed');
      const button = screen.queryByRole('button', { name: 'Atualizar na App Store' });
      expect(button !== null).toBe(offersStore);
      if (!button) return;
      const opened: string[] = [];
      // Replaced after rendering, so the press has to look up `open` at that moment for the URL to
      // be recorded.
      env.launcher.open = async (url) => void opened.push(url);
      await step(() => fireEvent.press(button));
      expect(opened).toEqual([env.config.appStoreUrlIos]);
    },
  );

  it('lets in an app newer than the current version, and the same version', async () => {
    // '0.9.9' is behind the installed '1.0.0', and '1.0' equals it because the missing part counts
    // as 0.
    for (const current of ['0.9.9', '1.0.0', '1.0']) {
      const { env } = await appWith(record({ versionAndroid: current }));
      expect(env.nav.stack()).toEqual(['/']);
      // Removes this app before the next pass renders another one.
      screen.unmount();
    }
  });
});
