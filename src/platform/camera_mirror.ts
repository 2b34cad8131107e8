/** A phone's camera view mirrors the front camera's preview only, by itself: nothing to do. */
export function mirrorPreviewOf(_box: unknown, _front: boolean): () => void {
  return () => undefined;
}
