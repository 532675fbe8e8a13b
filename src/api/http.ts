/**
 * The one HTTP module of the app: every request, to the fund's server and to the gateway, goes
 * through here. On the phone Capacitor routes `fetch` through the native client
 * (CapacitorHttp), whose certificate checks are the platform's and are never turned off.
 */

import { config } from '../config';

export interface HttpRequest {
  /** POST unless told otherwise; only static files (the version file) are read with GET. */
  method?: 'POST' | 'GET';
  url: string;
  headers: Record<string, string>;
  /** A form body already encoded as text, a multipart body, or nothing. */
  body: string | FormData | null;
  /** How long the request may take before it counts as having no reply; 30 s unless told. */
  timeLimitMs?: number;
  /** Set by this module: aborts the request when its time limit is reached. */
  signal?: AbortSignal;
  /**
   * Multipart bodies only: told the fraction of the body sent so far (0 to 1) as it goes out.
   * The browser reports this; the phone's native client sends without reporting.
   */
  onUploadProgress?: (fraction: number) => void;
}

/**
 * Every request ends: one whose reply does not come in time is a request without a reply.
 * 30 s unless the build sets another limit.
 */
export const REQUEST_TIME_LIMIT_MS = config.requestTimeLimitMs;
/** A photo from a phone's camera over a slow network needs longer. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

export interface HttpReply {
  status: number;
  /** The reply body as text, whatever the status. */
  body: string;
}

/** A request that got no reply at all: no network, refused certificate, dropped connection. */
export class NoReplyError extends Error {
  constructor(
    readonly url: string,
    override readonly cause: unknown,
  ) {
    super(`no reply from ${url}`);
    this.name = 'NoReplyError';
  }
}

/** The cause of a NoReplyError when the time limit ran out. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`no reply within ${limitMs} ms`);
    this.name = 'TimeLimitError';
  }
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

const fetchTransport: HttpTransport = async ({ method = 'POST', url, headers, body, signal }) => {
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers,
      body,
      signal,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
    });
  } catch (e) {
    throw new NoReplyError(url, e);
  }
  let text: string;
  try {
    text = await response.text();
  } catch (e) {
    throw new NoReplyError(url, e);
  }
  return { status: response.status, body: text };
};

/**
 * `fetch` cannot report how much of a body has gone out; XMLHttpRequest can, so a multipart
 * request that wants its progress goes this way. The time limit's abort still ends it.
 */
const progressTransport: HttpTransport = ({
  method = 'POST',
  url,
  headers,
  body,
  signal,
  onUploadProgress,
}) =>
  new Promise<HttpReply>((resolve, reject) => {
    const noReply = (cause: unknown) => reject(new NoReplyError(url, cause));
    if (signal?.aborted) {
      noReply(signal.reason);
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) onUploadProgress?.(event.loaded / event.total);
    });
    xhr.addEventListener('load', () => resolve({ status: xhr.status, body: xhr.responseText }));
    xhr.addEventListener('error', () => noReply(new TypeError(`network error on ${method}`)));
    xhr.addEventListener('abort', () => noReply(new DOMException('aborted', 'AbortError')));
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(body);
  });

const defaultTransport: HttpTransport = (request) =>
  request.onUploadProgress !== undefined && request.body instanceof FormData
    ? progressTransport(request)
    : fetchTransport(request);

let transport: HttpTransport = defaultTransport;

/**
 * Runs a request on the transport within its time limit. When the limit is reached the request
 * is aborted and rejects with NoReplyError, even if the transport ignores the abort.
 */
async function withinTimeLimit(request: HttpRequest): Promise<HttpReply> {
  const limitMs = request.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // Rejected before the abort: a transport that reports its abort at once must not win.
      reject(new NoReplyError(request.url, new TimeLimitError(limitMs)));
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([transport({ ...request, signal: controller.signal }), expired]);
  } finally {
    clearTimeout(timer);
  }
}

export function httpPost(request: Omit<HttpRequest, 'method' | 'signal'>): Promise<HttpReply> {
  return withinTimeLimit({ ...request, method: 'POST' });
}

export function httpGet(url: string): Promise<HttpReply> {
  return withinTimeLimit({ method: 'GET', url, headers: {}, body: null });
}

/** Screen tests swap in a fake server; returns a function that restores the real transport. */
export function setHttpTransport(next: HttpTransport): () => void {
  const previous = transport;
  transport = next;
  return () => {
    transport = previous;
  };
}
