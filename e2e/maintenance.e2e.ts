/*
 * Puts the development backend under maintenance with a newer version number, opens the app and
 * checks how the two resulting dialogs stack and that confirming the upper one closes the app. The
 * changes run inside withMaintenanceRestored, and the state is compared afterwards so that later
 * journeys do not start under maintenance.
 */
import { MSG_DESATUALIZADO } from '../src/services/verify_maintenance';
import { expect, test } from './fixtures';
import { checkLayout } from './steps/layout_check';
import { maintenanceState, withMaintenanceRestored } from './steps/maintenance';
import { waitForLogin } from './steps/sign_in';

const MESSAGE = 'Sistema em manutenção programada. Voltamos às 14h.';

test('under maintenance with a newer version: the login shows both dialogs, maintenance on top, and "Ok" ends the app', async ({
  page,
  openApp,
  backend,
}) => {
  const before = await withMaintenanceRestored(backend, async () => {
    const newer = '9.9.9';
    await backend.post('api/maintenance', {
      status: true,
      message: MESSAGE,
      version: newer,
      versionAPK: newer,
      versionAndroid: newer,
      versionIOS: newer,
    });

    await openApp();
    await waitForLogin(page);
    const texts = page.getByTestId('alerta-text');
    // Stacked in the order they were opened: the version dialog below, the maintenance one above it.
    await expect(texts).toHaveText([MSG_DESATUALIZADO, MESSAGE]);
    await checkLayout(page, 'maintenance over the version dialog');
    const top = page.getByTestId('alerta-card').last();
    // The box is null when the card is not visible; the check below makes the later non-null
    // assertions hold.
    const topBox = await top.boundingBox();
    expect(topBox).not.toBeNull();
    // What a finger at the centre of the top card touches belongs to the maintenance dialog.
    const touched = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="alerta-card"]')?.textContent ?? '',
      { x: topBox!.x + topBox!.width / 2, y: topBox!.y + topBox!.height / 2 },
    );
    expect(touched).toContain(MESSAGE);

    await top.getByTestId('alerta-ok').click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });
  const after = await maintenanceState(backend);
  expect(after).toEqual(before);
  // Equality alone would also pass if maintenance had been on from the start, so the off state is
  // checked separately.
  expect(after.status).toBe(false);
});
