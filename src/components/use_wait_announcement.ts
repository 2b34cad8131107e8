import { useEffect, useRef } from 'react';

import { announce } from '../platform/announce';

/**
 * A wait the holder is told of once: as `waiting` turns true, `text` is said (a polite live region in the
 * browser, the screen reader's announcement on a phone). While it stays true nothing more is said, unless the
 * wait's text changes (a payment that goes on to confirm), which is said once too.
 */
export function useWaitAnnouncement(waiting: boolean, text: string): void {
  const said = useRef<string | null>(null);
  useEffect(() => {
    if (!waiting) {
      said.current = null;
      return;
    }
    if (said.current === text) return;
    said.current = text;
    announce(text);
  }, [waiting, text]);
}
