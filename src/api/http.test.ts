import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NoReplyError,
  REQUEST_TIME_LIMIT_MS,
  TimeLimitError,
  UPLOAD_TIME_LIMIT_MS,
  httpGet,
  httpPost,
  setHttpTransport,
  type HttpRequest,
} from './http';

const URL_ = 'http://127.0.0.1:8000/api/profileapi';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A transport that never answers, remembering what it was asked. */
function silentTransport() {
  const seen: HttpRequest[] = [];
  const restore = setHttpTransport((request) => {
    seen.push(request);
    return new Promise(() => {});
  });
  return { seen, restore };
}

describe('the time limit', () => {
  it.each([
    ['an ordinary request', undefined, REQUEST_TIME_LIMIT_MS],
    ['an upload', UPLOAD_TIME_LIMIT_MS, UPLOAD_TIME_LIMIT_MS],
  ])(
    '%s without a reply ends as no reply at its limit, and is aborted',
    async (_what, limit, ms) => {
      const { seen, restore } = silentTransport();
      let error: unknown = null;
      const request = httpPost({ url: URL_, headers: {}, body: null, timeLimitMs: limit }).catch(
        (e: unknown) => {
          error = e;
        },
      );

      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(error).toBeNull();
      expect(seen[0]!.signal!.aborted).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      await request;
      expect(error).toBeInstanceOf(NoReplyError);
      expect((error as NoReplyError).cause).toBeInstanceOf(TimeLimitError);
      expect(seen[0]!.signal!.aborted).toBe(true);
      restore();
    },
  );

  it('a reply in time is the reply, and leaves no timer behind', async () => {
    const restore = setHttpTransport(async () => ({ status: 200, body: '{"a":1}' }));
    await expect(httpGet('http://127.0.0.1:8000/version.json')).resolves.toEqual({
      status: 200,
      body: '{"a":1}',
    });
    expect(vi.getTimerCount()).toBe(0);
    restore();
  });
});

describe('the fetch transport', () => {
  it('passes the abort on to fetch when the limit is reached', async () => {
    let signal: AbortSignal | undefined;
    const fetchMock = vi.fn((_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted')));
      });
    });
    vi.stubGlobal('fetch', fetchMock);
    const request = httpPost({ url: URL_, headers: {}, body: 'a=1' });
    const settled = expect(request).rejects.toBeInstanceOf(NoReplyError);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    await settled;
    expect(signal?.aborted).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith(URL_, expect.objectContaining({ method: 'POST' }));
    vi.unstubAllGlobals();
  });
});
