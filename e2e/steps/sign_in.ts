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
  if (await known.isVisible()) await login.getByTestId('login-editar-cpf-button').click();
  const cpf = login.getByTestId('login-cpf-input');
  await cpf.fill('');
  await cpf.pressSequentially(holder.cpf);
  const password = login.getByTestId('login-password-input');
  await password.fill(holder.password);
  await login.getByTestId('login-entrar-button').click();
}
