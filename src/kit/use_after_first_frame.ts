/**
 * Whether a screen's first frame is behind it, so that parts nobody can see yet may follow. A phone's
 * native views draw the whole screen in its first frame: always true here (see the browser's variant).
 */
export function useAfterFirstFrame(): boolean {
  return true;
}
