/**
 * Resolves once the page has loaded and the browser is idle: work that no screen waits for (the message
 * database's worker and WebAssembly) then stays off the path of the first paint and the first keystrokes.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5_000 });
      else setTimeout(resolve, 0);
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
