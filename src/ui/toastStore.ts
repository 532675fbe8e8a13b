/** One shown toast. A new entry per show, so a repeated message still counts as a new toast. */
export interface ToastEntry {
  readonly id: number;
  readonly message: string;
}

type Listener = () => void;

let current: ToastEntry | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** The process-wide toast state: at most one entry, the one on screen. */
export const toastStore = {
  getCurrent(): ToastEntry | null {
    return current;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Makes message the toast on screen, replacing any other. */
  put(message: string): ToastEntry {
    current = { id: nextId++, message };
    notify();
    return current;
  },

  /** Removes the toast on screen; false when there was none. */
  clear(): boolean {
    if (current === null) return false;
    current = null;
    notify();
    return true;
  },
};
