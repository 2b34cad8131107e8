/*
 * Drives the web app through links that open in a new tab, the version check at start-up and the
 * layout in wide windows. Outside pages are answered by a route on the browser context, which also
 * records each address asked for, so the link test can compare the full list at the end. The
 * version test changes the backend's maintenance answer and reopens the app for each case. The
 * wide-window test walks one signed-in session from screen to screen, so its steps depend on their
 * order.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { MSG_DESATUALIZADO } from '../src/services/verify_maintenance';
import { expect, test } from './fixtures';
import { openCardHome, openDashboard } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { checkLayout, WIDE_VIEWPORTS } from './steps/layout_check';
import { withMaintenanceRestored } from './steps/maintenance';
import { signIn, waitForLogin } from './steps/sign_in';

// What the stores' reviewers meet: the privacy policy where the holder signs in, in the drawer and before
// the identity photos; the account deletion page; a build newer than the version the backend names; a
// tablet's wide window. The development build opens placeholder pages under kavora.example.

const PRIVACY = 'https://kavora.example/privacidade';
/** The screens that gained a link are drawn at the largest text size too. */
const ALL_TEXT_SIZES = [1, 1.3, 2];
const DELETION = 'https://kavora.example/excluir-conta';

// Puts the backend's data back before each test, as the tests here sign in and one changes the
// maintenance answer.
test.beforeEach(async ({ backend }) => {
  await backend.post('api/reset');
});

/** Answers the city's pages itself (the browser reaches no outside site), recording what was asked. */
async function servePlaceholderPages(context: BrowserContext): Promise<string[]> {
  // Returned while still empty and filled by the route handler later, so the caller reads it after
  // the clicks.
  const asked: string[] = [];
  // Set on the context, not on the page, because the links open new tabs and a page's own route
  // would not cover them.
  await context.route('https://kavora.example/**', async (route) => {
    asked.push(route.request().url());
    await route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Kavora</title><p>página da prefeitura</p>',
    });
  });
  return asked;
}

/** Clicks `link` and answers the address of the tab it opens, which it closes; the app stays as it was. */
async function openedTab(page: Page, link: ReturnType<Page['getByRole']>): Promise<string> {
  // The wait for the tab is set up before the click; the other way round, a tab that opened
  // quickly could be missed.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
  // A new tab may still be at about:blank when it is announced; its address is read once it has
  // loaded.
  await tab.waitForLoadState();
  const url = tab.url();
  await tab.close();
  return url;
}

test('the privacy policy opens from the login, the drawer and the first photo guide; the drawer opens the deletion page', async ({
  page,
  context,
  openApp,
}) => {
  const asked = await servePlaceholderPages(context);
  await openApp();
  await waitForLogin(page);
  const login = page.getByTestId('login-page').last();
  expect(await openedTab(page, login.getByRole('link', { name: 'Política de Privacidade' }))).toBe(PRIVACY);
  await expect(login).toBeVisible();
  await checkLayout(page, 'login with the privacy link', { textSizes: ALL_TEXT_SIZES });

  await openDashboard(page, holders.bothCards);
  await page.getByTestId('dashboard-menu-button').click();
  const drawer = page.getByTestId('dashboard-drawer-panel');
  // With the count fixed at two, checking the first and the last covers the whole drawer and the
  // order of its links.
  await expect(drawer.getByRole('link')).toHaveCount(2);
  await expect(drawer.getByRole('link').first()).toHaveAccessibleName('Política de Privacidade');
  await expect(drawer.getByRole('link').last()).toHaveAccessibleName('Excluir minha conta');
  await checkLayout(page, 'drawer with the privacy and deletion links', { textSizes: ALL_TEXT_SIZES });
  expect(await openedTab(page, drawer.getByRole('link', { name: 'Política de Privacidade' }))).toBe(PRIVACY);
  // The drawer closed as the page opened; the dashboard is still there.
  await expect(page.getByTestId('dashboard-drawer-panel')).toHaveCount(0);
  // Following a link closes the drawer, so it is opened again for the second one.
  await page.getByTestId('dashboard-menu-button').click();
  expect(
    await openedTab(
      page,
      page.getByTestId('dashboard-drawer-panel').getByRole('link', { name: 'Excluir minha conta' }),
    ),
  ).toBe(DELETION);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();

  await page.getByTestId('dashboard-menu-button').click();
  await page.getByTestId('dashboard-sair-button').click();
  // This second sign-in follows a Sair, so the login may still show the first holder's CPF; signIn
  // replaces it.
  await signIn(page, holders.status0);
  await page.getByTestId('prime-inicio-rg-button').click();
  const guide = page.getByTestId('prepara-foto-doc');
  await expect(guide.getByTestId('prepara-foto-doc-aviso')).toHaveText(
    'As fotos do documento e a selfie são usadas somente para a verificação da sua identidade. Política de Privacidade',
  );
  await checkLayout(page, 'first photo guide with the privacy note', { textSizes: ALL_TEXT_SIZES });
  expect(await openedTab(page, guide.getByRole('link', { name: 'Política de Privacidade' }))).toBe(PRIVACY);
  // Still before the camera.
  await expect(guide).toBeVisible();
  // One entry per tab, in the order of the clicks: login, drawer, deletion, photo guide. A page
  // asked for twice or an extra address under kavora.example would fail here.
  expect(asked).toEqual([PRIVACY, PRIVACY, DELETION, PRIVACY]);
});

