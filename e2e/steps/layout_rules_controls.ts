import type { PageKit } from './layout_measure';

/**
 * Rules 7 and 8, on the controls: a finger's size, pressed where it says, and an icon-only control's glyph at
 * 3:1. Runs in the browser.
 */
export function controlRules(kit: PageKit): string[] {
  const { width, tolerance, describe, round, style, clipsX, clipsY, scrollsX, scrollsY, shownRect } = kit;
  const { ownText, isIcon, controls, parseColor, over, contrast, behind } = kit;
  const faults: string[] = [];
  // 7. Controls a finger can press: at least 44 × 44, and the whole area takes the press. The area is the
  // control's box with the layers that stretch it past its edges (`data-hit-area`), where neither a clipping
  // box nor the window cuts it; a control that something else covers (a dialog over its screen) is left out,
  // and so is a link inside a sentence.
  const MIN_TARGET = 44;
  /**
   * The box cut by the clipping ancestors, up to the first that scrolls in each direction (a scroller moves
   * the control into view), and by the window's sides.
   */
  const reachable = (el: Element): DOMRect | null => {
    const r = el.getBoundingClientRect();
    let left = Math.max(r.left, 0);
    let right = Math.min(r.right, width);
    let top = r.top;
    let bottom = r.bottom;
    let scrolledX = false;
    let scrolledY = false;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = style(a);
      const ar = a.getBoundingClientRect();
      scrolledX ||= scrollsX(s);
      scrolledY ||= scrollsY(s);
      if (clipsX(s) && !scrolledX) {
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
      }
      if (clipsY(s) && !scrolledY) {
        top = Math.max(top, ar.top);
        bottom = Math.min(bottom, ar.bottom);
      }
    }
    return right - left < 1 || bottom - top < 1 ? null : new DOMRect(left, top, right - left, bottom - top);
  };
  const union = (a: DOMRect, b: DOMRect) => {
    const left = Math.min(a.left, b.left);
    const top = Math.min(a.top, b.top);
    return new DOMRect(left, top, Math.max(a.right, b.right) - left, Math.max(a.bottom, b.bottom) - top);
  };
  const topmostAt = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < width && y < window.innerHeight ? document.elementFromPoint(x, y) : null;
  const control = (el: Element | null) => el?.closest(controls) ?? null;
  for (const el of document.querySelectorAll<HTMLElement>(controls)) {
    const s = style(el);
    if (s.display === 'inline' || s.visibility === 'hidden') continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    let area = reachable(el);
    if (!area) continue;
    for (const extra of el.querySelectorAll('[data-hit-area]')) {
      if (control(extra.parentElement) !== el) continue;
      const r = reachable(extra);
      if (r) area = union(area, r);
    }
    const shown = shownRect(el);
    if (!shown) continue;
    const cx = shown.left + shown.width / 2;
    const cy = shown.top + shown.height / 2;
    const atCentre = topmostAt(cx, cy);
    if (!atCentre || control(atCentre) !== el) continue;
    if (area.width < MIN_TARGET - tolerance || area.height < MIN_TARGET - tolerance) {
      faults.push(
        `control smaller than a finger: ${describe(el)} takes presses over ${round(area.width)}×${round(area.height)} px, needs ${MIN_TARGET}×${MIN_TARGET}`,
      );
      continue;
    }
    // The middles of the area's edges (two pixels inside, clear of rounded corners), where they are in view,
    // take the press too.
    const midX = area.left + area.width / 2;
    const midY = area.top + area.height / 2;
    for (const [x, y] of [
      [midX, area.top + 2],
      [midX, area.bottom - 2],
      [area.left + 2, midY],
      [area.right - 2, midY],
    ] as const) {
      const hit = topmostAt(x, y);
      if (hit && control(hit) !== el) {
        faults.push(
          `control's area does not take the press: ${describe(el)} at x ${round(x)}, y ${round(y)} gives it to ${describe(hit)}`,
        );
        break;
      }
    }
  }

  // 8. An icon-only control's glyph stands 3:1 against what is behind it (WCAG's non-text contrast).
  for (const el of document.querySelectorAll<HTMLElement>(controls)) {
    if (el.matches('input, textarea, select')) continue;
    const label = (el.textContent ?? '').trim();
    if (label === '' || !isIcon(el)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || !shownRect(el)) continue;
    for (const glyph of el.querySelectorAll('*')) {
      if (!ownText(glyph)) continue;
      const c = parseColor(style(glyph).color);
      if (!c) continue;
      let alpha = c[3];
      for (let a: Element | null = glyph; a && a !== el.parentElement; a = a.parentElement)
        alpha *= Number(style(a).opacity);
      const back = behind(glyph);
      const ratio = contrast(over([c[0], c[1], c[2], alpha], back), back);
      if (ratio < 3) {
        faults.push(
          `icon under 3:1: ${describe(el)} draws ${style(glyph).color} on rgb(${back.map(round).join(', ')}), ${ratio.toFixed(2)}:1`,
        );
      }
    }
  }
  return faults;
}
