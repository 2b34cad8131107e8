import { expect, test } from './fixtures';
import { openDashboard } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { devConsole } from './steps/payment';
import { storedEntries } from './steps/stored_entries';

test('"Sair" saves its removals before the login opens: the tab killed as the login appears keeps no holder record', async ({
  page,
  openApp,
  backend,
  context,
}) => {
  await devConsole(backend.url, 'reset');
  // Once armed, the tab stops dead the moment a login page is drawn: its script never runs again.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const w = window as unknown as { killOnLogin?: boolean };
      if (w.killOnLogin && document.querySelector('[data-testid="login-page"]')) for (;;) {}
    }).observe(document, { subtree: true, childList: true });
  });
  await openApp();
  await openDashboard(page, holders.bothCards);
  expect(Object.keys(await storedEntries(page))).toContain('user' + holders.bothCards.cpf);
  await page.getByTestId('dashboard-menu-button').click();
  await page.evaluate(() => ((window as unknown as { killOnLogin?: boolean }).killOnLogin = true));
  // The press may never be acknowledged by a tab that stopped dead.
  void page
    .getByTestId('dashboard-sair-button')
    .click()
    .catch(() => undefined);
  // The tab dies the moment the login is there: whatever was not saved by then is lost.
  await page.waitForTimeout(1_000);
  await page.close();

  // Read the store from another page of the origin that does not run the app (its start-up would clean up).
  const reader = await context.newPage();
  await reader.goto(`${backend.url}/dev/`);
  const keys = Object.keys(await storedEntries(reader));
  expect(keys.filter((k) => k.startsWith('user') || k === 'sessao')).toEqual([]);
  expect(keys).toContain('loggedUser');
});
