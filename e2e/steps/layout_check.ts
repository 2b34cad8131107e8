import { mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { checkAccessibleNames } from './accessible_names';
import { saveShots, SCREENS_DIR, slug, type Shot } from './contact_sheet';
import { measure } from './layout_measure';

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
        const faults = await measure(page);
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
    saveShots(shots);
  }
  const faults = shots.flatMap((s) =>
    s.faults.map((f) => `${s.width} px, ${Math.round(s.textSize * 100)} %: ${f}`),
  );
  expect.soft(faults, `layout faults on ${screen}`).toEqual([]);
}
