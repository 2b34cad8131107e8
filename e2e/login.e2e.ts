/*
 * Drives the login screen against the development backend: where each holder status leads, the
 * first-access and rejected-documents paths, a wrong password, the retries while a holder is being
 * prepared, push messages and keyboard focus. Most journeys go through openLogin, which waits out
 * the start-up, and then signIn, which copes with an empty or a pre-filled CPF. The backend
 * outlives a single test, so its state is reset before each one. Screens are passed to the layout
 * check along the way, while they are showing.
 */
import type { Page } from '@playwright/test';

import { expect, test, type DevConsole } from './fixtures';
import { holders, type DemoHolder } from './steps/demo_holders';
import { checkLayout } from './steps/layout_check';

/** Opens the app and waits for the login screen to finish its start-up (maintenance check, CPF pre-fill). */
async function openLogin(
  page: Page,
  openApp: () => Promise<Page>,
  passTime?: () => Promise<void>,
): Promise<void> {
  // Listening starts before the app opens; a wait begun afterwards could miss a response that had
  // already arrived.
  const checked = page.waitForResponse((r) => r.url().includes('maintenance/status'));
  await openApp();
  // With an installed clock the caller moves time on here, after the app has loaded and before the
  // maintenance answer is awaited, so start-up timers can fire.
  await passTime?.();
  await checked;
  await expect(page.getByTestId('login-password-input')).toBeVisible();
}

/** Types the CPF (replacing a pre-filled one) and the password and presses "ENTRAR". */
async function signIn(page: Page, holder: DemoHolder, password: string = holder.password) {
  const shown = page.getByTestId('login-cpf-text');
  // Eleven digits are grouped 3-3-3-2 as the screen shows them: 12345678901 becomes
  // 123.456.789-01.
  const formatted = `${holder.cpf.slice(0, 3)}.${holder.cpf.slice(3, 6)}.${holder.cpf.slice(6, 9)}-${holder.cpf.slice(9)}`;
  // A pre-filled CPF that already matches is left alone; another holder's is cleared with the edit
  // button, which brings back the empty input. count() does not wait, so the login must have
  // settled before signIn is called.
  if ((await shown.count()) > 0 && (await shown.textContent()) !== formatted)
    await page.getByTestId('login-editar-cpf-button').click();
  // Counted again because the edit click above may have replaced the text with the input.
  if ((await shown.count()) === 0) await page.getByTestId('login-cpf-input').fill(holder.cpf);
  await page.getByTestId('login-password-input').fill(password);
  await page.getByTestId('login-entrar-button').click();
}

/** Answers left in the login scripts of one holder. */
async function scriptedLeft(backend: DevConsole, cpf: string): Promise<number> {
  // Zero means either that the answers are used up or that no script exists for this CPF, so a
  // caller should first see a higher number.
  const scripts = await backend.get<{ target: { cpf?: string }; answers: unknown[] }[]>('api/scripts');
  return scripts.find((s) => s.target.cpf === cpf)?.answers.length ?? 0;
}

// The global setup starts one backend for the run, and tests here change it: one sets a new
// password, another moves a holder's status.
test.beforeEach(async ({ backend }) => {
  await backend.post('api/reset');
});

test('a ready holder lands on the ready screen, with the login gone from the stack, and goes on to the dashboard', async ({
  page,
  openApp,
}) => {
  await openLogin(page, openApp);
  await checkLayout(page, 'login, no CPF yet');
  await signIn(page, holders.bothCards);
  await expect(page.getByText('Siga os passos abaixo para comprar os seus produtos.')).toBeVisible();
  // A count of zero demands that the login has left the document; a login merely hidden under the
  // new screen would fail.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await checkLayout(page, 'ready screen');
  await page.getByTestId('apresentacao-avancar-button').click();
  await expect(page.getByTestId('apresentacao-page')).toBeHidden();
});

