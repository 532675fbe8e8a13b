import { DecodeError } from '../models/DecodeError';
import { parseJson } from '../models/parseJson';
import { logger } from '../logger';
import type { ApiOutcome } from './ApiOutcome';
import { field } from './decodePart';
import { FORM_CONTENT_TYPE, encodeForm } from './formBody';
import { afterNextPaint } from './afterNextPaint';
import { httpPost, type HttpReply } from './http';
import { isUsable } from './isUsable';
import { runExpiredLogin } from './expiredLogin';
import { apiUrl } from './serverUrls';

export type FormFields = ReadonlyArray<readonly [string, string]>;

/** Turns a usable reply into its records; throws DecodeError when the reply lacks its shape. */
export type ReplyDecoder<T> = (value: unknown) => T;

/**
 * How a long list reply is read a part at a time. `readFirst` reads its first records from the
 * beginning of the text, null when it cannot (it never throws); `parseInSlices` is `parseJson`
 * and `decodeInSlices` the reply's decoder, each with the same outcome, awaiting `between` now
 * and then.
 */
export interface LongListReader<T> {
  readonly readFirst: (body: string) => T | null;
  readonly parseInSlices: (body: string, between: () => Promise<void>) => Promise<unknown>;
  readonly decodeInSlices: (value: unknown, between: () => Promise<void>) => Promise<T>;
}

/**
 * A long list reply's reader and where its first records go: shown while the whole reply is
 * read, whose outcome is still the only one that counts.
 */
export interface FirstPart<T> extends LongListReader<T> {
  readonly show: (value: T) => void;
}

export interface FormOptions {
  /** The member token, sent as the Bearer credential; unit and login requests send none. */
  token?: string;
  /** Status 401 runs the expired-login procedure (only the member endpoints that handle it). */
  handlesExpiredLogin?: boolean;
  /** Longer than the usual time limit, for uploads. */
  timeLimitMs?: number;
}

/** A form request to one of the fund's endpoints. Never throws: every end is an outcome. */
export async function postForm<T>(
  endpoint: string,
  fields: FormFields,
  decode: ReplyDecoder<T>,
  options: FormOptions = {},
): Promise<ApiOutcome<T>> {
  return (await exchangeForm(endpoint, fields, decode, options)).outcome;
}

/** What a request came to, with the reply's text when it was usable (for the cache of replies). */
export interface Exchange<T> {
  outcome: ApiOutcome<T>;
  /** The body of an `ok` reply, exactly as it came; null for every other outcome. */
  usableBody: string | null;
}

/** `postForm`, also handing back the text of a usable reply. */
export async function exchangeForm<T>(
  endpoint: string,
  fields: FormFields,
  decode: ReplyDecoder<T>,
  options: FormOptions = {},
  firstPart?: FirstPart<T>,
): Promise<Exchange<T>> {
  const headers: Record<string, string> = {};
  if (fields.length > 0) headers['Content-Type'] = FORM_CONTENT_TYPE;
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const body = fields.length > 0 ? encodeForm(fields) : null;
  return send(endpoint, headers, body, decode, options, firstPart);
}

export interface MultipartOptions {
  /** Longer than the usual time limit, for uploads. */
  timeLimitMs?: number;
  /** Told the fraction of the body sent so far, where the platform reports it. */
  onUploadProgress?: (fraction: number) => void;
}

/** A multipart request (photo upload, collected payments); no credential, no 401 handling. */
export async function postMultipart<T>(
  endpoint: string,
  body: FormData,
  decode: ReplyDecoder<T>,
  options: MultipartOptions = {},
): Promise<ApiOutcome<T>> {
  // The browser and the native client set the multipart boundary themselves.
  return (await send(endpoint, {}, body, decode, options)).outcome;
}

/** A reply as it came, or none; for a caller that reads the body of every status itself. */
export type Transmitted = { kind: 'reply'; reply: HttpReply } | { kind: 'noReply'; error: unknown };

/**
 * A multipart request whose refusals carry a reason to show (the collected payments): the
 * caller reads every status, and a status 200 through `decodeReply`. Never throws.
 */
export function transmitMultipart(
  endpoint: string,
  body: FormData,
  options: MultipartOptions = {},
): Promise<Transmitted> {
  return transmit(endpoint, {}, body, options);
}

async function transmit(
  endpoint: string,
  headers: Record<string, string>,
  body: string | FormData | null,
  options: FormOptions & MultipartOptions,
): Promise<Transmitted> {
  try {
    const reply = await httpPost({
      url: apiUrl(endpoint),
      headers,
      body,
      timeLimitMs: options.timeLimitMs,
      onUploadProgress: options.onUploadProgress,
    });
    return { kind: 'reply', reply };
  } catch (error) {
    logger.warn('api', `${endpoint}: no reply`, describe(error));
    return { kind: 'noReply', error };
  }
}

async function send<T>(
  endpoint: string,
  headers: Record<string, string>,
  body: string | FormData | null,
  decode: ReplyDecoder<T>,
  options: FormOptions & MultipartOptions,
  firstPart?: FirstPart<T>,
): Promise<Exchange<T>> {
  const sent = await transmit(endpoint, headers, body, options);
  if (sent.kind === 'noReply') return { outcome: sent, usableBody: null };
  const { reply } = sent;
  if (reply.status === 401 && options.handlesExpiredLogin) {
    await runExpiredLogin();
    return { outcome: { kind: 'expired' }, usableBody: null };
  }
  const outcome = await decodeReplyInSteps(endpoint, reply, decode, firstPart);
  return { outcome, usableBody: outcome.kind === 'ok' ? reply.body : null };
}

