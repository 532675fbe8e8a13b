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

/** Stands in for the browser's XMLHttpRequest, so a test can play the upload's events. */
class FakeXhr {
  static last: FakeXhr | null = null;
  readonly upload = new EventTarget();
  private readonly events = new EventTarget();
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  sent: unknown = undefined;
  aborted = false;
  status = 0;
  responseText = '';

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  addEventListener(type: string, listener: EventListener) {
    this.events.addEventListener(type, listener);
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.events.dispatchEvent(new Event('abort'));
  }
  /** The browser's report that `loaded` of `total` bytes have gone out. */
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.dispatchEvent(
      Object.assign(new Event('progress'), { loaded, total, lengthComputable }),
    );
  }
  answer(status: number, body: string) {
    this.status = status;
    this.responseText = body;
    this.events.dispatchEvent(new Event('load'));
  }
  fail() {
    this.events.dispatchEvent(new Event('error'));
  }
}

describe('upload progress', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    FakeXhr.last = null;
    fetchMock = vi.fn(() => Promise.resolve(new Response('{"status":true}', { status: 200 })));
    vi.stubGlobal('fetch', fetchMock);
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const form = () => {
    const body = new FormData();
    body.append('member_id', '7');
    return body;
  };

  it('reports each fraction of a multipart body sent, then hands back the reply', async () => {
    const fractions: number[] = [];
    const body = form();
    const reply = httpPost({
      url: URL_,
      headers: { 'X-Probe': '1' },
      body,
      timeLimitMs: UPLOAD_TIME_LIMIT_MS,
      onUploadProgress: (f) => fractions.push(f),
    });
    const xhr = FakeXhr.last!;
    expect(xhr.opened).toEqual(['POST', URL_]);
    expect(xhr.headers).toEqual({ 'X-Probe': '1' });
    expect(xhr.sent).toBe(body);

    xhr.progress(0, 0);
    xhr.progress(512, 2048);
    xhr.progress(100, 0, false);
    xhr.progress(2048, 2048);
    xhr.answer(500, '{"message":"boom"}');

    await expect(reply).resolves.toEqual({ status: 500, body: '{"message":"boom"}' });
    // Reports without a known total say nothing about the share sent.
    expect(fractions).toEqual([0.25, 1]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a connection that fails is no reply', async () => {
    const reply = httpPost({ url: URL_, headers: {}, body: form(), onUploadProgress: () => {} });
    const settled = expect(reply).rejects.toBeInstanceOf(NoReplyError);
    FakeXhr.last!.fail();
    await settled;
  });

  it('is aborted at the time limit and ends as no reply', async () => {
    const reply = httpPost({
      url: URL_,
      headers: {},
      body: form(),
      timeLimitMs: UPLOAD_TIME_LIMIT_MS,
      onUploadProgress: () => {},
    });
    let error: unknown = null;
    const settled = reply.catch((e: unknown) => {
      error = e;
    });
    await vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS - 1);
    expect(FakeXhr.last!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    expect(FakeXhr.last!.aborted).toBe(true);
    expect(error).toBeInstanceOf(NoReplyError);
    expect((error as NoReplyError).cause).toBeInstanceOf(TimeLimitError);
  });

  it.each([
    ['a multipart body without a listener', form(), undefined],
    ['a form text with a listener', 'a=1', () => {}],
  ])('%s goes by fetch', async (_what, body, onUploadProgress) => {
    await expect(httpPost({ url: URL_, headers: {}, body, onUploadProgress })).resolves.toEqual({
      status: 200,
      body: '{"status":true}',
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(FakeXhr.last).toBeNull();
  });
});
