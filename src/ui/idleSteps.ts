/** Schedules `run` for the page's next idle moment; returns a cancel. */
export type IdleScheduler = (run: () => void) => () => void;

/**
 * Runs the steps in order, each in an idle moment of its own, so work that would hold the page
 * for one long task goes between what the page does. Returns a cancel for the steps not run yet.
 */
export function idleSteps(steps: readonly (() => void)[], whenIdle: IdleScheduler): () => void {
  let next = 0;
  let cancel = () => {};
  const step = () => {
    steps[next++]!();
    if (next < steps.length) cancel = whenIdle(step);
  };
  if (steps.length > 0) cancel = whenIdle(step);
  return () => cancel();
}
