import { useCallback, useSyncExternalStore } from 'react';

import type { Rx } from './rx';

/** Re-renders the calling component whenever `rx` changes or is refreshed; returns its value. */
export function useRx<T>(rx: Rx<T>): T {
  const subscribe = useCallback((listener: () => void) => rx.subscribe(listener), [rx]);
  const version = useCallback(() => rx.version, [rx]);
  useSyncExternalStore(subscribe, version, version);
  return rx.value;
}
