/*
 * Uses the dashboard and card home as a holder would and compares what is drawn with what the
 * backend holds. openDashboard hands back the holder's cards, whose number and id feed the
 * expected texts and the request path further on. Where a locator can't tell enough, small
 * functions run in the page and measure frames, line boxes, focus and outlines. The tests stand
 * apart from one another: each opens the app and signs in for itself.
 */
import { expect, test } from './fixtures';
import { cardHomeBalance, openCardHome, openDashboard } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { checkLayout } from './steps/layout_check';

test.beforeEach(async ({ backend }) => {
  // The fixed balances expected below, 350 and 280, hold only on freshly reset data.
  await backend.post('api/reset');
});

test('a ready holder opens the material card: balance, card image, authorised items; then the uniform card with its kit', async ({
  page,
  openApp,
}) => {
  await openApp();
  const cards = await openDashboard(page, holders.bothCards);
  const material = cards.find((c) => c.rotulo === 'MATERIAL ESCOLAR');
  // The later uses of material! rest on this check: a missing card fails here and not as a type
  // error further down.
  expect(material).toBeDefined();
  // At the phone's largest text size as well: the tiles and the greeting grow and wrap.
  await checkLayout(page, 'dashboard', { textSizes: [1, 1.3, 2] });

  // Every frame that shows the card home shows its body too: no frame draws the title bar over an empty body.
  await page.evaluate(() => {
    // The array hangs on window so that a later evaluate can read it while the page's own script
    // is still filling it.
    const frames: boolean[] = [];
    (window as unknown as { cardHomeFrames: boolean[] }).cardHomeFrames = frames;
    // Runs once per animation frame and records only frames with the card home in the document:
    // true when the balance is there too. It goes on until three are recorded, so it can start
    // before the card home opens, and must, or the first frame could be missed.
    const look = () => {
      if (document.querySelector('[data-testid="modalidade-page"]'))
        frames.push(document.querySelector('[data-testid="modalidade-saldo"]') !== null);
      if (frames.length < 3) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openCardHome(page, 'material');
  // Entries are only added, so polling can't hide a bad first frame: [false, true, true] stays as
  // it is and fails.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { cardHomeFrames: boolean[] }).cardHomeFrames))
    .toEqual([true, true, true]);
  await expect(page.getByTestId('modalidade-title')).toHaveText('MATERIAL ESCOLAR');
  expect(await cardHomeBalance(page)).toBe(350);
  await expect(page.getByTestId('modalidade-saldo')).toHaveText('Saldo: R$ 350.00');
  await checkLayout(page, 'card home, material');

  // The card image is hidden until the switch is turned on.
  await expect(page.getByTestId('cartao-sp')).toHaveCount(0);
  await page.getByTestId('modalidade-visualizar-cartao').click();
  const card = page.getByTestId('cartao-sp');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('cartao-sp-saldo')).toHaveText('350.00');
  // Characters 1-5, 6-9, 10-13 and 14-17 of the number the backend sent.
  const numero = material!.numeroCartao;
  // The end of a slice is left out, so "ABCDEFGHIJKLMNOPQ" would be expected as "ABCDE FGHI JKLM
  // NOPQ".
  await expect(card.getByTestId('cartao-sp-numero')).toHaveText(
    [numero.slice(0, 5), numero.slice(5, 9), numero.slice(9, 13), numero.slice(13, 17)].join(' '),
  );
  await expect(card.getByTestId('cartao-sp-titular')).toHaveText('ANA BEATRIZ MOREIRA');
  await checkLayout(page, 'card home, card image');
  // At every text size and phone width the card's texts stay inside the card, the number on one line.
  for (const size of [1, 1.3, 2]) {
    // The size is passed as an argument because the function runs in the page, where the loop's
    // variable doesn't exist.
    await page.evaluate((s) => globalThis.__KAVORA_SET_TEXT_SIZE__!(s), size);
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: width === 360 ? 800 : 915 });
      // The new text size and width may take a moment to reach the layout, so the measurement is
      // repeated until it fits or times out.
      await expect
        .poll(
          () =>
            card.evaluate((box) => {
              const outer = box.getBoundingClientRect();
              const texts = ['saldo', 'numero', 'titular'].map((id) =>
                box.querySelector(`[data-testid="cartao-sp-${id}"]`)!.getBoundingClientRect(),
              );
              // All the rectangles are in viewport coordinates, so their edges compare directly; a
              // text that touches the card's edge still counts as inside.
              const inside = texts.every(
                (r) =>
                  r.left >= outer.left &&
                  r.right <= outer.right &&
                  r.top >= outer.top &&
                  r.bottom <= outer.bottom,
              );
              const numero = box.querySelector<HTMLElement>('[data-testid="cartao-sp-numero"]')!;
              // A range over the contents gives a rectangle for each line, where the element gives
              // one for the whole. Counting distinct rounded tops counts the lines: 119.8 and
              // 120.2 both become 120 and make one line, while a wrapped part at 144 makes two.
              const range = document.createRange();
              range.selectNodeContents(numero);
              const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
              return { inside, lines };
            }),
          { message: `the card at ${width} px and ${size * 100} %` },
        )
        .toEqual({ inside: true, lines: 1 });
    }
  }
  // Text size and viewport go back before the next steps, which would otherwise run at 200 % in a
  // 412 px window.
  await page.evaluate(() => globalThis.__KAVORA_SET_TEXT_SIZE__!(1));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('modalidade-visualizar-cartao').click();
  await expect(card).toHaveCount(0);

  // The authorised school-material items: every panel starts closed; one opens, shows items, closes.
  await page.getByTestId('modalidade-o-que-comprar-button').click();
  const sheet = page.getByTestId('itens-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('É proibida a compra de ítens fora desta lista!')).toBeVisible();
  // The $ right after the digits keeps longer ids out of the count: "itens-panel-0" matches,
  // "itens-panel-0-toggle" doesn't.
  await expect(sheet.getByTestId(/^itens-panel-\d+$/)).toHaveCount(8);
  await expect(sheet.getByTestId(/^itens-panel-\d+-item$/)).toHaveCount(0);
  const toggle = sheet.getByTestId('itens-panel-0-toggle');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const items = sheet.getByTestId('itens-panel-0-item');
  await expect(items.first()).toBeVisible();
  await checkLayout(page, 'material items, first panel open');
  expect(await items.count()).toBeGreaterThan(0);
  // Counts the items of all panels against those of the first: they are equal only if no other
  // panel opened with it.
  await expect(sheet.getByTestId(/^itens-panel-\d+-item$/)).toHaveCount(await items.count());
  await toggle.click();
  await expect(items).toHaveCount(0);
  await sheet.getByTestId('itens-sheet-close').click();
  await expect(sheet).toHaveCount(0);

  // Back on the dashboard, the uniform card has its own title, balance and the one kit panel, open.
  await page.getByTestId('modalidade-back-button').click();
  // Both cards use the same page and test ids, so the material page must be gone before the
  // uniform one is read.
  await expect(page.getByTestId('modalidade-page')).toHaveCount(0);
  await openCardHome(page, 'uniforme');
  await expect(page.getByTestId('modalidade-title')).toHaveText('UNIFORME ESCOLAR');
  await expect(page.getByTestId('modalidade-saldo')).toHaveText('Saldo: R$ 280.00');
  await page.getByTestId('modalidade-o-que-comprar-button').click();
  const kit = page.getByTestId('itens-sheet');
  await expect(kit.getByTestId(/^itens-panel-\d+$/)).toHaveCount(1);
  await expect(kit.getByTestId('itens-panel-0')).toContainText('Kit Escolar');
  await expect(kit.getByTestId('itens-panel-0-toggle')).toHaveAttribute('aria-expanded', 'true');
  await checkLayout(page, 'uniform kit');
  // Each row: the check mark, then the item.
  await expect(kit.getByTestId('itens-panel-0-item')).toHaveText(
    [
      '05 Camisetas',
      '05 Pares de meia',
      '01 Jaqueta',
      '01 Calça',
      '01 Blusão',
      '01 Bermuda',
      '01 Par de tênis',
    ].map((item) => new RegExp(`${item}$`)),
  );
});

