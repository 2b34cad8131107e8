/*
 * Walks the app through its screens and dialogs in three long journeys and runs an axe check and a
 * layout check at each stop under one shared label. A stop follows one pattern: act, wait for the
 * screen's element to settle, check, then close it or move on. The stops of a journey share one
 * page, so each relies on the one before having closed its dialog or left its screen. The demo
 * holder who signs in decides which screen follows the login.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkAccessibility, settled } from './steps/axe';
import { leaveReadyScreen, openCardHome } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { checkLayout } from './steps/layout_check';
import { withMaintenanceRestored } from './steps/maintenance';
import { signIn, waitForLogin } from './steps/sign_in';

// Every screen the browser can reach, and the dialogs, checked with axe. The camera screens are in
// accessibility_camera.e2e.ts (they need the fake camera); the digital card page is reached by no flow
// of the app.

test.beforeEach(async ({ backend }) => {
  // The reset runs before a test body calls openApp, so the app's first requests already meet the
  // reset data.
  await backend.post('api/reset');
});

/** Loads the app again: the login comes back after the splash, the last CPF pre-filled. */
async function restart(page: Page): Promise<void> {
  // Going to the address the page already has loads the document anew, which drops the signed-in
  // screens. A journey can so leave a screen in the middle of a flow and sign in as another
  // holder.
  await page.goto(page.url());
  await waitForLogin(page);
}

test('splash, login, support, first access, onboarding start and guides, waiting screen and the login dialog', async ({
  page,
  openApp,
}) => {
  // The splash stays while the clock stands still.
  await page.clock.install();
  // The clock has been running since install and can't be paused at a moment behind it, so the
  // target lies a second ahead of now. Both calls come before openApp, so the app's timers stand
  // still from its first script.
  await page.clock.pauseAt(Date.now() + 1_000);
  await openApp();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // This is the one stop checked while the page's clock is stopped, so it alone passes
  // pausedClock.
  await checkAccessibility(page, 'splash', { pausedClock: true });
  await checkLayout(page, 'splash');
  // Asserted again after both checks: had the splash given way in the meantime, they would have
  // measured another screen.
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // Without this the splash would stay for good and waitForLogin below would time out.
  await page.clock.resume();

  await waitForLogin(page);
  await settled(page.getByTestId('login-page').last());
  await checkAccessibility(page, 'login');
  await checkLayout(page, 'login');
  // "ENTRAR" with nothing typed: both fields' hints, in the error's red on white.
  await page.getByTestId('login-entrar-button').click();
  // Both texts are awaited before the check, so axe measures the contrast of hints that are really
  // drawn.
  await expect(page.getByTestId('login-senha-erro')).toHaveText('Senha deve conter entre 6 a 11 digitos');
  await expect(page.getByTestId('login-cpf-erro')).toHaveText('CPF deve conter 11 dígitos');
  await checkAccessibility(page, 'login with the field hints');
  await checkLayout(page, 'login with the field hints');

  await page.getByTestId('login-help-button').click();
  await settled(page.getByTestId('suporte-body'));
  await checkAccessibility(page, 'support');
  await checkLayout(page, 'support');
  await page.getByTestId('suporte-back').click();
  // A count of 0 waits until the support screen has left the document, so the sign-in that follows
  // acts on the login.
  await expect(page.getByTestId('suporte-body')).toHaveCount(0);

  // A wrong password: the login's dialog.
  await signIn(page, { cpf: holders.bothCards.cpf, password: '999999' });
  await settled(page.getByTestId('alert-handler-card'));
  await checkAccessibility(page, 'login dialog (wrong password)');
  await checkLayout(page, 'login dialog (wrong password)');
  // Escape closes it, as a tap outside does.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-handler-card')).toHaveCount(0);

  // The holder's status picks the screen: status2 leads to the first access, status0 to the
  // onboarding start and status1 to the waiting screen.
  await signIn(page, holders.status2);
  await settled(page.getByTestId('primeiro-acesso-cpf-input'));
  await checkAccessibility(page, 'first access');
  await checkLayout(page, 'first access');

  await restart(page);
  await signIn(page, holders.status0);
  await settled(page.getByTestId('prime-inicio-page'));
  await checkAccessibility(page, 'onboarding start');
  await checkLayout(page, 'onboarding start');
  await page.getByTestId('prime-inicio-rg-button').click();
  // The guides come up in this order, and a guide's button has the guide's own id with
  // "-continuar-button" added, so one list drives both the wait and the press. Three guides are
  // checked with two presses between them.
  for (const guide of ['prepara-foto-doc', 'prepara-foto-doc-iluminacao', 'prepara-foto-doc-conferir']) {
    await settled(page.getByTestId(guide));
    await checkAccessibility(page, `onboarding guide ${guide}`);
    await checkLayout(page, `onboarding guide ${guide}`);
    // The last guide goes on to the camera, which is left out.
    if (guide !== 'prepara-foto-doc-conferir') await page.getByTestId(`${guide}-continuar-button`).click();
  }

  await restart(page);
  await signIn(page, holders.status1);
  await settled(page.getByTestId('aguardando-idwall-page'));
  await checkAccessibility(page, 'waiting screen');
  await checkLayout(page, 'waiting screen');
});

