import type { Page } from '@playwright/test';

import { boxRules } from './layout_rules_boxes';
import { controlRules } from './layout_rules_controls';
import { textRules } from './layout_rules_texts';

/**
 * What the layout rules share, built in the page: the window's width, how an element is named in a fault, its
 * computed style, what of it shows through its clipping ancestors, what it draws (text, icon, picture, field),
 * the colours behind it and the weight of its font. Runs in the browser: it uses nothing from outside itself.
 */
export function pageKit() {
  const width = window.innerWidth;
  const tolerance = 1;

  const describe = (el: Element): string => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const own = el.getAttribute('data-testid');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const tag = el.tagName.toLowerCase();
    return `${tag}${own ? `#${own}` : id ? ` in #${id}` : ''}${text ? ` "${text}"` : ''}`;
  };
  const round = (n: number) => Math.round(n);

  const style = (el: Element) => getComputedStyle(el);
  const clipsX = (s: CSSStyleDeclaration) => s.overflowX === 'hidden' || s.overflowX === 'clip';
  const clipsY = (s: CSSStyleDeclaration) => s.overflowY === 'hidden' || s.overflowY === 'clip';
  const scrollsX = (s: CSSStyleDeclaration) => s.overflowX === 'auto' || s.overflowX === 'scroll';
  const scrollsY = (s: CSSStyleDeclaration) => s.overflowY === 'auto' || s.overflowY === 'scroll';

  /** The part of the element that its clipping ancestors let through, or null when nothing shows. */
  const shownRect = (el: Element): DOMRect | null => {
    const r = el.getBoundingClientRect();
    let left = r.left;
    let right = r.right;
    let top = r.top;
    let bottom = r.bottom;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = style(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const ar = a.getBoundingClientRect();
      if (s.overflowX !== 'visible') {
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
      }
      if (s.overflowY !== 'visible') {
        top = Math.max(top, ar.top);
        bottom = Math.min(bottom, ar.bottom);
      }
      if (right - left < 1 || bottom - top < 1) return null;
    }
    return new DOMRect(left, top, right - left, bottom - top);
  };

  const ownText = (el: Element) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  // Icon fonts draw their glyphs from the Private Use Area.
  const isIcon = (el: Element) =>
    /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}\s]+$/u.test((el.textContent ?? '').trim());
  const isImage = (el: Element, s: CSSStyleDeclaration) =>
    el.tagName === 'IMG' || s.backgroundImage !== 'none';
  const isField = (el: Element) => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
  const controls =
    'input, textarea, select, button, a[href], [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"]';

  const parseColor = (c: string): [number, number, number, number] | null => {
    const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(c);
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
  };
  const over = (top: [number, number, number, number], below: [number, number, number]) =>
    [0, 1, 2].map((i) => top[i]! * top[3] + below[i]! * (1 - top[3])) as [number, number, number];
  const luminance = ([r, g, b]: [number, number, number]) => {
    const lin = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (a: [number, number, number], b: [number, number, number]) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  /** The colour behind an element: its ancestors' backgrounds laid over each other, on white. */
  const behind = (el: Element): [number, number, number] => {
    const layers: [number, number, number, number][] = [];
    for (let a: Element | null = el; a; a = a.parentElement) {
      const c = parseColor(style(a).backgroundColor);
      if (c && c[3] > 0) {
        layers.push(c);
        if (c[3] >= 1) break;
      }
    }
    let colour: [number, number, number] = [255, 255, 255];
    for (const layer of layers.reverse()) colour = over(layer, colour);
    return colour;
  };
  const weightOf = (el: Element) => {
    const s = style(el);
    const family = /poppins[-_ ]?(thin|extralight|light|regular|medium|semibold|extrabold|bold|black)?/i.exec(
      s.fontFamily,
    );
    const named: Record<string, number> = {
      thin: 100,
      extralight: 200,
      light: 300,
      regular: 400,
      medium: 500,
      semibold: 600,
      bold: 700,
      extrabold: 800,
      black: 900,
    };
    const computed = Number(s.fontWeight) || (s.fontWeight === 'bold' ? 700 : 400);
    return family ? (family[1] ? named[family[1].toLowerCase()]! : 400) : computed;
  };
  return {
    width,
    tolerance,
    describe,
    round,
    style,
    clipsX,
    clipsY,
    scrollsX,
    scrollsY,
    shownRect,
    ownText,
    isIcon,
    isImage,
    isField,
    controls,
    parseColor,
    over,
    contrast,
    behind,
    weightOf,
  };
}

export type PageKit = ReturnType<typeof pageKit>;

/** The rules, in the order their faults are listed; each runs in the browser on the kit. */
const RULES = [boxRules, controlRules, textRules];

/**
 * Measures the page now shown: one line per fault. The kit and the rules are sent to the page as one
 * expression, so none of them may use anything from outside its own body.
 */
export async function measure(page: Page): Promise<string[]> {
  const faults = (await page.evaluate(
    `(() => { const kit = (${pageKit})(); return [${RULES.map((rule) => `...(${rule})(kit)`).join(', ')}]; })()`,
  )) as string[];
  return [...new Set(faults)];
}
