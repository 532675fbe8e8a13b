import { useLayoutEffect, useRef, useState, useTransition } from 'react';

/**
 * Like `useStore`, but a change the store marks as one that may wait renders as a transition:
 * React builds the new screen in slices that yield to taps and frames instead of one task. The
 * value may then lag the store for a moment, so what is derived from it must be derived from
 * the returned value, never from the store. Other changes are drawn at once. `waiting` is true
 * while a change is being built, so that what is still drawn can refuse taps meant for a screen
 * the store has already left.
 */
export function useTransitionStore<T>(
  store: { subscribe(listener: () => void): () => void; readonly lastChangeMayWait: boolean },
  read: () => T,
): { value: T; waiting: boolean } {
  const [value, setValue] = useState(read);
  const [waiting, startTransition] = useTransition();
  const reader = useRef(read);
  useLayoutEffect(() => {
    reader.current = read;
  });
  useLayoutEffect(() => {
    const update = () => {
      const next = reader.current();
      if (store.lastChangeMayWait) startTransition(() => setValue(() => next));
      else setValue(() => next);
    };
    // A change between the first build and this subscription is not lost.
    const now = reader.current();
    setValue(() => now);
    return store.subscribe(update);
  }, [store]);
  return { value, waiting };
}
