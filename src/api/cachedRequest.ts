import { logger } from '../logger';
import { replyCache, type RememberedReply, type ReplyOwner } from '../platform/kept/replyCache';
import { afterNextPaint } from './afterNextPaint';
import type { ApiOutcome } from './ApiOutcome';
import { encodeForm } from './formBody';
import { nextIdle } from './whenIdle';
import {
  decodeReplyInSlices,
  decodeReplyInSteps,
  exchangeForm,
  type FormFields,
  type FirstPart,
  type FormOptions,
  type LongListReader,
  type ReplyDecoder,
} from './serverClient';

const LOG = 'cache';

/** The records of a kept reply, and when the server sent it (ms). */
export interface KeptReply<T> {
  readonly value: T;
  readonly receivedAt: number;
}

/**
 * A read request whose last good reply the phone keeps. One is made per run of a screen's
 * request: `send` remembers what it received, `keep` keeps it once the screen took it.
 */
export interface CachedRequest<T> {
  /**
   * Sends the request. Never throws: every end is an outcome. `showFirst` is given the first
   * records of a long good reply while the rest is read, for a request that has a first part.
   */
  send(showFirst?: (value: T) => void): Promise<ApiOutcome<T>>;
  /** Keeps what `send` received as the last good reply, if it was an `ok` one. Never throws. */
  keep(): Promise<void>;
  /**
   * The last good reply kept for this request of this owner, read by the request's own reader
   * as a reply from the server would be; null when none is kept or it does not read. Never throws.
   * `showFirst` as for `send`.
   */
  kept(showFirst?: (value: T) => void): Promise<KeptReply<T> | null>;
  /**
   * Reads the kept reply into memory and decodes it there, a slice at a time, so that a screen
   * about to open can show it in its first frame (`keptNow`). Never throws.
   */
  readAhead(): Promise<void>;
  /**
   * The kept reply `readAhead` has read and decoded, at once; null when there is none in memory
   * (not read ahead yet, or gone with its kept entry). Never throws.
   */
  keptNow(): KeptReply<T> | null;
}

/**
 * The records of each copy read ahead, by the copy itself: they go when the cache of replies
 * drops the copy, and a copy replaced by a newer reply is never taken for it. `decode` names the
 * reader that made them, whose records type they have.
 */
const decodedCopies = new WeakMap<
  RememberedReply,
  { readonly decode: ReplyDecoder<unknown>; readonly value: unknown }
>();

/**
 * A form request of the fund's server whose good replies are kept for `owner`. With `longList`,
 * a long reply's first records can be shown while the rest is read (see `FirstPart`).
 */
export function cachedRequest<T>(
  owner: ReplyOwner,
  endpoint: string,
  fields: FormFields,
  decode: ReplyDecoder<T>,
  options: FormOptions = {},
  longList?: LongListReader<T>,
): CachedRequest<T> {
  const request = encodeForm(fields);
  let received: { text: string; receivedAt: number } | null = null;
  const firstPart = (show: ((value: T) => void) | undefined): FirstPart<T> | undefined =>
    longList === undefined || show === undefined ? undefined : { ...longList, show };

  return {
    async send(showFirst) {
      const { outcome, usableBody } = await exchangeForm(
        endpoint,
        fields,
        decode,
        options,
        firstPart(showFirst),
      );
      received = usableBody === null ? null : { text: usableBody, receivedAt: Date.now() };
      return outcome;
    },

    async keep() {
      if (received === null) return;
      const reply = received;
      try {
        await afterNextPaint();
        await replyCache.keep(owner, endpoint, request, reply);
      } catch (error) {
        logger.warn(LOG, `${endpoint}: reply not kept`, error);
      }
    },

    async kept(showFirst) {
      try {
        const found = await replyCache.read(owner, endpoint, request);
        if (found === null) return null;
        // The same rule and reader as a reply just received: only what would be `ok` shows.
        const outcome = await decodeReplyInSteps(
          `kept ${endpoint}`,
          { status: 200, body: found.text },
          decode,
          firstPart(showFirst),
        );
        if (outcome.kind !== 'ok') {
          logger.warn(LOG, `${endpoint}: kept reply is ${outcome.kind}; not shown`);
          return null;
        }
        return { value: outcome.value, receivedAt: found.receivedAt };
      } catch (error) {
        logger.warn(LOG, `${endpoint}: kept reply not read`, error);
        return null;
      }
    },

    async readAhead() {
      try {
        const copy = await replyCache.readAhead(owner, endpoint, request);
        if (copy === null || decodedCopies.get(copy)?.decode === decode) return;
        const outcome = await decodeReplyInSlices(
          `kept ${endpoint}`,
          { status: 200, body: copy.text },
          decode,
          nextIdle,
          longList,
        );
        if (outcome.kind !== 'ok') {
          logger.warn(LOG, `${endpoint}: kept reply is ${outcome.kind}; not read ahead`);
          return;
        }
        // Dropped while it was decoded (a logout, a newer reply): its records go with it.
        if (replyCache.inMemory(owner, endpoint, request) !== copy) return;
        decodedCopies.set(copy, { decode, value: outcome.value });
      } catch (error) {
        logger.warn(LOG, `${endpoint}: kept reply not read ahead`, error);
      }
    },

    keptNow() {
      try {
        const copy = replyCache.inMemory(owner, endpoint, request);
        if (copy === null) return null;
        const decoded = decodedCopies.get(copy);
        if (decoded === undefined || decoded.decode !== decode) return null;
        // Made by this very reader, so of its records type.
        return { value: decoded.value as T, receivedAt: copy.receivedAt };
      } catch (error) {
        logger.warn(LOG, `${endpoint}: kept reply not taken from memory`, error);
        return null;
      }
    },
  };
}
