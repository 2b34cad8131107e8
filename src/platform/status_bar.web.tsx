/** A browser has no status bar to style: the frame's green status area is all there is. */
export function StatusBar() {
  return null;
}
