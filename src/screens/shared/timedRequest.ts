import type { CachedRequest, KeptReply } from '../../api/cachedRequest';

/**
 * A cached request that notes when each reply it gives was received, the server's or the kept
 * one, so a screen built from a reply can hand it on with its time (the offline line's).
 */
export function timedRequest<T extends object>(
  request: CachedRequest<T>,
): { request: CachedRequest<T>; replyOf: (value: T) => KeptReply<T> } {
  const receivedAt = new WeakMap<T, number>();
  const timed: CachedRequest<T> = {
    async send() {
      const outcome = await request.send();
      if (outcome.kind === 'ok') receivedAt.set(outcome.value, Date.now());
      return outcome;
    },
    keep: () => request.keep(),
    async kept() {
      const found = await request.kept();
      if (found !== null) receivedAt.set(found.value, found.receivedAt);
      return found;
    },
    readAhead: () => request.readAhead(),
    keptNow() {
      const found = request.keptNow();
      if (found !== null) receivedAt.set(found.value, found.receivedAt);
      return found;
    },
  };
  return {
    request: timed,
    replyOf: (value) => ({ value, receivedAt: receivedAt.get(value) ?? Date.now() }),
  };
}
