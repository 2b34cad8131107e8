/*
 * Exercises the dialogs and the floating notice inside a rendered app with a single screen. A
 * typical test opens a dialog through `env.dialogs`, presses its buttons or veil, then reads
 * `env.nav.stack()`, where an open dialog appears as `#dialog` above `/`. Counters kept in the
 * test tell whether an action ran or a promise resolved, separately from whether the route closed.
 * State changes on a rendered app are wrapped in an awaited `step`, so assertions come after it.
 * The notice is different: it adds no route and leaves when the test clock reaches its time.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import type { AppEnv } from '../../env/app_env';

import { makeTestEnv, renderApp, step } from '../../../test/render_app';
import { symbolFor } from './alert-handler';

/** The veil is a tap target outside the modal dialog: a screen reader does not reach it, a finger does. */
const VEIL = { includeHiddenElements: true } as const;

function Home() {
  return <Text testID="home">home</Text>;
}

async function app() {
  return renderApp({ screens: { '/': Home } });
}

/**
 * The veil of the dialog opened last, taken as the last match in tree order. `getAllByTestId`
 * throws when no dialog is open, so a missing veil fails here and not at the press.
 */
function topVeil() {
  const veils = screen.getAllByTestId('dialog-veil', VEIL);
  return veils[veils.length - 1];
}

/**
 * Flattens the style first, because it may be a nested array. Hidden elements count too, so the
 * symbol of a dialog lying under another one can still be read.
 */
function colorOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)?.color;
}

describe('every dialog on a phone', () => {
  // Each row holds the test's label, the call that opens the dialog, its expected title, the test
  // ID of its panel and that of its title. The animated alerts name their panel `alerts-card`; the
  // other two pass no panel ID and are found as `dialog-panel`.
  const cases: [string, (env: AppEnv) => void, string, string, string][] = [
    [
      'erroReq',
      (env) => void env.dialogs.erroReq('Problema com a conexão!'),
      'Não foi possivel entrar',
      'dialog-panel',
      'alert-handler-title',
    ],
    [
      'showError',
      (env) => env.dialogs.showError('Campo telefone sem número vinculado'),
      'Erro',
      'alerts-card',
      'alerts-title',
    ],
    [
      'showSucesso',
      (env) => env.dialogs.showSucesso((close) => close()),
      'Sucesso',
      'alerts-card',
      'alerts-title',
    ],
    [
      'showInfo',
      (env) => env.dialogs.showInfo((close) => close()),
      'Informativo',
      'alerts-card',
      'alerts-title',
    ],
    [
      'genericAlert',
      (env) => env.dialogs.genericAlert((close) => close(), 'Sistema em manutenção.'),
      'Kavora',
      'dialog-panel',
      'alerta-title',
    ],
  ];
  it.each(cases)(
    '%s is a modal view named as its title; the screen behind leaves the tree, the screen reader starts on the title',
    async (_, show, name, panelID, titleID) => {
      const { env } = await app();
      // Spied on only after the app is up, so the events counted below are those sent from the
      // dialog's opening onwards.
      const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      screen.getByTestId('home');
      await step(() => show(env));
      expect(screen.getByTestId(panelID).props).toMatchObject({
        role: 'dialog',
        'aria-label': name,
        'aria-modal': true,
        accessibilityViewIsModal: true,
      });
      expect(screen.getByTestId(titleID)).toHaveTextContent(name);
      // TalkBack reaches nothing of the screen under the dialog.
      expect(screen.queryByTestId('home')).toBeNull();
      // The same lookup with hidden elements included succeeds: the screen stays mounted under the
      // dialog and is only hidden from assistive technology.
      screen.getByTestId('home', VEIL);
      // Compares the whole list of events, so a second focus event would fail as surely as a
      // missing one.
      expect(focus.mock.calls.map(([, event]) => event)).toEqual(['focus']);
      focus.mockRestore();
    },
  );
});