/**
 * The usable-reply rule and the decoding in one place: only status 200 with a JSON value that
 * has entries reaches `decode`. A 200 body that is not JSON, or a value the decoder refuses, is
 * unreadable: the connection worked, the reply cannot be used.
 */
export function decodeReply<T>(
  what: string,
  reply: HttpReply,
  decode: ReplyDecoder<T>,
): ApiOutcome<T> {
  const read = readReply(what, reply);
  return read.kind === 'value' ? decodeValue(what, read.value, decode) : read;
}

/** Replies longer than this are read in steps, each in a task of its own. */
export const LONG_REPLY_CHARS = 200_000;

/**
 * `decodeReply`, with a long reply's parsing and decoding each in a task of its own, after the
 * task that received it: on a slow phone each takes tens of milliseconds, and together they
 * would hold the page past a frame and a tap. With `firstPart`, a long good reply's first
 * records are shown first, and the rest is read once the frame showing them is painted.
 */
export async function decodeReplyInSteps<T>(
  what: string,
  reply: HttpReply,
  decode: ReplyDecoder<T>,
  firstPart?: FirstPart<T>,
): Promise<ApiOutcome<T>> {
  if (reply.body.length < LONG_REPLY_CHARS) return decodeReply(what, reply, decode);
  const head =
    firstPart !== undefined && reply.status === 200 ? firstPart.readFirst(reply.body) : null;
  if (firstPart === undefined || head === null) {
    await nextTask();
    const read = readReply(what, reply);
    if (read.kind !== 'value') return read;
    await nextTask();
    return decodeValue(what, read.value, decode);
  }
  firstPart.show(head);
  await afterNextPaint();
  return readWholeInSlices(what, reply, firstPart);
}

/**
 * `decodeReply` for a reply read before anyone waits on it (a kept one, read ahead): its parsing
 * and, for a long list, each slice of its records in a step of its own, awaiting `between` before
 * each, so no task of it holds the page longer than the parsing does.
 */
export async function decodeReplyInSlices<T>(
  what: string,
  reply: HttpReply,
  decode: ReplyDecoder<T>,
  between: () => Promise<void>,
  longList?: LongListReader<T>,
): Promise<ApiOutcome<T>> {
  await between();
  if (longList === undefined || reply.body.length < LONG_REPLY_CHARS) {
    return decodeReply(what, reply, decode);
  }
  return readWholeInSlices(what, reply, longList, between);
}

async function readWholeInSlices<T>(
  what: string,
  reply: HttpReply,
  longList: LongListReader<T>,
  between: () => Promise<void> = nextTask,
): Promise<ApiOutcome<T>> {
  const read = await readReplyInSlices(what, reply, longList, between);
  if (read.kind !== 'value') return read;
  await between();
  try {
    return { kind: 'ok', value: await longList.decodeInSlices(read.value, between) };
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    logger.debug('api', `${what}: reply not decoded`, error);
    return { kind: 'unreadable', error };
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type ReadReply = { kind: 'value'; value: unknown } | ApiOutcome<never>;

/** The reply's JSON value, or the outcome of a reply that has none to decode. */
function readReply(what: string, reply: HttpReply): ReadReply {
  const refusal = refusalOf(reply);
  if (refusal !== null) return refusal;
  let value: unknown;
  try {
    value = parseJson(reply.body);
  } catch (error) {
    return notJson(what, error);
  }
  return usable(value);
}

/** `readReply`, a long list's JSON parsed a chunk at a time by its reader. */
async function readReplyInSlices<T>(
  what: string,
  reply: HttpReply,
  longList: LongListReader<T>,
  between: () => Promise<void>,
): Promise<ReadReply> {
  const refusal = refusalOf(reply);
  if (refusal !== null) return refusal;
  let value: unknown;
  try {
    value = await longList.parseInSlices(reply.body, between);
  } catch (error) {
    return notJson(what, error);
  }
  return usable(value);
}

/** The outcome of a reply the server refused with its status; null for status 200. */
function refusalOf(reply: HttpReply): ApiOutcome<never> | null {
  if (reply.status === 429) {
    const message = waitMessage(reply.body);
    return message === undefined
      ? { kind: 'status', status: 429 }
      : { kind: 'status', status: 429, message };
  }
  if (reply.status !== 200) return { kind: 'status', status: reply.status };
  return null;
}

function notJson(what: string, error: unknown): ApiOutcome<never> {
  logger.debug('api', `${what}: reply is not JSON`, describe(error));
  return { kind: 'unreadable', error: asSyntaxError(error) };
}

/** Only a JSON value with entries is a reply to decode. */
function usable(value: unknown): ReadReply {
  return isUsable(value) ? { kind: 'value', value } : { kind: 'empty' };
}

function decodeValue<T>(what: string, value: unknown, decode: ReplyDecoder<T>): ApiOutcome<T> {
  try {
    return { kind: 'ok', value: decode(value) };
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    logger.debug('api', `${what}: reply not decoded`, error);
    return { kind: 'unreadable', error };
  }
}

/** The `message` text of a `{"message": "..."}` reply; nothing for any other body. */
function waitMessage(body: string): string | undefined {
  let value: unknown;
  try {
    value = parseJson(body);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const message = field(value as Record<string, unknown>, 'message');
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

function asSyntaxError(error: unknown): SyntaxError {
  return error instanceof SyntaxError ? error : new SyntaxError(String(error));
}

/** Errors are logged by message only: a request error may carry the headers, and so the token. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
