import { parseJson } from '../models/parseJson';
import { isUsable } from '../models/isUsable';
import { logger } from '../logger';
import { FORM_CONTENT_TYPE, encodeForm } from './formBody';
import { httpPost, type HttpReply } from './http';
import { runExpiredLogin } from './expiredLogin';
import { apiUrl } from './serverUrls';
import type { ServerOutcome } from './ServerOutcome';

export type FormFields = ReadonlyArray<readonly [string, string]>;

interface FormOptions {
  /** The member token, sent as the Bearer credential; unit and login requests send none. */
  token?: string;
  /** Status 401 runs the expired-login procedure (only the member endpoints that handle it). */
  handlesExpiredLogin?: boolean;
}

/** A form request to one of the fund's endpoints. Never throws: every end is an outcome. */
export async function postForm(
  endpoint: string,
  fields: FormFields,
  options: FormOptions = {},
): Promise<ServerOutcome> {
  const headers: Record<string, string> = {};
  if (fields.length > 0) headers['Content-Type'] = FORM_CONTENT_TYPE;
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  return send(endpoint, headers, fields.length > 0 ? encodeForm(fields) : null, options);
}

/** A multipart request (photo upload, collected payments); no credential, no 401 handling. */
export async function postMultipart(endpoint: string, body: FormData): Promise<ServerOutcome> {
  // The browser and the native client set the multipart boundary themselves.
  return send(endpoint, {}, body, {});
}

async function send(
  endpoint: string,
  headers: Record<string, string>,
  body: string | FormData | null,
  options: FormOptions,
): Promise<ServerOutcome> {
  let reply: HttpReply;
  try {
    reply = await httpPost({ url: apiUrl(endpoint), headers, body });
  } catch (error) {
    logger.warn('api', `${endpoint}: no reply`, describe(error));
    return { kind: 'noReply', error };
  }
  if (reply.status === 401 && options.handlesExpiredLogin) {
    await runExpiredLogin();
    return { kind: 'expired', status: 401 };
  }
  return toOutcome(endpoint, reply);
}

export function toOutcome(endpoint: string, reply: HttpReply): ServerOutcome {
  let value: unknown;
  try {
    value = parseJson(reply.body);
  } catch (error) {
    if (reply.status !== 200) return { kind: 'status', status: reply.status, value: undefined };
    logger.warn('api', `${endpoint}: reply is not JSON`, describe(error));
    return { kind: 'noReply', error };
  }
  if (reply.status !== 200) return { kind: 'status', status: reply.status, value };
  return isUsable(value)
    ? { kind: 'usable', status: 200, value }
    : { kind: 'empty', status: 200, value };
}

/** Errors are logged by message only: a request error may carry the headers, and so the token. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