describe('the AlertHandler dialog', () => {
  it('erroReq shows the default title, the text and the red cross; OK, the close symbol and a tap outside each close it', async () => {
    const { env } = await app();
    let ended = 0;
    // The promise resolves only when the dialog's route ends, so it is discarded with `void`: a
    // step waiting for it could not finish before the press that closes the dialog.
    await step(
      () =>
        void env.dialogs
          .erroReq('Falha de comunicação, por favor verifique a sua internet.')
          .then(() => ended++),
    );
    expect(screen.getByTestId('alert-handler-title')).toHaveTextContent('Não foi possivel entrar');
    screen.getByText('Falha de comunicação, por favor verifique a sua internet.');
    screen.getByTestId('alert-handler-symbol-close');
    expect(colorOf('alert-handler-symbol-close')).toBe('#D32F2F');

    await step(() => fireEvent.press(screen.getByTestId('alert-handler-ok')));
    expect(env.nav.stack()).toEqual(['/']);
    expect(ended).toBe(1);

    // `ended` is not reset between the three dialogs. It goes 1, 2, 3, which shows that each way
    // of closing resolves its own promise exactly once.
    await step(
      () => void env.dialogs.erroReq('Por favor informe todos os dados!', 'Problema').then(() => ended++),
    );
    expect(screen.getByTestId('alert-handler-title')).toHaveTextContent('Problema');
    await step(() => fireEvent.press(screen.getByTestId('alert-handler-close')));
    expect(ended).toBe(2);

    await step(() => void env.dialogs.erroReq('x').then(() => ended++));
    await step(() => fireEvent.press(topVeil()));
    expect(env.nav.stack()).toEqual(['/']);
    expect(ended).toBe(3);
  });

  it('chooses the symbol by type, exactly, in order', () => {
    // The last two rows pin the fallback: `Success` with a capital and the empty string equal none
    // of the known types, so both get the double check mark.
    const table: [string, string, string][] = [
      ['success', 'check', '#2E9E4F'],
      ['warning', 'priority-high', '#F08C00'],
      ['error', 'close', '#D32F2F'],
      ['info', 'info-outline', '#1E6FD9'],
      ['networkError', 'network-check', '#D32F2F'],
      ['Success', 'done-all', '#2E9E4F'],
      ['', 'done-all', '#2E9E4F'],
    ];
    // The type is paired with the result so that a failing row names itself. `toMatchObject`
    // leaves the symbol's `label` unchecked.
    for (const [type, name, color] of table)
      expect([type, symbolFor(type)]).toMatchObject([type, { name, color }]);
  });

  it('draws the warning and an unknown type with their symbols', async () => {
    const { env } = await app();
    await step(() => {
      void env.dialogs.alertHandler('Atenção', 'cuidado', 'warning');
      void env.dialogs.alertHandler('Usuário cadastrado', 'feito', 'qualquer');
    });
    expect(env.nav.stack()).toEqual(['/', '#dialog', '#dialog']);
    expect(colorOf('alert-handler-symbol-priority-high')).toBe('#F08C00');
    expect(colorOf('alert-handler-symbol-done-all')).toBe('#2E9E4F');
  });
});