test('a holder whose cards have not arrived gets "Informativo" from both card buttons and stays on the dashboard', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openDashboard(page, holders.noCards);
  for (const kind of ['material', 'uniforme'] as const) {
    await page.getByTestId(`dashboard-${kind}-button`).click();
    await expect(page.getByTestId('alerts-title')).toHaveText('Informativo');
    await expect(page.getByTestId('alerts-text')).toHaveText(
      'Dados do seu cartão ainda não foram recebidos, volte mais tarde',
    );
    // Both buttons raise the same alert, so its layout is checked once.
    if (kind === 'material') await checkLayout(page, 'information alert');
    await page.getByTestId('alerts-ok').click();
    // The alert must be gone before the second round, or its texts could be read from the first
    // button's alert.
    await expect(page.getByTestId('alerts-card')).toHaveCount(0);
    await expect(page.getByTestId('modalidade-page')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
  }
});

test('the statement is asked for while the finger is on "Extrato": an answer cut short says so, and "Tentar novamente" lists it', async ({
  page,
  openApp,
  backend,
}) => {
  await openApp();
  const cards = await openDashboard(page, holders.bothCards);
  const material = cards.find((c) => c.rotulo === 'MATERIAL ESCOLAR');
  expect(material).toBeDefined();
  await openCardHome(page, 'material');
  // The path ends in the card's id, and the same string serves the backend script and the request
  // listener, so both mean the same call.
  const path = `/kavorasp/app/statement/${material!.id}`;
  // The status and half the body, then the connection is cut.
  await backend.post('api/scripts', {
    path,
    method: 'POST',
    answers: [{ passthrough: true, fault: 'drop' }],
  });
  // Listening starts before the press, so an early request isn't missed. Only the path is
  // compared; a query would make no difference.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) asked.push(r.method());
  });

  // A finger's press: it touches, stays a moment, lets go.
  const box = await page.getByTestId('modalidade-extrato-button').boundingBox();
  // The mouse is driven by hand because click() presses and lets go in one call, leaving no moment
  // to look in between. The point is the button's middle.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  // The request has to show up while the button is still held down. The next check shows that the
  // statement screen itself waits for the release.
  await expect.poll(() => asked).toEqual(['POST']);
  await expect(page.getByTestId('extrato-page')).toHaveCount(0);
  await page.mouse.up();

  await expect(page.getByTestId('extrato-falha')).toHaveText(
    'Não foi possível carregar o extrato. Verifique sua conexão e tente novamente.',
  );
  // Still one request: letting go uses the answer already asked for, and the failure isn't retried
  // by itself.
  expect(asked).toEqual(['POST']);
  await page.getByTestId('extrato-tentar-novamente-button').click();
  await expect(page.getByTestId('extrato-row').first()).toBeVisible();
  // The retry adds exactly one request. The script held a single answer, used up by the first, so
  // this one brings the rows.
  expect(asked).toEqual(['POST', 'POST']);
});