test('the version gate stops an older app only: a newer one (the review build) and the same one go in', async ({
  page,
  openApp,
  backend,
}) => {
  // The installed web build is 1.0.0.
  await withMaintenanceRestored(backend, async (before) => {
    // Each pair is the version the backend names and whether the installed 1.0.0 is then too old.
    // 0.9.12 must not win by its larger last part, and 1.0, with a part fewer, must count as the
    // same version; 1.0.1 and 1.10.0 are newer.
    for (const [current, outdated] of [
      ['0.9.12', false],
      ['1.0.0', false],
      ['1.0', false],
      ['1.0.1', true],
      ['1.10.0', true],
    ] as const) {
      // The spread keeps the other maintenance fields as they were; the later keys override only
      // status and versionAndroid.
      await backend.post('api/maintenance', { ...before, status: false, versionAndroid: current });
      // Set up before the app opens, since the check is part of its start-up and could be answered
      // before a later wait began.
      const checked = page.waitForResponse((r) => r.url().endsWith('/kavorasp/app/maintenance/status'));
      await openApp();
      await waitForLogin(page);
      // Makes sure the app was told this round's version, so that the dialog, or its absence, is
      // the result of this case.
      expect((await (await checked).json()) as { versionAndroid: string }).toMatchObject({
        versionAndroid: current,
      });
      if (outdated) {
        // An array with one text also requires exactly one matching element, so a second dialog
        // would fail.
        await expect(page.getByTestId('alerta-text')).toHaveText([MSG_DESATUALIZADO]);
        // The rest of the round needs a sign-in, which the open dialog stands in the way of; the
        // next round opens the app again.
        continue;
      }
      // The holder signs in; a version dialog (which stays until answered) would have stopped that.
      await signIn(page, holders.bothCards);
      await expect(page.getByTestId('apresentacao-page')).toBeVisible({ timeout: 15_000 });
      // Checked after the presentation page is up, when a missing dialog means something. The
      // message names the version because all rounds share this line.
      await expect(page.getByTestId('alerta-text'), `versionAndroid ${current}`).toHaveCount(0);
    }
  });
});

test('a wide window (a tablet, an unfolded phone) draws the app in a centred phone-width column', async ({
  page,
  openApp,
}) => {
  await openApp();
  await waitForLogin(page);
  for (const viewport of WIDE_VIEWPORTS) {
    await page.setViewportSize(viewport);
    // Phone-width, centred, the window's full height.
    await expect
      .poll(async () => {
        // boundingBox gives null while the column is not visible. The null is passed on, does not
        // equal the expected box, and the poll looks again.
        const box = await page.getByTestId('app-column').boundingBox();
        // The centre is the left edge plus half the width: in a 1280 window a 480 column starts at
        // 400, and 400 + 240 = 640. Only this side is rounded, so a viewport added to the list
        // needs an even width.
        return box && { width: box.width, centre: Math.round(box.x + box.width / 2), height: box.height };
      })
      .toEqual({ width: 480, centre: viewport.width / 2, height: viewport.height });
  }
  // Back to a phone's window for the steps between the checks; checkLayout is handed the wide
  // sizes itself.
  await page.setViewportSize({ width: 390, height: 844 });
  await checkLayout(page, 'login', { viewports: WIDE_VIEWPORTS });
  await openDashboard(page, holders.bothCards);
  await checkLayout(page, 'dashboard', { viewports: WIDE_VIEWPORTS });
  await page.getByTestId('dashboard-menu-button').click();
  await checkLayout(page, 'dashboard drawer', { viewports: WIDE_VIEWPORTS });
  // A click goes to the middle of an element unless told otherwise. The position, counted from the
  // veil's top left corner, has to be a spot the drawer panel does not cover, or the veil would
  // not receive the click.
  await page.getByTestId('dashboard-drawer-veil').click({ position: { x: 350, y: 200 } });
  await expect(page.getByTestId('dashboard-drawer-panel')).toHaveCount(0);
  await openCardHome(page, 'material');
  await checkLayout(page, 'card home', { viewports: WIDE_VIEWPORTS });
  await page.getByTestId('modalidade-visualizar-cartao').click();
  await checkLayout(page, 'card home with the card image', { viewports: WIDE_VIEWPORTS });
  await page.getByTestId('modalidade-extrato-button').click();
  // The rows arrive after the page does; without this wait the layout could be checked on an empty
  // statement. The shop list below waits for its first tile likewise.
  await expect(page.getByTestId('extrato-row').first()).toBeVisible();
  await checkLayout(page, 'statement', { viewports: WIDE_VIEWPORTS });
  await page.getByTestId('extrato-back-button').click();
  await page.getByTestId('modalidade-onde-comprar-button').click();
  await expect(page.getByTestId('local-tile').first()).toBeVisible();
  await checkLayout(page, 'shop list', { viewports: WIDE_VIEWPORTS });
});
