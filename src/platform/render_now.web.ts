import { flushSync } from 'react-dom';

/**
 * Applies the state updates that `update` makes in one synchronous render. Called from an animation frame's
 * callback, they are drawn in that very frame, not in a task after it.
 */
export function renderNow(update: () => void): void {
  flushSync(update);
}