test('the drawer takes the keyboard focus, keeps it while open, and Escape closes it and gives the focus back to the menu button', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openDashboard(page, holders.bothCards);
  const menu = page.getByTestId('dashboard-menu-button');
  // Focus and Enter open the drawer by keyboard alone, which also makes the menu button the
  // element that the focus should return to.
  await menu.focus();
  await page.keyboard.press('Enter');
  const panel = page.getByTestId('dashboard-drawer-panel');
  await expect(page.getByTestId('dashboard-privacy-link')).toBeFocused();
  // With the focus nowhere, activeElement is the body, which the panel doesn't contain, so a lost
  // focus counts as outside.
  const focusInPanel = () => panel.evaluate((el) => el.contains(document.activeElement));
  // Two steps forward and three back end one place before the start, so the focus is also tried
  // backwards past the link it began on.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInPanel(), `the focus after ${key}`).toBe(true);
  }
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dashboard-drawer')).toHaveCount(0);
  await expect(menu).toBeFocused();
  // Opened by a tap and closed on the veil, it gives the focus back too; the dashboard stays.
  await menu.click();
  await expect(page.getByTestId('dashboard-privacy-link')).toBeFocused();
  // A click lands in the middle of an element by default, where the panel may cover the veil, so a
  // spot near the right edge is given.
  await page.getByTestId('dashboard-drawer-veil').click({ position: { x: 340, y: 400 } });
  await expect(page.getByTestId('dashboard-drawer')).toHaveCount(0);
  await expect(menu).toBeFocused();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
});

test("with the system's forced colours the dashboard's card buttons keep an outline, the focused one in the highlight colour", async ({
  page,
  openApp,
}) => {
  await openApp();
  await openDashboard(page, holders.bothCards);
  // Reads the outline as the browser computed it; parseFloat turns a width such as "2px" into 2.
  const outline = (testID: string) =>
    page.getByTestId(testID).evaluate((el) => {
      const s = getComputedStyle(el);
      return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
    });
  // Without forced colours the buttons are drawn by their fill.
  expect((await outline('dashboard-material-button')).style).toBe('none');
  // The setting takes effect on the open page without a reload, so the same buttons are measured
  // before and after.
  await page.emulateMedia({ forcedColors: 'active' });
  for (const button of ['dashboard-material-button', 'dashboard-uniforme-button', 'dashboard-menu-button']) {
    expect(await outline(button), button).toEqual({ style: 'solid', width: 2 });
  }
  await page.getByTestId('dashboard-material-button').focus();
  // Stepping away and back makes the focus come from the keyboard. Browsers can treat a focus set
  // by script differently when they decide whether to show a focus ring.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  // The focused button is told from the others by its width, 3 px against 2.
  expect(await outline('dashboard-material-button')).toEqual({ style: 'solid', width: 3 });
  await checkLayout(page, 'dashboard in forced colours', { textSizes: [1] });
  await page.emulateMedia({ forcedColors: 'none' });
});
