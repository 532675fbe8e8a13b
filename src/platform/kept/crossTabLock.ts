/** Runs `task` while no other holder of the lock `name` runs; resolves with what it returned. */
export type Exclusive = <T>(name: string, task: () => Promise<T>) => Promise<T>;

const queues = new Map<string, Promise<unknown>>();

/** One task per name at a time within this page: the stand-in where the Web Locks API is missing. */
export const inProcessLock: Exclusive = (name, task) => {
  const before = queues.get(name) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, tail);
  void tail.then(() => {
    if (queues.get(name) === tail) queues.delete(name);
  });
  return run;
};

/**
 * A lock that holds across the app's tabs (the Web Locks API of the browser and of Android's
 * WebView); pages without it (jsdom, old WebViews) fall back to one queue per page.
 */
export const crossTabLock: Exclusive = async (name, task) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined || typeof locks.request !== 'function') return inProcessLock(name, task);
  // The lock is held until the task's promise settles.
  return locks.request(name, task);
};
