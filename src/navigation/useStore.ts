import { useCallback, useSyncExternalStore } from 'react';

/** Re-renders when a navigator or tab host changes; `read` picks the value that matters. */
export function useStore<T>(
  store: { subscribe(listener: () => void): () => void },
  read: () => T,
): T {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  return useSyncExternalStore(subscribe, read, read);
}
