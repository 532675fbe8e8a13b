import { NoReplyError, setHttpTransport, type HttpReply, type HttpRequest } from '../api/http';

/** A request as the fake server saw it, with its form or multipart fields decoded. */
export interface SeenRequest {
  method: 'POST' | 'GET';
  url: string;
  /** The path after the host, e.g. "/api/profileapi" or "/payment/initiateLink". */
  path: string;
  headers: Record<string, string>;
  /** Field names and values in the order sent (files appear as their file name). */
  fields: Array<[string, string]>;
  rawBody: string | FormData | null;
}

export type FakeReply = HttpReply | 'noReply' | Promise<HttpReply | 'noReply'>;
export type FakeHandler = (request: SeenRequest) => FakeReply;

export function json(value: unknown, status = 200): HttpReply {
  return { status, body: JSON.stringify(value) };
}

/**
 * Replaces the HTTP module with handlers keyed by path ("/api/profileapi"). A path without a
 * handler gets no reply. Call `restore` (or rely on the returned disposer) after the test.
 */
export function installFakeServer(handlers: Record<string, FakeHandler | HttpReply> = {}) {
  const table = new Map<string, FakeHandler>();
  const requests: SeenRequest[] = [];
  const on = (path: string, handler: FakeHandler | HttpReply) =>
    table.set(path, typeof handler === 'function' ? handler : () => handler);
  for (const [path, handler] of Object.entries(handlers)) on(path, handler);

  const restore = setHttpTransport(async (request: HttpRequest) => {
    const seen = toSeen(request);
    requests.push(seen);
    const handler = table.get(seen.path);
    const reply = handler ? await handler(seen) : 'noReply';
    if (reply === 'noReply') throw new NoReplyError(request.url, new TypeError('Failed to fetch'));
    return reply;
  });

  return {
    requests,
    on,
    /** Requests sent to one path. */
    sent: (path: string) => requests.filter((r) => r.path === path),
    restore,
  };
}

function toSeen(request: HttpRequest): SeenRequest {
  const url = new URL(request.url);
  const fields: Array<[string, string]> = [];
  if (typeof request.body === 'string') {
    for (const [k, v] of new URLSearchParams(request.body)) fields.push([k, v]);
  } else if (request.body instanceof FormData) {
    for (const [k, v] of request.body.entries()) {
      fields.push([k, typeof v === 'string' ? v : (v as File).name]);
    }
  }
  return {
    method: request.method ?? 'POST',
    url: request.url,
    path: url.pathname,
    headers: request.headers,
    fields,
    rawBody: request.body,
  };
}

/** A promise with its resolve exposed, to hold a reply back until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
