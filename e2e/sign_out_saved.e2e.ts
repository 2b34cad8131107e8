import { expect, test } from './fixtures';
import { openDashboard } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { devConsole } from './steps/payment';
import { waitForLogin } from './steps/sign_in';
import { storedEntries } from './steps/stored_entries';

test('"Sair" saves its removals before the login opens: the tab killed as the login appears keeps no holder record', async ({
  page,
  openApp,
  backend,
  context,
}) => {
  await devConsole(backend.url, 'reset');
  await openApp();
  await openDashboard(page, holders.bothCards);
  expect(Object.keys(await storedEntries(page))).toEqual(expect.arrayContaining(['user' + holders.bothCards.cpf, 'sessao']));
  await page.getByTestId('dashboard-menu-button').click();
  await page.getByTestId('dashboard-sair-button').click();
  await waitForLogin(page);
  // The tab is closed the moment the login is there: whatever was not saved by then is lost.
  await page.close();

  // Read the store from another page of the origin that does not run the app (its start-up would clean up).
  const reader = await context.newPage();
  await reader.goto(`${backend.url}/dev/`);
  const keys = Object.keys(await storedEntries(reader));
  expect(keys.filter((k) => k.startsWith('user') || k === 'sessao')).toEqual([]);
  expect(keys).toContain('loggedUser');
});
