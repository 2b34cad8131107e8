/**
 * The page's polite live region: one for the whole page, in place before anything is said, so a screen reader
 * that watches it says each new text once, after what it is saying. It is not drawn.
 */
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-announcer', 'true');
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
  document.body.appendChild(region);
  return region;
}

// The region is there from the start: a region added with its text already in is not read.
liveRegion();

/** Says `text` once through the browser's screen reader: the live region's text is replaced by it. */
export function announce(text: string): void {
  const live = liveRegion();
  if (!live) return;
  // Emptied first, so the same text said again is read again.
  live.textContent = '';
  requestAnimationFrame(() => {
    live.textContent = text;
  });
}