test('status 0 opens the onboarding start; after a restart the CPF is pre-filled and status 1 opens the waiting screen', async ({
  page,
  openApp,
}) => {
  await openLogin(page, openApp);
  await signIn(page, holders.status0);
  await expect(page.getByText('Seja bem vindo')).toBeVisible();
  await checkLayout(page, 'onboarding start');

  // Loading the same address again restarts the app in the same browser context, so what it stored
  // about the last CPF survives.
  await page.goto(page.url());
  await expect(page.getByTestId('login-cpf-text')).toHaveText('734.058.216-90');
  await checkLayout(page, 'login, CPF known');
  await page.getByTestId('login-editar-cpf-button').hover();
  await expect(page.getByTestId('login-cpf-tooltip')).toBeVisible();
  await checkLayout(page, 'login, edit tooltip');
  // The pre-filled CPF belongs to the previous holder, so this goes through signIn's edit branch.
  await signIn(page, holders.status1);
  await expect(page.getByTestId('aguardando-idwall-page')).toBeVisible();
  await checkLayout(page, 'waiting screen');
});

test('a first access chooses a new password and signs in with it', async ({ page, openApp }) => {
  await openLogin(page, openApp);
  const holder = holders.status2;
  await signIn(page, holder);
  await expect(page.getByTestId('primeiro-acesso-cpf-input')).toHaveValue(holder.cpf);
  await page.getByTestId('primeiro-acesso-senha-input').fill('246810');
  await page.getByTestId('primeiro-acesso-senha-confirmar-input').fill('246810');
  await checkLayout(page, 'first access, passwords typed');
  await page.getByTestId('primeiro-acesso-continuar-button').click();
  await expect(page.getByText('Cadastro efetuado, efetue o login com a nova senha!')).toBeVisible();
  await checkLayout(page, 'first access, success dialog');
  await page.getByTestId('alert-handler-ok').click();

  // The new login pre-fills the CPF.
  await expect(page.getByTestId('login-cpf-text')).toHaveText('953.710.482-60');
  // The new password is passed explicitly because holder.password still holds the old one. The
  // pre-filled CPF matches and is not retyped.
  await signIn(page, holder, '246810');
  await expect(page.getByTestId('apresentacao-page')).toBeVisible();
});

test('rejected documents: the alert resets the identity check and opens a new login', async ({
  page,
  openApp,
  backend,
}) => {
  await openLogin(page, openApp);
  await signIn(page, holders.status3);
  await expect(page.getByText('Documentos rejeitados, tente novamente')).toBeVisible();
  await checkLayout(page, 'documents rejected alert');
  await page.getByTestId('alerts-ok').click();
  // The login is examined only once the alert has gone, so the checks below apply to the screen
  // that follows it.
  await expect(page.getByText('Documentos rejeitados, tente novamente')).toBeHidden();
  await expect(page.getByTestId('login-cpf-text')).toHaveText('164.928.357-19');
  await expect(page.getByTestId('login-password-input')).toHaveValue('');
  const state = await backend.get<{ holders: { cpf: string; status: number }[] }>('api/state');
  // The reset is confirmed on the backend, not just on screen: the holder signed in with status 3
  // and must now have 0. A holder missing from the list gives undefined and fails too.
  expect(state.holders.find((h) => h.cpf === holders.status3.cpf)?.status).toBe(0);
});

test('a wrong password gets the CPF-or-registration dialog and stays in the field', async ({
  page,
  openApp,
}) => {
  await openLogin(page, openApp);
  await signIn(page, holders.bothCards, '999999');
  await expect(page.getByText('Verifique seu CPF ou seu cadastro com a unidade escolar!')).toBeVisible();
  await expect(page.getByText('Não foi possivel entrar')).toBeVisible();
  await checkLayout(page, 'login dialog, wrong password');
  await page.getByTestId('alert-handler-ok').click();
  await expect(page.getByTestId('login-password-input')).toHaveValue('999999');
  await expect(page.getByTestId('login-entrar-button')).toBeVisible();
  // The password shown: the eye stays inside the field's row.
  await page.getByTestId('login-mostrar-senha-button').click();
  await expect(page.getByTestId('login-mostrar-senha-button')).toHaveAttribute(
    'aria-label',
    'Esconder senha',
  );
  await checkLayout(page, 'login, password shown');
});

