import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

/**
 * The layout check of a screen as a holder sees it: at each phone width and text size it measures
 * what is drawn and saves a screenshot into test-results/screens/, listed on the contact sheet
 * test-results/screens/index.html. It finds
 *
 * - an element that reaches past the window's left or right edge;
 * - an element that spills out of the box that clips it, an image out of its frame, a field or a
 *   text out of the box it sits in;
 * - a text that is cut (clamped to fewer lines than it needs, or clipped by its own box);
 * - a text drawn in another font than the app's (icons aside);
 * - a dialog's veil that does not cover the whole window (on a wide window, the app's column);
 * - a control whose area is smaller than a finger (44 × 44 px: Android asks 48 × 48 dp, iOS 44 × 44 pt), or
 *   whose area does not take the press where it says it does (a `hitSlop` the browser ignores);
 * - an icon-only control whose glyph stands under 3:1 against what is behind it;
 * - a title bar's text lighter than medium weight;
 * - a text under 4.5:1 against what is behind it (3:1 for large text);
 * - an open overlay that is not a modal dialog with a name, or whose topmost dialog lacks the focus;
 * - on the screen's accessibility tree: a picture without a name, and a name in English.
 *
 * The text size is the phone's setting as the browser build emulates it (every font size, line
 * height and letter spacing multiplied, `maxFontSizeMultiplier` honoured): see
 * src/platform/text_size/. Pages get the setting from `enableTextSize`, which the journeys' `page`
 * fixture installs before the app loads.
 */

/** Phone viewports: a small Android phone, a common iPhone, a large Android phone. */
export const PHONE_VIEWPORTS = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
] as const;

/**
 * Wide windows: a tablet or an unfolded phone in landscape and in portrait, where Android ignores the
 * portrait lock (target SDK 36) and the app draws in a centred phone-width column.
 */
export const WIDE_VIEWPORTS = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
] as const;

/** The text sizes every screen is checked at: the default, 130 % and 200 %. */
export const TEXT_SIZES = [1, 1.3, 2] as const;

/** The time one width at one text size may take on a busy machine: resize, settle, measure, screenshot. */
const CHECK_TIME_PER_SHOT_MS = 5_000;

const SCREENS_DIR = join(__dirname, '..', '..', 'test-results', 'screens');
const MANIFEST = join(SCREENS_DIR, 'manifest.json');

interface Shot {
  journey: string;
  screen: string;
  width: number;
  textSize: number;
  file: string;
  faults: string[];
}

declare global {
  var __KAVORA_TEXT_SIZE__: number | undefined;
  var __KAVORA_SET_TEXT_SIZE__: ((scale: number) => void) | undefined;
}

/** Asks the web build for its text-size setting; call before the app loads (the `page` fixture does). */
export async function enableTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    globalThis.__KAVORA_TEXT_SIZE__ = 1;
  });
}

async function setTextSize(page: Page, size: number): Promise<void> {
  const ok = await page.evaluate((s) => {
    if (typeof globalThis.__KAVORA_SET_TEXT_SIZE__ !== 'function') return false;
    globalThis.__KAVORA_SET_TEXT_SIZE__(s);
    return true;
  }, size);
  if (!ok) throw new Error('The page has no text-size setting: it was opened without enableTextSize');
}

/**
 * Waits until the layout stops changing (the same boxes and fades three times 50 ms apart), or 1.5 seconds for
 * a screen that keeps moving (a camera, a waiting animation). The waiting is the test's own, so a
 * page whose clock stands still settles too.
 */