describe('the animated alert', () => {
  it('showError without an action: "Ok" closes; a tap on the veil closes too', async () => {
    const { env } = await app();
    await step(() => env.dialogs.showError('Campo telefone sem número vinculado'));
    expect(screen.getByTestId('alerts-title')).toHaveTextContent('Erro');
    expect(screen.getByTestId('alerts-text')).toHaveTextContent('Campo telefone sem número vinculado');
    // The symbol says what the title says: the screen reader skips it.
    expect(screen.queryByTestId('alerts-symbol-error')).toBeNull();
    // Found even while the lazily loaded picture is still pending, because the test ID sits on the
    // view outside `Suspense`.
    screen.getByTestId('alerts-symbol-error', VEIL);
    expect(StyleSheet.flatten(screen.getByTestId('alerts-veil', VEIL).props.style).backgroundColor).toBe(
      'rgba(0,0,0,0.5)',
    );
    await step(() => fireEvent.press(screen.getByTestId('alerts-ok')));
    expect(env.nav.stack()).toEqual(['/']);
  });

  it('"Ok" runs only the action, every time, and a failing action leaves the alert open', async () => {
    const { env } = await app();
    let runs = 0;
    // The action ignores the `close` it is handed, so nothing takes the alert down: two presses
    // give two runs and the route stays.
    await step(() => env.dialogs.showError('Documentos rejeitados, tente novamente', () => void runs++));
    await step(() => fireEvent.press(screen.getByTestId('alerts-ok')));
    await step(() => fireEvent.press(screen.getByTestId('alerts-ok')));
    expect(runs).toBe(2);
    expect(env.nav.stack()).toEqual(['/', '#dialog']);

    await step(() => fireEvent.press(topVeil()));
    expect(env.nav.stack()).toEqual(['/']);
    expect(runs).toBe(2);

    await step(() =>
      env.dialogs.showError('falha', () => {
        throw new Error('boom');
      }),
    );
    await step(() => env.dialogs.showError('falha async', async () => Promise.reject(new Error('later'))));
    // Two alerts are stacked, and the last "Ok" belongs to the one opened second, whose action
    // rejects. Both routes must remain afterwards.
    await step(() => fireEvent.press(screen.getAllByTestId('alerts-ok').at(-1)!));
    expect(env.nav.stack()).toEqual(['/', '#dialog', '#dialog']);
    // The rejected action's error goes to the log, once.
    expect(env.log.lines.filter((l) => l.includes('later'))).toHaveLength(1);
  });

  it('showSucesso and showInfo show their kinds; an action that closes the alert closes it', async () => {
    const { env } = await app();
    // This action closes the alert by popping the route itself instead of calling the `close` it
    // receives.
    await step(() => env.dialogs.showSucesso(() => env.nav.pop()));
    expect(screen.getByTestId('alerts-title')).toHaveTextContent('Sucesso');
    expect(screen.getByTestId('alerts-text')).toHaveTextContent('Pagamento realizado');
    screen.getByTestId('alerts-symbol-success', VEIL);
    await step(() => fireEvent.press(screen.getByTestId('alerts-ok')));
    expect(env.nav.stack()).toEqual(['/']);

    let runs = 0;
    await step(() => env.dialogs.showInfo(() => void runs++));
    expect(screen.getByTestId('alerts-title')).toHaveTextContent('Informativo');
    screen.getByText('Dados do seu cartão ainda não foram recebidos, volte mais tarde');
    screen.getByTestId('alerts-symbol-info', VEIL);
    await step(() => fireEvent.press(topVeil()));
    expect(runs).toBe(0);
    expect(env.nav.stack()).toEqual(['/']);
  });

  it('does nothing while no screen is up', async () => {
    // The environment exists but nothing is rendered yet, so `nav.hasScreen()` is false and `show`
    // returns before adding a route.
    const env = makeTestEnv();
    let runs = 0;
    env.dialogs.showError('cedo demais', () => void runs++);
    env.dialogs.showSucesso(() => void runs++);
    env.dialogs.showInfo(() => void runs++);
    // Rendering the same environment afterwards proves that the early calls were dropped, not
    // queued for the first screen.
    await renderApp({ env, screens: { '/': Home } });
    expect(env.nav.stack()).toEqual(['/']);
    expect(screen.queryByTestId('alerts-ok')).toBeNull();
    expect(runs).toBe(0);
  });
});

describe('the titled dialog', () => {
  it('shows "Kavora", the red exclamation and the text; "Ok" runs the action and stays; outside closes without it', async () => {
    const { env } = await app();
    let runs = 0;
    await step(() =>
      env.dialogs.genericAlert(
        () => void runs++,
        'Seu aplicativo esta desatualizado, atualize-o para poder utilizar..',
      ),
    );
    expect(screen.getByTestId('alerta-title')).toHaveTextContent('Kavora');
    expect(screen.getByTestId('alerta-text')).toHaveTextContent(
      'Seu aplicativo esta desatualizado, atualize-o para poder utilizar..',
    );
    // The icon's style is an array, so the colour is looked for in one of its entries.
    expect(screen.getByTestId('alerta-symbol').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#D32F2F' })]),
    );
    await step(() => fireEvent.press(screen.getByTestId('alerta-ok')));
    await step(() => fireEvent.press(screen.getByTestId('alerta-ok')));
    expect(runs).toBe(2);
    expect(env.nav.stack()).toEqual(['/', '#dialog']);
    // A tap outside calls `close` directly and bypasses the action, so `runs` stays at 2 while the
    // route goes.
    await step(() => fireEvent.press(topVeil()));
    expect(env.nav.stack()).toEqual(['/']);
    expect(runs).toBe(2);
  });
});

describe('the floating notice', () => {
  it('shows "Erro" over the screen without a route and goes away after 3 seconds', async () => {
    const { env } = await app();
    await step(() => env.dialogs.showErrorMessage());
    expect(env.nav.stack()).toEqual(['/']);
    expect(screen.getByTestId('error-message-title')).toHaveTextContent('Erro');
    expect(screen.getByTestId('error-message-text')).toHaveTextContent('Erro ao realizar pagamento');
    // Found without including hidden elements: unlike a dialog, the notice leaves the screen
    // reachable.
    screen.getByTestId('home');

    // One millisecond short of `NOTICE_MS` (3000) the notice must still be up; the next single
    // millisecond removes it.
    await step(() => env.clock.advance(2999));
    screen.getByTestId('error-message');
    await step(() => env.clock.advance(1));
    expect(screen.queryByTestId('error-message')).toBeNull();
  });
});