test('a holder still being prepared: 201, 201, then 200, three calls 5 seconds apart', async ({
  page,
  openApp,
  backend,
}) => {
  const holder = holders.bothCards;
  // Only the two 201 answers are scripted; the third call finds the script empty and gets the
  // backend's ordinary answer. The count left is thus the call counter: 2 before signing in, 1
  // after the first call, 0 after the second.
  await backend.post('api/scripts', { cpf: holder.cpf, answers: [{ status: 201 }, { status: 201 }] });
  // Installed before the app loads, so that the timers the page sets run on this clock.
  await page.clock.install();
  await openLogin(page, openApp, () => page.clock.runFor(2_000));
  await signIn(page, holder);

  await expect.poll(() => scriptedLeft(backend, holder.cpf)).toBe(1);
  await expect(page.getByTestId('login-aguarde')).toBeVisible();
  // The installed clock also moves with real time, and these checks take real time (a poll waits up to a second
  // between its looks): the second call must not have come 4 s on, and must have come by 5 s.
  await page.clock.runFor(4_000);
  // Read once, without polling: a poll for 1 could not show that the second call is still to come.
  expect(await scriptedLeft(backend, holder.cpf)).toBe(1);
  await page.clock.runFor(1_000);
  await expect.poll(() => scriptedLeft(backend, holder.cpf)).toBe(0);
  await expect(page.getByTestId('login-aguarde')).toBeVisible();
  // The third call leaves no mark on the script, so its proof is the ready screen.
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('apresentacao-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a push sent from the console shows in the open app', async ({ page, openApp, backend }) => {
  // The token is read from the app's own registration response, so the wait has to be in place
  // before the app opens.
  const registered = page.waitForResponse((r) => r.url().endsWith('/push/register'));
  await openApp();
  const { token } = (await (await registered).json()) as { token: string };
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The stream opens right after the token arrives.
  await expect
    .poll(
      async () =>
        (await backend.post<{ delivered: number }>('api/push', { token, data: { probe: '1' } })).delivered,
    )
    .toBe(1);

  // Sent only after a probe was delivered, since earlier pushes may find no open stream. The probe
  // carries data but no title or body, and exactly one banner is expected below.
  await backend.post('api/push', {
    token,
    title: 'Saldo creditado',
    body: 'Seu cartão de material já tem saldo.',
  });
  const banner = page.getByTestId('push-banner');
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Saldo creditado');
  await expect(banner).toContainText('Seu cartão de material já tem saldo.');
  await checkLayout(page, 'push banner over the login');
  await banner.click();
  await expect(banner).toHaveCount(0);
});

test('the keyboard: the eleventh digit keeps the focus in the CPF area, on its edit button, and Tab goes on to the password', async ({
  page,
  openApp,
}) => {
  await openLogin(page, openApp);
  if ((await page.getByTestId('login-cpf-text').count()) > 0)
    await page.getByTestId('login-editar-cpf-button').click();
  // A screen reader reads no icon glyph (a private character of the icon fonts) after "USUÁRIO" or anywhere else.
  const read = await page.getByTestId('login-page').last().ariaSnapshot();
  // Checked first so that an empty snapshot cannot satisfy the absence check that follows.
  expect(read).toContain('USUÁRIO');
  // The ranges are Unicode private use areas, in the basic plane and in plane 15; the u flag is
  // needed for the five-digit escapes.
  expect(read).not.toMatch(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/u);
  const cpf = page.getByTestId('login-cpf-input');
  await cpf.focus();
  // Typing stops at ten digits to show that the input keeps the focus until the last one. The
  // eleventh swaps the input for the formatted text, and the focus would be lost with it if it
  // were not moved.
  await page.keyboard.type(holders.bothCards.cpf.slice(0, 10));
  await expect(cpf).toBeFocused();
  await page.keyboard.type(holders.bothCards.cpf.slice(10));
  await expect(page.getByTestId('login-cpf-text')).toBeVisible();
  await expect(page.getByTestId('login-editar-cpf-button')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login-password-input')).toBeFocused();
  // The focused field shows it with its own underline, not the browser's rectangle.
  const look = await page.getByTestId('login-password-input').evaluate((input) => ({
    outline: getComputedStyle(input).outlineStyle,
    underline: getComputedStyle(input.parentElement!).borderBottomWidth,
  }));
  expect(look).toEqual({ outline: 'none', underline: '3px' });
  // The editing button brings the empty field back, and typing there works as before.
  await page.keyboard.press('Shift+Tab');
  // Shift+Tab has gone back from the password to the edit button, so Enter presses it.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-cpf-input')).toHaveValue('');
});
