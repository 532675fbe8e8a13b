import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  useTransition,
} from 'react';

interface Numbered<T> {
  readonly value: T;
  /** Which change of the store this value is: the newer of the two drawn values wins. */
  readonly change: number;
}

/**
 * Like `useStore`, but a change the store marks as one that may wait renders as a transition:
 * React builds the new screen in slices that yield to taps and frames instead of one task. The
 * value may then lag the store for a moment, so what is derived from it must be derived from
 * the returned value, never from the store. Every other change is drawn at once, in the same
 * task, as `useStore` draws it (callers look at the screen right after opening a route).
 * `waiting` is true while a change is being built, so that what is still drawn can refuse taps
 * meant for a screen the store has already left.
 */
export function useTransitionStore<T>(
  store: { subscribe(listener: () => void): () => void; readonly lastChangeMayWait: boolean },
  read: () => T,
): { value: T; waiting: boolean } {
  const reader = useRef(read);
  useLayoutEffect(() => {
    reader.current = read;
  });
  const changes = useRef(0);
  const atOnce = useRef<Numbered<T> | null>(null);
  atOnce.current ??= { value: read(), change: 0 };
  const [late, setLate] = useState<Numbered<T> | null>(null);
  const [waiting, startTransition] = useTransition();

  const subscribe = useCallback(
    (drawNow: () => void) => {
      const take = () => ({ value: reader.current(), change: ++changes.current });
      // A change between the first build and this subscription is not lost.
      if (reader.current() !== atOnce.current!.value) atOnce.current = take();
      return store.subscribe(() => {
        const next = take();
        if (store.lastChangeMayWait) {
          startTransition(() => setLate(next));
        } else {
          atOnce.current = next;
          drawNow();
        }
      });
    },
    [store],
  );
  const drawn = useSyncExternalStore(subscribe, () => atOnce.current!);
  const value = late !== null && late.change > drawn.change ? late.value : drawn.value;
  return { value, waiting };
}