async function settle(page: Page): Promise<void> {
  const deadline = Date.now() + 1_500;
  let last = '';
  let still = 0;
  while (still < 3 && Date.now() < deadline) {
    const now = await page.evaluate(() => {
      let boxes = '';
      for (const el of document.querySelectorAll('[data-testid], img, input')) {
        const r = el.getBoundingClientRect();
        boxes += `${r.x | 0},${r.y | 0},${r.width | 0},${r.height | 0};`;
      }
      // Fades move no box: the animated layers carry their opacity in their own style.
      for (const el of document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
        boxes += `${el.style.opacity};`;
      return boxes;
    });
    still = now === last ? still + 1 : 0;
    last = now;
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Measures the page; runs in the browser. Answers one line per fault. */
export function measure(): string[] {
  const faults: string[] = [];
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

  // 7. Controls a finger can press: at least 44 × 44, and the whole area takes the press. The area is the
  // control's box with the layers that stretch it past its edges (`data-hit-area`), where neither a clipping
  // box nor the window cuts it; a control that something else covers (a dialog over its screen) is left out,
  // and so is a link inside a sentence.
  const MIN_TARGET = 44;
  const controls =
    'input, textarea, select, button, a[href], [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"]';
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

  // 9. A title bar's texts are at least of medium weight: thin white strokes vanish on the green. A title bar
  // is the coloured band across the screen (the app's column in a wide window), no taller than a quarter of
  // the window, that holds a heading.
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
  return [...new Set(faults)];
}

/**
 * Words that name a thing in English where the holder hears a name: the libraries' own defaults ("Marker",
 * "Close") and the usual English control names. "Ok", "Menu" and names the Portuguese texts share are not here.
 */
const ENGLISH_NAMES =
  /\b(marker|close|back|loading|image|icon|button|search|open|show|hide|map|shop|store|pin|zoom in|zoom out|attribution|previous|next|submit|cancel|settings|help|picture|photo|scan|pay)\b/i;

/**
 * What a screen reader is given on the screen now shown, from the browser's accessibility tree: a picture
 * without a name (a decorative one is hidden), and a name in English.
 */
export async function checkAccessibleNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const faults: string[] = [];
  // The roles of the lines above, by indentation: what a progress bar holds is part of its picture (ARIA makes a
  // progress bar's children presentational), as react-native-web's spinner draws its circle in an SVG.
  const open: { indent: number; role: string }[] = [];
  for (const line of tree.split('\n')) {
    const m = /^(\s*)- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!m) continue;
    const [, space, role, name] = m as unknown as [string, string, string, string | undefined];
    while (open.length > 0 && open.at(-1)!.indent >= space.length) open.pop();
    const inProgressBar = open.some((o) => o.role === 'progressbar');
    open.push({ indent: space.length, role });
    if (role === 'img' && (name ?? '').trim() === '' && !inProgressBar)
      faults.push(
        `picture without a name: ${line.trim()} in ${
          open
            .slice(0, -1)
            .map((o) => o.role)
            .join(' > ') || 'the page'
        }`,
      );
    if (name && ENGLISH_NAMES.test(name)) faults.push(`named in English: ${line.trim()}`);
  }
  return faults;
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

function readManifest(): Shot[] {
  if (!existsSync(MANIFEST)) return [];
  try {
    return JSON.parse(readFileSync(MANIFEST, 'utf8')) as Shot[];
  } catch {
    return [];
  }
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** Writes the contact sheet: one row per screen, one picture per width and text size. */
function writeContactSheet(shots: Shot[]): void {
  const rows = new Map<string, Shot[]>();
  for (const shot of shots) {
    const key = `${shot.journey} — ${shot.screen}`;
    rows.set(key, [...(rows.get(key) ?? []), shot]);
  }
  const body = [...rows]
    .map(([title, row]) => {
      const cells = row
        .map(
          (s) =>
            `<figure class="${s.faults.length ? 'fault' : ''}"><a href="${escapeHtml(s.file)}"><img src="${escapeHtml(s.file)}" loading="lazy"></a>` +
            `<figcaption>${s.width} px · ${Math.round(s.textSize * 100)} %${s.faults.length ? `<ul>${s.faults.map((f) => `<li>${escapeHtml(f)}</li>`).join('')}</ul>` : ''}</figcaption></figure>`,
        )
        .join('');
      return `<section><h2>${escapeHtml(title)}</h2><div class="row">${cells}</div></section>`;
    })
    .join('\n');
  const html = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Telas</title><style>
body{font-family:sans-serif;margin:16px;background:#f4f4f4}h2{font-size:15px;margin:24px 0 8px}
.row{display:flex;gap:12px;overflow-x:auto}figure{margin:0;flex:none;width:200px}
img{width:200px;border:1px solid #bbb;background:#fff}figcaption{font-size:12px}
.fault img{border:3px solid #c00}.fault figcaption{color:#c00}ul{padding-left:16px;margin:4px 0}
</style></head><body><h1>Telas (${shots.length} capturas)</h1>\n${body}\n</body></html>\n`;
  writeFileSync(join(SCREENS_DIR, 'index.html'), html);
}

export interface LayoutCheckOptions {
  /** Text sizes to check at; the default is 100 %, 130 % and 200 %. */
  textSizes?: readonly number[];
  /** Window sizes to check at; the default is the phone viewports. */
  viewports?: readonly { width: number; height: number }[];
}

/**
 * Checks the screen (or dialog) now shown at every phone width and text size, saves the screenshots
 * and fails with every fault found. The page is left at the viewport and text size it had.
 */
export async function checkLayout(
  page: Page,
  screen: string,
  options: LayoutCheckOptions = {},
): Promise<void> {
  const textSizes = options.textSizes ?? TEXT_SIZES;
  const viewports = options.viewports ?? PHONE_VIEWPORTS;
  const journey = test.info().title;
  // The check brings its own time: a journey's limit stays what its own steps need.
  test.info().setTimeout(test.info().timeout + CHECK_TIME_PER_SHOT_MS * textSizes.length * viewports.length);
  const original = page.viewportSize();
  mkdirSync(SCREENS_DIR, { recursive: true });
  const shots: Shot[] = [];
  try {
    for (const textSize of textSizes) {
      await setTextSize(page, textSize);
      for (const viewport of viewports) {
        await page.setViewportSize(viewport);
        await settle(page);
        const faults = await page.evaluate(measure);
        // The names do not change with the size: read once per screen.
        if (shots.length === 0) faults.push(...(await checkAccessibleNames(page)));
        const size =
          viewports === PHONE_VIEWPORTS ? `${viewport.width}` : `${viewport.width}x${viewport.height}`;
        const name = `${slug(journey)}--${slug(screen)}--${size}-${Math.round(textSize * 100)}.png`;
        const path = join(SCREENS_DIR, name);
        await page.screenshot({ path, animations: 'allow' });
        shots.push({
          journey,
          screen,
          width: viewport.width,
          textSize,
          file: relative(SCREENS_DIR, path),
          faults,
        });
      }
    }
  } finally {
    await setTextSize(page, 1);
    if (original) await page.setViewportSize(original);
    await settle(page);
    const all = readManifest().filter((s) => !shots.some((n) => n.file === s.file));
    all.push(...shots);
    writeFileSync(MANIFEST, JSON.stringify(all, null, 1));
    writeContactSheet(all);
  }
  const faults = shots.flatMap((s) =>
    s.faults.map((f) => `${s.width} px, ${Math.round(s.textSize * 100)} %: ${f}`),
  );
  expect.soft(faults, `layout faults on ${screen}`).toEqual([]);
}
