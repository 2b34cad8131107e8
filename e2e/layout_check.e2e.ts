/*
 * Holds the layout measurements and the accessible-name check to two hand-written HTML pages whose
 * faults are known beforehand. The markup is put straight into the browser page, so the app itself
 * is not opened. measure() answers a flat list of fault texts; the tests pick from it by wording
 * or by test id and compare the whole picked list, so a missing fault and an extra one both fail.
 * Sound elements stand beside the faulty ones to show what the check must not report.
 */
import { expect, test } from './fixtures';
import { checkAccessibleNames } from './steps/accessible_names';
import { measure } from './steps/layout_measure';

// The layout check itself, on a page of known faults: what it must find and what it must let pass.

const PUA = '\u{F0208}';

/**
 * In "slop" and "stolen" the 24 px box starts 20 px from the left and its layer reaches 12 px
 * further on each side, so presses should land from x = 8 to 56, which is 48 px. The cover comes
 * later in the markup and spans x = 0 to 28, so it takes the leftmost 20 px of that area. Moving
 * either box changes what the test below proves.
 */
const page = `<!doctype html><html><body style="margin:0;font-family:'Poppins'">
<div style="display:flex;flex-direction:column;gap:8px;width:390px">
  <div id="bar-thin" style="background:#369D79;height:56px;display:flex;align-items:center">
    <h1 style="font:20px 'Poppins-Thin';color:#fff;margin:0">Documentos</h1>
  </div>
  <div id="bar-bold" style="background:#369D79;height:56px;display:flex;align-items:center">
    <h1 style="font:20px 'Poppins-Bold';color:#fff;margin:0">Documentos</h1>
    <span style="font:14px 'Poppins-Medium';color:#fff">Como você está hoje ?</span>
  </div>
  <div role="button" data-testid="small" style="width:30px;height:30px;background:#eee"></div>
  <div role="button" data-testid="big" style="width:48px;height:48px;background:#eee"></div>
  <div style="position:relative;height:60px">
    <div role="button" data-testid="slop" style="position:absolute;left:20px;top:18px;width:24px;height:24px">
      <div data-hit-area="true" style="position:absolute;top:-12px;left:-12px;right:-12px;bottom:-12px"></div>
    </div>
  </div>
  <div style="position:relative;height:60px">
    <div role="button" data-testid="stolen" style="position:absolute;left:20px;top:18px;width:24px;height:24px">
      <div data-hit-area="true" style="position:absolute;top:-12px;left:-12px;right:-12px;bottom:-12px"></div>
    </div>
    <div data-testid="cover" style="position:absolute;left:0;top:0;width:28px;height:60px"></div>
  </div>
  <div style="background:#369D79;padding:8px;display:flex;gap:8px">
    <div role="button" data-testid="grey-eye" style="width:48px;height:48px"><span style="font-size:22px;color:#9E9E9E">${PUA}</span></div>
    <div role="button" data-testid="dark-eye" style="width:48px;height:48px"><span style="font-size:22px;color:#333333">${PUA}</span></div>
    <div role="button" data-testid="white-eye" style="width:48px;height:48px"><span style="font-size:22px;color:#FFFFFF">${PUA}</span></div>
  </div>
  <p style="font-size:14px">Leia a <span role="link" tabindex="0">Política de Privacidade</span> antes.</p>
</div></body></html>`;

