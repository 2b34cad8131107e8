import { expect, type Page } from '@playwright/test';

import type { DemoHolder } from './demo_holders';

/** Waits for the login screen that the splash opens. */
export async function waitForLogin(page: Page): Promise<void> {
  await expect(page.getByTestId('login-page').last()).toBeVisible({ timeout: 15_000 });
}

/**
 * Types the holder's CPF (editing a CPF the app remembers from an earlier sign-in) and password, and
 * presses ENTRAR.
 */
export async function signIn(page: Page, holder: DemoHolder): Promise<void> {
  await waitForLogin(page);
  const login = page.getByTestId('login-page').last();
  const known = login.getByTestId('login-cpf-text');
  const cpf = login.getByTestId('login-cpf-input');
  const formatted = `${holder.cpf.slice(0, 3)}.${holder.cpf.slice(3, 6)}.${holder.cpf.slice(6, 9)}-${holder.cpf.slice(9)}`;
  // The screen shows the remembered CPF only once its start-up (store writes, maintenance check) is over, which
  // may be just after it appears: type again when the field was replaced by the remembered CPF meanwhile. A
  // complete CPF typed in is shown the same way.
  await expect(async () => {
    if (await known.isVisible()) await login.getByTestId('login-editar-cpf-button').click();
    await cpf.fill('', { timeout: 2_000 });
    await cpf.pressSequentially(holder.cpf, { timeout: 5_000 });
    await expect(known).toHaveText(formatted, { timeout: 500 });
  }).toPass({ timeout: 15_000 });
  const password = login.getByTestId('login-password-input');
  await password.fill(holder.password);
  await login.getByTestId('login-entrar-button').click();
}
