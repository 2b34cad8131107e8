import type { ChromePort } from './chrome';

/** A browser has no status bar or orientation lock the page may set; the frame draws the green band. */
export function createChromePort(): ChromePort {
  return {
    applyStatusBarStyle() {
      if (typeof document === 'undefined') return;
      let meta = document.querySelector('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.setAttribute('name', 'theme-color');
        document.head.appendChild(meta);
      }
      meta.setAttribute('content', '#369D79');
    },
    async lockPortrait() {
      // Installed web apps honour the manifest's portrait orientation; a page cannot lock it.
    },
    async showSystemBars() {},
  };
}
