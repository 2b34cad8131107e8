import { useEffect, useState } from 'react';

/**
 * Whether a screen's first frame is behind it: false while the screen first renders, true from the
 * frame after. A pushed screen enters fully transparent (its transition fades it in from 30 % of the
 * way), so what it draws only from the second frame on looks the same, while the tap that pushed it is
 * answered with a lighter first frame.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, [after]);
  return after;
}
