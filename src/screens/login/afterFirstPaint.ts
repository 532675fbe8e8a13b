/** The longest a screen's start-up work waits for an idle moment once its frame is painted. */
export const IDLE_LIMIT_MS = 1000;

/** Runs `run` when the page is next idle (or after `IDLE_LIMIT_MS`); returns a cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `run` once the frame now being built has been painted and the page is idle: work a
 * screen starts when it mounts, but that its first frame does not show, then waits for that
 * frame and for the tasks queued behind it instead of lengthening them. Returns a cancel for a
 * screen that goes first.
 */
export function afterFirstPaint(run: () => void): () => void {
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}
