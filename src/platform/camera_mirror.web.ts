/**
 * Mirrors the live preview of the front (selfie) camera only, for as long as the preview is shown: the browser
 * camera mirrors every camera whose track names no facing (a desktop's, a test's fake one) as if it were the
 * front one, so the back camera's preview would be drawn mirrored while its photo is not. The camera sets its
 * video's style again as its stream changes, so the choice is kept whenever it does. Answers the stop.
 */
export function mirrorPreviewOf(box: unknown, front: boolean): () => void {
  if (!(box instanceof HTMLElement)) return () => undefined;
  const wanted = front ? 'scaleX(-1)' : 'none';
  const apply = () => {
    for (const video of Array.from(box.querySelectorAll('video'))) {
      if (video.style.transform !== wanted) video.style.transform = wanted;
    }
  };
  apply();
  const observer = new MutationObserver(apply);
  observer.observe(box, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  return () => observer.disconnect();
}
