import type { CachedRequest } from './cachedRequest';
import { whenIdle } from './whenIdle';

/**
 * Reads the kept replies of `requests` into memory one after another, each once the page is
 * idle, so the screens they belong to can show them in their first frame. Returns a stop.
 */
export function readAheadWhenIdle(requests: readonly CachedRequest<unknown>[]): () => void {
  let stopped = false;
  let cancelWait = () => {};
  const next = (index: number) => {
    if (stopped || index >= requests.length) return;
    cancelWait = whenIdle(() => {
      void requests[index]!.readAhead().then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancelWait();
  };
}
