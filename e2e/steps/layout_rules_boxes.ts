import type { PageKit } from './layout_measure';

/**
 * Rules 1 to 6, on every element drawn: past the window's edge, spilling out of its clipping box, out of the box
 * it sits in, a text cut, a text not in the app's font; then every dialog's veil short of the window. Runs in the
 * browser.
 */
export function boxRules(kit: PageKit): string[] {
  const { width, tolerance, describe, round, style, clipsX, clipsY, scrollsX, scrollsY, shownRect } = kit;
  const { ownText, isIcon, isImage, isField } = kit;
  const faults: string[] = [];
  for (const el of document.querySelectorAll('body *')) {
    // The screen reader's live region is not drawn.
    if (!(el instanceof HTMLElement) || el.closest('[data-announcer]')) continue;
    const s = style(el);
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // A picture that the page keeps invisible (react-native-web's <img> under a background) is not seen.
    if (el.tagName === 'IMG' && Number(s.opacity) === 0) continue;
    const shown = shownRect(el);
    if (!shown) continue;
    const text = ownText(el);
    const icon = text && isIcon(el);

    // 1. Past the window's left or right edge (what the clipping of an ancestor still lets through,
    // and what a clipping ancestor hides at the edge, which the next rule reports as a spill).
    if (shown.left < -tolerance || shown.right > width + tolerance) {
      faults.push(
        `past the window's edge: ${describe(el)} spans x ${round(shown.left)}–${round(shown.right)} of ${width}`,
      );
      continue;
    }

    // 2. Spilling out of the box that clips it, in a direction that box does not scroll. A map's tiles are a
    // window onto a larger picture: the map clips them by design.
    const mapTile = el.tagName === 'IMG' && el.classList.contains('leaflet-tile');
    for (let a = mapTile ? null : el.parentElement; a && a !== document.body; a = a.parentElement) {
      const as = style(a);
      const ar = a.getBoundingClientRect();
      const outX = clipsX(as) && (r.left < ar.left - tolerance || r.right > ar.right + tolerance);
      const outY = clipsY(as) && (r.top < ar.top - tolerance || r.bottom > ar.bottom + tolerance);
      if (outX || outY) {
        // Content of a scrolling list is clipped by it only in the direction it scrolls.
        if (!(outX && scrollsX(as)) && !(outY && scrollsY(as))) {
          faults.push(
            `spills out of its clipping box: ${describe(el)} at x ${round(r.left)}–${round(r.right)}, y ${round(r.top)}–${round(r.bottom)}; box ${describe(a)} at x ${round(ar.left)}–${round(ar.right)}, y ${round(ar.top)}–${round(ar.bottom)}`,
          );
        }
        break;
      }
      if (!(as.overflowX === 'visible' && as.overflowY === 'visible')) break;
    }

    // 3. An image, a field or a text out of the box it sits in (the frame that does not clip it).
    const parent = el.parentElement;
    if (
      parent &&
      s.position !== 'absolute' &&
      s.position !== 'fixed' &&
      (isImage(el, s) || isField(el) || (text && !icon && s.display !== 'inline'))
    ) {
      const pr = parent.getBoundingClientRect();
      const ps = style(parent);
      const horizontal = !scrollsX(ps) && (r.left < pr.left - tolerance || r.right > pr.right + tolerance);
      const vertical = !scrollsY(ps) && (r.top < pr.top - tolerance || r.bottom > pr.bottom + tolerance);
      if (horizontal || vertical) {
        faults.push(
          `out of its box: ${describe(el)} ${round(r.width)}×${round(r.height)} at x ${round(r.left)}, y ${round(r.top)}; box ${round(pr.width)}×${round(pr.height)} at x ${round(pr.left)}, y ${round(pr.top)}`,
        );
      }
    }

    if (text && !icon && s.display !== 'inline') {
      // 4. A text cut: clamped to fewer lines than it needs, or clipped by its own box.
      const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
      if ((clamped || clipsY(s)) && el.scrollHeight > el.clientHeight + tolerance) {
        faults.push(`text cut: ${describe(el)} needs ${el.scrollHeight} px, shows ${el.clientHeight}`);
      } else if (clipsX(s) && el.scrollWidth > el.clientWidth + tolerance) {
        faults.push(`text cut: ${describe(el)} needs ${el.scrollWidth} px wide, shows ${el.clientWidth}`);
      } else if (!clipsY(s) && el.scrollHeight > el.clientHeight + tolerance) {
        faults.push(
          `text runs out of its box: ${describe(el)} needs ${el.scrollHeight} px, has ${el.clientHeight}`,
        );
      }
    }

    // 5. The app's font.
    if ((text && !icon) || isField(el)) {
      if (!/poppins/i.test(s.fontFamily))
        faults.push(`not in the app's font: ${describe(el)} in ${s.fontFamily}`);
    }
  }
  // 6. A dialog's veil covers the whole app, the status area included: the window, or on a wide window
  // the phone-width column the app is drawn in.
  const app = document.querySelector('[data-testid="app-column"]')?.getBoundingClientRect() ?? {
    left: 0,
    top: 0,
    right: width,
    bottom: window.innerHeight,
  };
  for (const veil of document.querySelectorAll('[data-testid$="veil"]')) {
    // A veil of no size at all is a fault too; one on a screen that is not shown is not.
    if (!veil.checkVisibility({ visibilityProperty: true })) continue;
    const r = veil.getBoundingClientRect();
    if (
      r.left > app.left + tolerance ||
      r.top > app.top + tolerance ||
      r.right < app.right - tolerance ||
      r.bottom < app.bottom - tolerance
    ) {
      faults.push(
        `veil short of the window: ${describe(veil)} covers x ${round(r.left)}–${round(r.right)}, y ${round(r.top)}–${round(r.bottom)}`,
      );
    }
  }
  return faults;
}