test('ready screen, dashboard and drawer, the card alerts, card home, card image, item sheet, statement, shop list and map', async ({
  page,
  openApp,
}) => {
  await openApp();
  await signIn(page, holders.noCards);
  await settled(page.getByTestId('apresentacao-page'));
  await checkAccessibility(page, 'ready screen');
  await checkLayout(page, 'ready screen');
  await leaveReadyScreen(page);
  await settled(page.getByTestId('dashboard-page'));
  await checkAccessibility(page, 'dashboard');
  await checkLayout(page, 'dashboard');

  // This holder has no cards, so the button raises the information alert and the dashboard stays
  // underneath. The card home needs the second sign-in further down.
  await page.getByTestId('dashboard-material-button').click();
  await settled(page.getByTestId('alerts-card'));
  await checkAccessibility(page, 'information alert');
  await checkLayout(page, 'information alert');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alerts-card')).toHaveCount(0);

  await page.getByTestId('dashboard-menu-button').click();
  await settled(page.getByTestId('dashboard-sair-button'));
  await checkAccessibility(page, 'dashboard drawer');
  await checkLayout(page, 'dashboard drawer');
  // Leaving through the drawer brings the login back in the same document, so the next holder
  // signs in without a reload.
  await page.getByTestId('dashboard-sair-button').click();

  await signIn(page, holders.bothCards);
  await leaveReadyScreen(page);
  await openCardHome(page, 'material');
  await settled(page.getByTestId('modalidade-page'));
  await checkAccessibility(page, 'card home');
  await checkLayout(page, 'card home');
  await page.getByTestId('modalidade-visualizar-cartao').click();
  await settled(page.getByTestId('cartao-sp'));
  await checkAccessibility(page, 'card home with the card image');
  await checkLayout(page, 'card home with the card image');

  // This browser has no camera: the QR payment tells the holder so.
  await page.getByTestId('modalidade-pagar-button').click();
  // The answer about the camera can come after the screen does. The message is awaited first, or
  // the checks could run on a page that doesn't show it yet.
  await expect(
    page.getByText('Sem acesso à câmera. Permita o uso da câmera para pagar com QR Code.'),
  ).toBeVisible();
  await settled(page.getByTestId('pagamento-qrcode-page'));
  await checkAccessibility(page, 'QR payment without a camera');
  await checkLayout(page, 'QR payment without a camera');
  await page.getByTestId('pagamento-qrcode-fechar-button').click();
  await expect(page.getByTestId('pagamento-qrcode-page')).toHaveCount(0);

  await page.getByTestId('modalidade-o-que-comprar-button').click();
  // The panels start closed, so one is opened and an item awaited; otherwise the checks would see
  // only the headings.
  await page.getByTestId('itens-panel-0-toggle').click();
  await expect(page.getByTestId('itens-panel-0-item').first()).toBeVisible();
  await settled(page.getByTestId('itens-sheet-close'));
  await checkAccessibility(page, 'item sheet');
  await checkLayout(page, 'item sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('itens-sheet')).toHaveCount(0);

  await page.getByTestId('modalidade-extrato-button').click();
  // The rows come from the backend, so the first one is awaited before the checks; the page alone
  // may still be loading.
  await expect(page.getByTestId('extrato-row').first()).toBeVisible();
  await settled(page.getByTestId('extrato-page'));
  await checkAccessibility(page, 'statement');
  await checkLayout(page, 'statement');
  await page.getByTestId('extrato-back-button').click();
  await expect(page.getByTestId('extrato-page')).toHaveCount(0);

  await page.getByTestId('modalidade-onde-comprar-button').click();
  await expect(page.getByTestId('local-tile').first()).toBeVisible();
  await settled(page.getByTestId('onde-comprar-page'));
  await checkAccessibility(page, 'shop list');
  await checkLayout(page, 'shop list');
  await page.getByTestId('local-tile').first().click();
  // Leaflet sets this class on its container when the map is created, so a visible match tells a
  // started map from an empty frame.
  await expect(page.locator('[data-testid="mapa-loja-map"] .leaflet-container')).toBeVisible();
  await settled(page.getByTestId('mapa-loja-page'));
  await checkAccessibility(page, 'shop map');
  await checkLayout(page, 'shop map');
});

test('the maintenance and version dialogs', async ({ page, openApp, backend }) => {
  // The maintenance setting lives in the backend and not in the page, so the whole journey runs
  // inside the wrapper that puts it back.
  await withMaintenanceRestored(backend, async () => {
    // One post raises both dialogs: status and message the maintenance one, versionAndroid the
    // version one. It is sent before openApp, so the app meets it as it starts.
    await backend.post('api/maintenance', {
      status: true,
      message: 'Sistema em manutenção.',
      versionAndroid: '9.9.9',
    });
    await openApp();
    // Both cards must be there before last() is used, since with one drawn it would pick the lower
    // card. The longer timeout covers the app's start, which nothing has waited for yet.
    await expect(page.getByTestId('alerta-card')).toHaveCount(2, { timeout: 15_000 });
    await settled(page.getByTestId('alerta-card').last());
    await checkAccessibility(page, 'maintenance and version dialogs');
    await checkLayout(page, 'maintenance and version dialogs');
    // Each closes as a tap outside closes it: the top one first, then the one under it, which takes the focus.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alerta-card')).toHaveCount(1);
    // A key press goes to the focused element, so the second Escape waits until the remaining
    // dialog holds the focus. The count of 1 above shows that one press closes one dialog, not
    // both.
    await expect(page.getByTestId('alerta-ok')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alerta-card')).toHaveCount(0);
  });
});
