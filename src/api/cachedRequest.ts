import { logger } from '../logger';
import { replyCache, type ReplyOwner } from '../platform/kept/replyCache';
import { afterNextPaint } from './afterNextPaint';
import type { ApiOutcome } from './ApiOutcome';
import { encodeForm } from './formBody';
import {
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
}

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
  };
}
