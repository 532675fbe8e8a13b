/*
 * Checks a request that is sent before its screen exists and then handed to that screen as an
 * ordinary cached request. A fake request plays back scripted replies and counts its calls, which
 * shows whether a call was answered by the early send or passed on. The first group covers the
 * early send itself, the second the wrapper the screen runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiOutcome } from '../../api/ApiOutcome';
import type { CachedRequest, KeptReply } from '../../api/cachedRequest';
import { aheadRequest, sendAhead } from './sentAhead';

const KEPT: KeptReply<string> = { value: 'kept', receivedAt: 1 };

/** A request whose sends answer in turn from `replies`, and which counts its reads of the cache. */
function fakeRequest(...replies: Array<ApiOutcome<string> | Error>) {
  // Checked with satisfies rather than annotated, so the members keep their mock types and the
  // tests can count calls.
  const request = {
    send: vi.fn(() => {
      // An Error in the list makes that send reject, and so does a send beyond the end of the
      // list.
      const next = replies.shift() ?? new Error('no more replies');
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
    keep: vi.fn(() => Promise.resolve()),
    kept: vi.fn(() => Promise.resolve<KeptReply<string> | null>(KEPT)),
    readAhead: vi.fn(() => Promise.resolve()),
    keptNow: vi.fn((): KeptReply<string> | null => KEPT),
  } satisfies CachedRequest<string>;
  return request;
}

describe('sendAhead', () => {
  it('sends at once and tells the outcome once it has come', async () => {
    const request = fakeRequest({ kind: 'ok', value: 'fresh' });
    const ahead = sendAhead(request);
    expect(request.send).toHaveBeenCalledTimes(1);
    // Still null although the fake has already resolved: the outcome is stored in a then callback,
    // which cannot run before this synchronous code ends.
    expect(ahead.settled()).toBeNull();
    await expect(ahead.sent).resolves.toEqual({ kind: 'ok', value: 'fresh' });
    expect(ahead.settled()).toEqual({ kind: 'ok', value: 'fresh' });
  });

  it('a send that throws is no reply, never a rejection', async () => {
    const error = new Error('offline');
    const ahead = sendAhead(fakeRequest(error));
    await expect(ahead.sent).resolves.toEqual({ kind: 'noReply', error });
    expect(ahead.settled()?.kind).toBe('noReply');
  });
});

describe('aheadRequest', () => {
  // The last column is how often the request's own kept is called: 0 after an ok outcome, 1 after
  // any of the others listed, a status reply included.
  it.each<[string, ApiOutcome<string>, KeptReply<string> | null, number]>([
    ['a good reply: nothing kept is read', { kind: 'ok', value: 'fresh' }, null, 0],
    ['no reply: the kept reply is read', { kind: 'noReply', error: null }, KEPT, 1],
    ['a refusal: the kept reply is read', { kind: 'status', status: 500 }, KEPT, 1],
  ])('%s', async (_what, first, kept, reads) => {
    const request = fakeRequest(first);
    const runs = aheadRequest(sendAhead(request));
    await expect(runs.send()).resolves.toEqual(first);
    await expect(runs.kept()).resolves.toEqual(kept);
    expect(request.kept).toHaveBeenCalledTimes(reads);
    // Still one send: the wrapper's first send returned the promise already under way.
    expect(request.send).toHaveBeenCalledTimes(1);
  });

  it('gives the copy in memory only once the send ahead has brought no good reply', async () => {
    const cases: [ApiOutcome<string>, KeptReply<string> | null][] = [
      [{ kind: 'ok', value: 'fresh' }, null],
      [{ kind: 'noReply', error: null }, KEPT],
    ];
    for (const [first, afterwards] of cases) {
      const request = fakeRequest(first);
      const runs = aheadRequest(sendAhead(request));
      // The fake would give KEPT at once, so this null comes from the wrapper, which holds the
      // copy back while the outcome is open.
      expect(runs.keptNow()).toBeNull();
      await runs.send();
      expect(runs.keptNow()).toEqual(afterwards);
      await runs.readAhead();
      expect(request.readAhead).toHaveBeenCalledTimes(1);
    }
  });

  it("only the first send is the one sent ahead; keep is the request's own", async () => {
    // The first reply is used up by sendAhead itself, the second by the wrapper's second send.
    const request = fakeRequest({ kind: 'ok', value: 'first' }, { kind: 'ok', value: 'again' });
    const runs = aheadRequest(sendAhead(request));
    await expect(runs.send()).resolves.toEqual({ kind: 'ok', value: 'first' });
    await expect(runs.send()).resolves.toEqual({ kind: 'ok', value: 'again' });
    expect(request.send).toHaveBeenCalledTimes(2);
    await runs.keep();
    expect(request.keep).toHaveBeenCalledTimes(1);
  });
});
