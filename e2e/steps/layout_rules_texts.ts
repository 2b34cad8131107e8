import type { PageKit } from './layout_measure';

/**
 * Rules 9 to 11, on the texts and dialogs: a title bar's weight, a text's contrast, an open overlay as a named
 * modal dialog with the focus. Runs in the browser.
 */
export function textRules(kit: PageKit): string[] {
  const { width, describe, round, style, shownRect, ownText, isIcon, isField } = kit;
  const { parseColor, over, contrast, behind, weightOf } = kit;
  const faults: string[] = [];
  // 9. A title bar's texts are at least of medium weight: thin white strokes vanish on the green. A title bar
  // is the coloured band across the screen (the app's column in a wide window), no taller than a quarter of
  // the window, that holds a heading.
  for (const heading of document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')) {
    if (!heading.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || !shownRect(heading))
      continue;
    let bar: Element | null = heading;
    while (bar && !((parseColor(style(bar).backgroundColor)?.[3] ?? 0) > 0)) bar = bar.parentElement;
    const barBox = bar?.getBoundingClientRect();
    if (
      !bar ||
      !barBox ||
      barBox.height > window.innerHeight / 4 ||
      barBox.width < 0.9 * Math.min(width, 480)
    )
      continue;
    for (const text of [bar, ...bar.querySelectorAll('*')]) {
      if (!ownText(text) || isIcon(text)) continue;
      const weight = weightOf(text);
      if (weight < 500)
        faults.push(
          `title bar text lighter than medium: ${describe(text)} at weight ${weight} (${style(text).fontFamily})`,
        );
    }
  }

  // 10. Text stands out from what is behind it: 4.5:1, or 3:1 for large text (24 px and more, or 18.66 px and
  // more in bold), the rule of src/components/accessible_colors.ts. The colour behind is the backgrounds laid
  // over each other; a text over a picture is measured against the colour the screen gives the picture's place.
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    if (!ownText(el) || isIcon(el) || isField(el) || el.closest('[data-announcer]')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || !shownRect(el)) continue;
    const s = style(el);
    const c = parseColor(s.color);
    if (!c) continue;
    let alpha = c[3];
    for (let a: Element | null = el; a; a = a.parentElement) alpha *= Number(style(a).opacity);
    const back = behind(el);
    const ratio = contrast(over([c[0], c[1], c[2], alpha], back), back);
    const size = parseFloat(s.fontSize);
    const large = size >= 24 - 0.01 || (size >= 18.66 - 0.01 && weightOf(el) >= 700);
    const needed = large ? 3 : 4.5;
    if (ratio < needed - 0.005) {
      faults.push(
        `text under ${needed}:1: ${describe(el)} draws ${s.color} on rgb(${back.map(round).join(', ')}) at ${round(size)} px, ${ratio.toFixed(2)}:1`,
      );
    }
  }

  // 11. An open overlay (a veil over the screen) is a dialog: the layer holds an element of the dialog role with
  // a name, and the topmost dialog holds the keyboard's focus.
  // The veil is the button over the window; the shade it draws may carry a veil's name too.
  const layers = [...document.querySelectorAll('[data-testid$="veil"]')].filter(
    (veil) =>
      veil.parentElement &&
      !veil.parentElement.closest('[data-testid$="veil"]') &&
      veil.checkVisibility({ visibilityProperty: true }),
  );
  layers.forEach((veil, index) => {
    const dialog = veil.parentElement!.querySelector('[role="dialog"], [role="alertdialog"]');
    if (!dialog) {
      faults.push(`overlay without a dialog role: ${describe(veil)}`);
      return;
    }
    const name = (dialog.getAttribute('aria-label') ?? '').trim();
    const labelled = dialog.getAttribute('aria-labelledby');
    const labelText = labelled ? (document.getElementById(labelled)?.textContent ?? '').trim() : '';
    if (name === '' && labelText === '') faults.push(`dialog without a name: ${describe(dialog)}`);
    if (dialog.getAttribute('aria-modal') !== 'true') faults.push(`dialog not modal: ${describe(dialog)}`);
    if (index === layers.length - 1 && !dialog.contains(document.activeElement))
      faults.push(
        `dialog without the focus: ${describe(dialog)}; the focus is on ${document.activeElement ? describe(document.activeElement) : 'nothing'}`,
      );
  });
  return faults;
}
