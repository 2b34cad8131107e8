/**
 * Applies the state updates that `update` makes. A phone's renderer draws them on its own schedule, apart from
 * the screen's frames, so nothing is forced here.
 */
export function renderNow(update: () => void): void {
  update();
}
