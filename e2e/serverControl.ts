import { serverUrl } from './fixtures';

/**
 * A fault for the stand-in servers' test mode, as `server/faults.mjs` takes it (server/README.md,
 * "Test mode"): the endpoint answers with `status` and `body`, drops the connection, or is slowed
 * by `delayMs` before it is handled, or answered and its reply held back by `holdMs`, for `times`
 * requests or until the faults are cleared.
 */
export interface FaultSpec {
  endpoint: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** The endpoint does its work; only its reply is held back this long. */
  holdMs?: number;
  drop?: boolean;
  times?: number;
}

/** One request as the stand-in servers' test-mode log keeps it. */
export interface LoggedRequest {
  server: 'fund' | 'gateway';
  method: string;
  path: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  files: { field: string; filename: string; mimetype: string }[];
  at: string;
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(serverUrl() + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** The one client of the stand-in fund server's test-mode routes under /__test/. */
export const serverControl = {
  /** Makes an endpoint of the fund server or the gateway misbehave. */
  fault: (spec: FaultSpec | FaultSpec[]) => call('POST', '/__test/fault', spec),
  clearFaults: () => call('DELETE', '/__test/faults'),
  /** The requests received so far, oldest first; a path without "/" is taken as /api/<path>. */
  async requests(filter: { path?: string; server?: 'fund' | 'gateway' }): Promise<LoggedRequest[]> {
    const query = new URLSearchParams(
      Object.entries(filter).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    const { requests } = await call<{ requests: LoggedRequest[] }>(
      'GET',
      `/__test/requests?${query}`,
    );
    return requests;
  },
};
