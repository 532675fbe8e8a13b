import type { DecodeError } from '../models/DecodeError';

/**
 * What became of one request, in the terms every screen decides by. Replies are decoded by the
 * api module that sent the request, so a screen only ever sees records:
 * - ok: status 200, a usable JSON value, decoded into `value`;
 * - empty: status 200 and null, {}, [] or another value without entries;
 * - unreadable: status 200, but the body is not JSON or does not have the reply's shape (logged);
 * - expired: status 401 on a member request that handles it (the expired-login procedure ran);
 * - status: any other status; a 429 ("wait before trying again") brings the reply's `message`
 *   text when it has one, as the person is to read it;
 * - noReply: no reply at all (no network, dropped connection, time limit reached).
 */
export type ApiOutcome<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'empty' }
  | { kind: 'unreadable'; error: DecodeError | SyntaxError }
  | { kind: 'expired' }
  | { kind: 'status'; status: number; message?: string }
  | { kind: 'noReply'; error: unknown };

/** A part of a reply decoded on its own, so one bad list does not cost the other parts. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: DecodeError };
