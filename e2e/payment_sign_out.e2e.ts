/*
 * Leaves an acknowledged payment without an outcome, lets the dashboard's recovery hang on a held
 * answer, and signs out while it waits. Two things are checked: the cards still open during the
 * wait, and the stored entries left after signing out hold neither the payment code nor the card
 * tokens. The tokens to look for come from a snapshot of the storage taken earlier in the journey.
 */
import { expect, test } from './fixtures';
import { cardHomeBalance, openCardHome } from './steps/card_home';
import { checkLayout } from './steps/layout_check';
import {
  chargeOnCameraForFile,
  devConsole,
  fastForwardUntil,
  openMaterialCardHome,
  scanAndReadFirstAnswer,
  watchPayments,
  withClockStopped,
} from './steps/payment';
import { waitForLogin } from './steps/sign_in';
import { savedPendingPayment, storedEntries } from './steps/stored_entries';

const charge = chargeOnCameraForFile('payment-sign-out-qr', '100005', 10);

test('an acknowledged payment left unsettled: the dashboard stays usable while its recovery waits on a stalled backend, and "Sair" leaves no record of it', async ({
  page,
  openApp,
  backend,
}) => {
  const { sent } = watchPayments(page);
  // The backend takes the payment (201); every later request is lost on the way.
  await devConsole(backend.url, 'payment-faults', { n: 2, fault: 'lose', count: 50 });
  await page.clock.install();
  await openApp();
  await openMaterialCardHome(page);
  // Taken while the holder is signed in: signing out removes the user entries, and the card tokens
  // could not be read from them afterwards.
  const loginUser = await storedEntries(page);
  expect(await scanAndReadFirstAnswer(page)).toBe(201);
  await fastForwardUntil(page, async () => (await page.getByTestId('aviso-message').count()) > 0);
  expect(await savedPendingPayment(page)).toMatchObject({ aceito: true });

  // The backend answers again, but holds the answer to the recovery's request past any wait.
  expect((await backend.request.delete(`${backend.url}/dev/api/scripts`)).ok()).toBe(true);
  // n is 1 because the next request, the recovery's, is the one to hold.
  await devConsole(backend.url, 'payment-faults', { n: 1, fault: 'stall' });
  const before = sent.length;
  await page.getByTestId('modalidade-back-button').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect.poll(() => sent.length).toBe(before + 1);

  // Meanwhile the cards open at once, with the balances as stored.
  await openCardHome(page, 'material');
  // The 10 are already charged on the backend, yet 350 still shows: the refreshed balance would be
  // 340, and the card home does not wait for it.
  expect(await cardHomeBalance(page)).toBe(350);
  await page.getByTestId('modalidade-back-button').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await withClockStopped(page, () =>
    checkLayout(page, 'dashboard while a lost payment outcome is asked for', { textSizes: [1, 1.3, 2] }),
  );

  await page.getByTestId('dashboard-menu-button').click();
  await page.getByTestId('dashboard-sair-button').click();
  await waitForLogin(page);
  // The holder was told at the till that the outcome is unknown: nothing of the payment stays.
  const leftBySair = async () =>
    Object.keys(await storedEntries(page)).filter(
      (k) => k === 'pagamentos' || k === 'sessao' || k.startsWith('user'),
    );
  // Polled, since the entries may go a moment after the login screen shows; the full snapshot
  // below is taken once they are gone.
  await expect.poll(leftBySair).toEqual([]);
  const entries = await storedEntries(page);
  const everything = Object.values(entries).join('\n');
  expect(everything).not.toContain(charge().qrText);
  const cardTokens = Object.entries(loginUser)
    .filter(([k]) => k.startsWith('user') && !k.endsWith('TimeStamp'))
    .flatMap(([, v]) =>
      ((JSON.parse(v) as { cartoes?: { tokenCartao?: string }[] }).cartoes ?? []).map(
        (c) => c.tokenCartao ?? '',
      ),
    );
  // With an empty list the loop below would check nothing and still pass.
  expect(cardTokens.length).toBeGreaterThan(0);
  // Blank tokens are left out because any string contains the empty string, which would fail the
  // check.
  for (const token of cardTokens.filter((t) => t !== '')) expect(everything).not.toContain(token);
});
