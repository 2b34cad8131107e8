import { expect, type Page } from '@playwright/test';

import type { DemoHolder } from './demo_holders';
import { signIn } from './sign_in';

export type CardKind = 'material' | 'uniforme';

/** A card as the login answer carries it. */
export interface SignedInCard {
  id: number;
  numeroCartao: string;
  rotulo: string;
  nomeTitular: string;
  saldo: { saldo: number };
}

/**
 * Signs the holder in and goes from the ready screen to the dashboard; answers the cards the login
 * answer carried.
 */
export async function openDashboard(page: Page, holder: DemoHolder): Promise<SignedInCard[]> {
  const login = page.waitForResponse(
    (r) => r.url().endsWith('/kavorasp/app/login') && r.request().method() === 'POST',
  );
  await signIn(page, holder);
  const answer = (await (await login).json()) as { cartoes?: SignedInCard[] };
  await leaveReadyScreen(page);
  return answer.cartoes ?? [];
}

/** The ready screen ("/apresentacao") → "AVANÇAR" → the dashboard. */
export async function leaveReadyScreen(page: Page): Promise<void> {
  await expect(page.getByTestId('apresentacao-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('apresentacao-avancar-button').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
}

/** From the dashboard, opens the home of the material or the uniform card. */
export async function openCardHome(page: Page, kind: CardKind): Promise<void> {
  await page.getByTestId(`dashboard-${kind}-button`).click();
  await expect(page.getByTestId('modalidade-page')).toBeVisible();
}

/** The balance the card home shows, as a number ("Saldo: R$ 350.00" → 350). */
export async function cardHomeBalance(page: Page): Promise<number> {
  const saldo = page.getByTestId('modalidade-saldo');
  await expect(saldo).toHaveText(/^Saldo: R\$ \d+\.\d{2}$/);
  return Number(((await saldo.textContent()) ?? '').replace('Saldo: R$ ', ''));
}
