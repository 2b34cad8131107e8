/** A listener of the system back control; true when it took the press. */
export type SystemBackListener = () => boolean;

const listeners: SystemBackListener[] = [];

/** Marks the history entries the app adds to the page's own one. */
const STATE_KEY = 'kavoraBack';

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
 * Makes the browser's back button do what a phone's back control does, and never leave the page: one
 * history entry is kept above the page's own, and each back that reaches the page's entry puts it back
 * and is handed to the listeners; when none takes it, `closeTop` runs (the navigator closes the top
 * route, and keeps the first one). Answers the removal of the handling.
 */
export function installBrowserBack(closeTop: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return () => {};
  const { history } = window;
  history.pushState({ [STATE_KEY]: true }, '');
  const onPopState = () => {
    history.pushState({ [STATE_KEY]: true }, '');
    for (let i = listeners.length - 1; i >= 0; i--) {
      if (listeners[i]()) return;
    }
    closeTop();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
