/**
 * The one HTTP module of the app: every request, to the fund's server and to the gateway, goes
 * through here. On the phone Capacitor routes `fetch` through the native client
 * (CapacitorHttp), whose certificate checks are the platform's and are never turned off.
 */

export interface HttpRequest {
  /** POST unless told otherwise; only static files (the version file) are read with GET. */
  method?: 'POST' | 'GET';
  url: string;
  headers: Record<string, string>;
  /** A form body already encoded as text, a multipart body, or nothing. */
  body: string | FormData | null;
}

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

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

const fetchTransport: HttpTransport = async ({ method = 'POST', url, headers, body }) => {
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers,
      body,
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

let transport: HttpTransport = fetchTransport;

export function httpPost(request: Omit<HttpRequest, 'method'>): Promise<HttpReply> {
  return transport({ ...request, method: 'POST' });
}

export function httpGet(url: string): Promise<HttpReply> {
  return transport({ method: 'GET', url, headers: {}, body: null });
}

/** Screen tests swap in a fake server; returns a function that restores the real transport. */
export function setHttpTransport(next: HttpTransport): () => void {
  const previous = transport;
  transport = next;
  return () => {
    transport = previous;
  };
}