// The fixture is renamed to `browser` because `page` is the markup constant in this file.
test('the layout check finds small controls, a hit area something else takes, faint icons and thin title bars', async ({
  page: browser,
}) => {
  await browser.setViewportSize({ width: 390, height: 844 });
  await browser.setContent(page);
  const faults = (await measure(browser)).filter((f) => !f.startsWith("not in the app's font"));
  const about = (id: string) => faults.filter((f) => f.includes(`#${id}`) || f.includes(id));
  // "small" also occurs in the wording "control smaller than a finger", so this list would catch
  // that fault on any other control too. A single entry therefore clears the rest as well.
  expect(about('small')).toEqual([
    expect.stringContaining('control smaller than a finger: div#small takes presses over 30×30 px'),
  ]);
  expect(about('big')).toEqual([]);
  // A box of 24 stretched by its layer to 48 takes presses over 48 × 48; covered on its left, it does not.
  expect(about('slop')).toEqual([]);
  expect(about('stolen')).toEqual([
    expect.stringContaining("control's area does not take the press: div#stolen"),
  ]);
  // The three icons share one green background, so only their colour decides. The grey is nearly
  // as light as the green and stays below 2:1, while the dark and the white one both pass 3:1,
  // from opposite sides.
  expect(about('grey-eye')).toEqual([expect.stringMatching(/icon under 3:1: div#grey-eye .* 1\.\d\d:1/)]);
  expect(about('dark-eye')).toEqual([]);
  expect(about('white-eye')).toEqual([]);
  // Both bars carry the same heading text, so the single entry also shows that the bold heading
  // and the medium text beside it pass.
  expect(faults.filter((f) => f.startsWith('title bar text lighter than medium'))).toEqual([
    expect.stringContaining('"Documentos" at weight 100 (Poppins-Thin)'),
  ]);
  // A link inside a sentence is not held to a finger's size.
  expect(faults.filter((f) => f.includes('Política'))).toEqual([]);
});

/**
 * The texts differ in one property at a time: white on #369D79 is 3.36:1, which is enough at 19 px
 * bold but not at 16 px or at 19 px regular. White on the darker #2A7D60 reaches about 5:1 and
 * passes, the yellow hint does not. The two fixed layers cover the same screen, and the later one,
 * holding the real dialog, lies on top. Their veils have no background, so the texts beneath keep
 * their colours.
 */
const contrastAndDialogs = `<!doctype html><html><body style="margin:0;font-family:'Poppins'">
<div style="width:390px">
  <div style="background:#369D79;padding:8px">
    <span data-testid="small-on-brand" style="font:16px 'Poppins';color:#fff;display:block">ENTRAR</span>
    <span data-testid="large-bold-on-brand" style="font:19px 'Poppins-Bold';color:#fff;display:block">Aguarde...</span>
    <span data-testid="large-regular-on-brand" style="font:19px 'Poppins';color:#fff;display:block">Aguarde...</span>
  </div>
  <div style="background:#2A7D60;padding:8px">
    <span data-testid="small-on-dark" style="font:14px 'Poppins';color:#fff;display:block">Política de Privacidade</span>
    <span data-testid="pale-hint" style="font:12px 'Poppins';color:#FFE082;display:block">Senha deve conter entre 6 a 11 digitos</span>
  </div>
  <img alt="Marker" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="10" height="10">
  <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="10" height="10" aria-hidden="true">
</div>
<div style="position:fixed;inset:0">
  <div data-testid="unnamed-veil" role="button" aria-label="Fechar" tabindex="0" style="position:absolute;inset:0"></div>
  <div style="position:absolute;top:100px;left:20px;width:300px;background:#fff">
    <span style="font:15px 'Poppins';color:#444">Sem papel de diálogo</span>
    <div role="button" tabindex="0" style="width:48px;height:48px;font:15px 'Poppins';color:#222">Ok</div>
  </div>
</div>
<div style="position:fixed;inset:0">
  <div data-testid="named-veil" role="button" aria-label="Fechar" tabindex="0" style="position:absolute;inset:0"></div>
  <div role="dialog" aria-modal="true" aria-label="Kavora" style="position:absolute;top:300px;left:20px;width:300px;background:#fff">
    <div role="button" tabindex="0" data-testid="named-ok" style="width:48px;height:48px;font:15px 'Poppins';color:#222">Ok</div>
  </div>
</div>
</body></html>`;

test('the layout check holds texts to 4.5:1 (3:1 large and bold), overlays to named modal dialogs with the focus, names to Portuguese', async ({
  page: browser,
}) => {
  await browser.setViewportSize({ width: 390, height: 844 });
  await browser.setContent(contrastAndDialogs);
  // A function rather than a value: the page is measured afresh on each call, because the focus
  // moves between the checks below.
  const faults = async () => (await measure(browser)).filter((f) => !f.startsWith("not in the app's font"));
  const contrast = (all: string[]) => all.filter((f) => f.startsWith('text under'));
  // The comparison keeps order, so the faults must come in the order of the markup. The two spans
  // missing from the list, large bold on the brand green and small on the dark green, are the ones
  // that must pass.
  expect(contrast(await faults())).toEqual([
    expect.stringMatching(/^text under 4\.5:1: span#small-on-brand "ENTRAR" .* 3\.36:1$/),
    expect.stringMatching(/^text under 4\.5:1: span#large-regular-on-brand .* 3\.36:1$/),
    expect.stringMatching(/^text under 4\.5:1: span#pale-hint .* 3\.\d\d:1$/),
  ]);
  const dialogs = (all: string[]) => all.filter((f) => /dialog/.test(f));
  // The overlay without a dialog role; the topmost dialog without the focus, until it takes it.
  expect(dialogs(await faults())).toEqual([
    expect.stringContaining('overlay without a dialog role: div#unnamed-veil'),
    expect.stringContaining('dialog without the focus'),
  ]);
  // Focusing a control inside the dialog is enough; the dialog element itself need not hold the
  // focus. The other overlay's fault stays, since focus cannot give it a role.
  await browser.getByTestId('named-ok').focus();
  expect(dialogs(await faults())).toEqual([
    expect.stringContaining('overlay without a dialog role: div#unnamed-veil'),
  ]);
  // The second picture has no alt text either, but aria-hidden keeps it out of the accessibility
  // tree. "Fechar", "Ok" and the dialog's name must pass.
  expect(await checkAccessibleNames(browser)).toEqual(['named in English: - img "Marker"']);
});
