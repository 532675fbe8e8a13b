/** The longest work waits for the page to be idle. */
const IDLE_WAIT_MS = 2000;

/** Runs `run` once the page is idle (or after a while at the latest); returns a cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, IDLE_WAIT_MS / 4);
  return () => clearTimeout(id);
}

/** Resolves once the page is next idle: work nobody waits for goes between what the page does. */
export function nextIdle(): Promise<void> {
  return new Promise((resolve) => void whenIdle(resolve));
}
