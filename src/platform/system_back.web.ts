/** A listener of the system back control; true when it took the press. */
export type SystemBackListener = () => boolean;

const listeners: SystemBackListener[] = [];

/** Marks the app's two history entries: the page's own ("page") and the one kept above it ("top"). */
const STATE_KEY = 'kavoraBack';

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[STATE_KEY]
    : undefined;
}

/**
 * Listens to the browser's back button, which the app takes as a phone's back control. The latest
 * listener is asked first.
 */
export function addSystemBackListener(listener: SystemBackListener): { remove(): void } {
  listeners.push(listener);
  return {
    remove() {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    },
  };
}

/**
 * Makes the browser's back button do what a phone's back control does, and never leave the page. The
 * page's entry gets one entry of the app's above it. A back onto the page's entry returns forward at
 * once (a move within the history, so no new entry: browsers skip entries added without a tap, and a
 * back would then jump past the page) and is handed to the listeners; when none takes it, `closeTop`
 * runs (the navigator closes the top route, and keeps the first one). Answers the removal.
 *
 * On every start (a reload too) both entries are set anew, since a reloaded page cannot return to an
 * entry of the document it replaced without loading again.
 */
export function installBrowserBack(closeTop: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return () => {};
  const { history } = window;
  const current: unknown = history.state;
  const kept = typeof current === 'object' && current !== null ? current : {};
  history.replaceState({ ...kept, [STATE_KEY]: 'page' }, '');
  history.pushState({ [STATE_KEY]: 'top' }, '');
  const onPopState = (event: PopStateEvent) => {
    // Arriving on the app's entry (the return below, or the forward button) is not a back.
    if (markOf(event.state) !== 'page') return;
    history.forward();
    for (let i = listeners.length - 1; i >= 0; i--) {
      if (listeners[i]()) return;
    }
    closeTop();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
