import type { KeptBackend } from '../platform/kept/KeptBackend';
import { createKeptData, type KeptData } from '../platform/kept/keptData';

/**
 * A phone store for tests that answers like the real ones: every call settles on a later task,
 * never at once. Writes can be made to fail, and answers can be held back until released.
 * `data` is what the store holds now, for a test to plant or look at without waiting.
 */
export function createFakeBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let failing: (key: string) => boolean = () => false;
  let held: Promise<void> | null = null;

  let inFlight = 0;
  const later = async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    while (held !== null) await held;
  };
  const call = async <T>(answer: () => T): Promise<T> => {
    inFlight += 1;
    try {
      await later();
      return answer();
    } finally {
      inFlight -= 1;
    }
  };
  const write = (key: string, change: () => void) =>
    call(() => {
      if (failing(key)) throw new Error(`fake store: writing ${key} failed`);
      change();
    });

  const backend: KeptBackend = {
    get: (key) => call(() => data.get(key) ?? null),
    set: (key, value) => write(key, () => void data.set(key, value)),
    remove: (key) => write(key, () => void data.delete(key)),
    keys: () => call(() => [...data.keys()]),
  };

  return {
    backend,
    data,
    /** The keys held under `prefix`, sorted. */
    keysUnder: (prefix: string) => [...data.keys()].filter((k) => k.startsWith(prefix)).sort(),
    /** Writes (and removals) of matching keys fail from now on; returns the undo. */
    failWrites(match: (key: string) => boolean = () => true): () => void {
      failing = match;
      return () => {
        failing = () => false;
      };
    },
    /**
     * Resolves once a task boundary finds no call under way: whatever work the store's callers
     * could do without some other answer (a held reply, a lock) has been done.
     */
    async settled(): Promise<void> {
      do await new Promise<void>((resolve) => setTimeout(resolve, 0));
      while (inFlight > 0);
    },
    /** No call answers until the returned function is called. */
    hold(): () => void {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      held = gate;
      return () => {
        if (held === gate) held = null;
        release();
      };
    },
  };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;

/** A kept-data layer over one fake store, standing in for every backend: one tab of the app. */
export function fakeKeptData(fake: FakeBackend): KeptData {
  return createKeptData({
    backends: { preferences: fake.backend, secure: fake.backend, indexedDb: fake.backend },
  });
}
