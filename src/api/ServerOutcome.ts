/**
 * What became of one request to the fund's server, in the terms every screen decides by.
 * - usable: status 200 and a JSON value that is not null and has at least one entry;
 * - empty: status 200 and null, {} or [];
 * - expired: status 401 on a member request that handles it (the expired-login procedure ran);
 * - status: any other status (the decoded body, when it was JSON, in `value`);
 * - noReply: no reply at all, or a status-200 body that is not JSON.
 */
export type ServerOutcome =
  | { kind: 'usable'; status: 200; value: unknown }
  | { kind: 'empty'; status: 200; value: unknown }
  | { kind: 'expired'; status: 401 }
  | { kind: 'status'; status: number; value: unknown }
  | { kind: 'noReply'; error: unknown };
