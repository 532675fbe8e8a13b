import { logger } from '../logger';
import { DecodeError } from '../models/DecodeError';
import { asObject, optionalBoolean, optionalString, requiredString } from '../models/jsonFields';
import { subscribeConnectivity } from '../platform/connectivity';
import { paymentOutboxStore, type TextStore } from '../platform/paymentOutboxStore';
import type { ApiOutcome } from './ApiOutcome';
import { onExpiredLogin } from './expiredLogin';
import { field } from './decodePart';
import {
  MEMBER_PAYMENT_KEYS,
  saveMemberPayment,
  type MemberPaymentRecord,
  type SaveReply,
} from './paymentApi';

const LOG = 'outbox';

/** A payment the gateway took, kept until the fund's server has recorded it. */
export interface OutboxEntry {
  readonly record: MemberPaymentRecord;
  /** The server refused it explicitly: it is kept for support, never sent again. */
  readonly refused: boolean;
  /**
   * The gateway took the money but its details could not be read: the record holds only what
   * the app knew (the order id it made) and is kept for support, never sent. Absent otherwise.
   */
  readonly needsSupport?: true;
  /** With `needsSupport`: the gateway's payment response as the phone received it, for support. */
  readonly rawResponse?: string;
}

export interface OutboxDeps {
  store: TextStore;
  save: (token: string, record: MemberPaymentRecord) => Promise<ApiOutcome<SaveReply>>;
  onReconnect: (listener: () => void) => () => void;
}

type Listener = () => void;

const STORE = 'payment outbox';

function decodeEntry(item: unknown): OutboxEntry {
  const o = asObject(item, STORE);
  const record = asObject(field(o, 'record'), STORE, 'record');
  const fields = {} as Record<keyof MemberPaymentRecord, string>;
  for (const key of MEMBER_PAYMENT_KEYS) fields[key] = requiredString(record, key, STORE);
  const entry = { record: fields, refused: optionalBoolean(o, 'refused', STORE) ?? false };
  if (optionalBoolean(o, 'needsSupport', STORE) !== true) return entry;
  return {
    ...entry,
    needsSupport: true,
    rawResponse: optionalString(o, 'rawResponse', STORE) ?? '',
  };
}

/** Entries that are sent: neither refused nor waiting for support. */
const isSendable = (entry: OutboxEntry) => !entry.refused && entry.needsSupport !== true;

/** What the fund's server said settles the entry: recorded or refused, not a failed save. */
const isSettled = (outcome: ApiOutcome<SaveReply>) =>
  outcome.kind === 'ok' && outcome.value !== 'failed';

/**
 * What the phone kept. An item this version cannot read is carried along unchanged rather
 * than dropped: it is still a payment someone may need to find.
 */
function decodeEntries(text: string): { entries: OutboxEntry[]; unreadable: unknown[] } {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new DecodeError(STORE, '', 'expected an array');
  const entries: OutboxEntry[] = [];
  const unreadable: unknown[] = [];
  for (const item of value) {
    try {
      entries.push(decodeEntry(item));
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      logger.warn(LOG, 'a kept payment is not readable', error);
      unreadable.push(item);
    }
  }
  return { entries, unreadable };
}

/**
 * The payment outbox. A payment's save request is written here before it is sent and leaves
 * only when the fund's server has answered that it recorded it (`readSaveReply`). Kept
 * entries are sent again, unchanged and oldest first, when a session starts (start-up with a
 * member logged in, a new login) and when the connection comes back; an entry is sent only with
 * the token of the member who paid it (`paidid`). One send runs at a time.
 */
export function createPaymentOutbox(deps: OutboxDeps) {
  let entries: OutboxEntry[] = [];
  let unreadable: unknown[] = [];
  /** The kept text could not be read at all: it is never overwritten in this run. */
  let storeLocked = false;
  let loaded: Promise<void> | null = null;
  let chain: Promise<unknown> = Promise.resolve();
  let session: { token: string; paidid: string } | null = null;
  let stopListening: (() => void) | null = null;
  const listeners = new Set<Listener>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const load = (): Promise<void> => {
    loaded ??= deps.store
      .read()
      .then((text) => {
        if (text === null) return;
        const kept = decodeEntries(text);
        // Entries added before the store answered stay, after the kept ones.
        entries = [...kept.entries, ...entries];
        unreadable = kept.unreadable;
      })
      .catch((error: unknown) => {
        storeLocked = true;
        logger.warn(LOG, 'kept payments not readable', error);
      })
      .then(notify);
    return loaded;
  };

  const persist = async (): Promise<void> => {
    try {
      if (!storeLocked) await deps.store.write(JSON.stringify([...entries, ...unreadable]));
    } catch (error) {
      logger.warn(LOG, 'payments not written to the phone', error);
    }
    notify();
  };

  /** Runs tasks one after another, so that no entry is ever sent twice at once. */
  const serially = <T>(task: () => Promise<T>): Promise<T> => {
    const next = chain.then(task, task);
    chain = next.catch(() => undefined);
    return next;
  };

  // A payment is known by the gateway's id; one kept for support, by the order id the app made.
  const sameRecord = (entry: OutboxEntry, record: MemberPaymentRecord) =>
    entry.needsSupport !== true && entry.record.transactionid === record.transactionid;
  const sameOrder = (entry: OutboxEntry, record: MemberPaymentRecord) =>
    entry.needsSupport === true && entry.record.orderid === record.orderid;

  /** Sends one kept entry and settles it by the reply. Call inside `serially`. */
  const sendEntry = async (
    record: MemberPaymentRecord,
    token: string,
  ): Promise<ApiOutcome<SaveReply>> => {
    const outcome = await deps.save(token, record);
    if (outcome.kind === 'ok' && outcome.value !== 'failed') {
      entries =
        outcome.value === 'refused'
          ? entries.map((e) => (sameRecord(e, record) ? { ...e, refused: true } : e))
          : entries.filter((e) => !sameRecord(e, record));
      await persist();
    } else if (outcome.kind === 'expired') {
      // The entry waits for the next login of its member.
      session = null;
    }
    return outcome;
  };

  const flush = (): Promise<void> =>
    serially(async () => {
      await load();
      for (;;) {
        const current = session;
        if (current === null) return;
        const entry = entries.find((e) => isSendable(e) && e.record.paidid === current.paidid);
        if (entry === undefined) return;
        const outcome = await sendEntry(entry.record, current.token);
        // Anything but a settled reply means the server cannot record now: wait for the next chance.
        if (!isSettled(outcome)) return;
      }
    });

  return {
    /** Keeps the save record of a payment the gateway took, before it is sent. */
    async keep(record: MemberPaymentRecord): Promise<void> {
      await load();
      if (entries.some((e) => sameRecord(e, record))) return;
      entries = [...entries, { record, refused: false }];
      await persist();
    },

    /**
     * Keeps the record of a payment the gateway took whose details could not be read, with the
     * gateway's text as it came, for support; it is never sent.
     */
    async keepForSupport(record: MemberPaymentRecord, rawResponse: string): Promise<void> {
      await load();
      if (entries.some((e) => sameOrder(e, record))) return;
      entries = [...entries, { record, refused: false, needsSupport: true, rawResponse }];
      await persist();
    },

    /** Sends a kept record now (the payment that just went through) and settles it. */
    send(record: MemberPaymentRecord, token: string): Promise<ApiOutcome<SaveReply>> {
      return serially(async () => {
        await load();
        return sendEntry(record, token);
      });
    },

    /** The logged-in member: their kept payments are sent now and whenever the connection returns. */
    startSession(token: string, paidid: string): Promise<void> {
      session = { token, paidid };
      stopListening ??= deps.onReconnect(() => void flush());
      return flush();
    },

    /** Sends the session member's kept records now, as a session start does; nothing without one. */
    sendKept(): Promise<void> {
      return flush();
    },

    /** Logout or expired login: nothing is sent until the next session. */
    endSession(): void {
      session = null;
      stopListening?.();
      stopListening = null;
    },

    /** Payments of this member that wait to be recorded (not those refused or kept for support). */
    waiting(paidid: string): number {
      return entries.filter((e) => isSendable(e) && e.record.paidid === paidid).length;
    },

    entries(): readonly OutboxEntry[] {
      return entries;
    },

    /** Reads what the phone kept, so that a notice can show it before any session starts. */
    load,

    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type PaymentOutbox = ReturnType<typeof createPaymentOutbox>;

/** The app's one outbox, kept in the phone's preferences. */
let current: PaymentOutbox = createPaymentOutbox({
  store: paymentOutboxStore,
  save: saveMemberPayment,
  onReconnect: (listener) =>
    subscribeConnectivity((state) => {
      if (state !== 'none') listener();
    }),
});

onExpiredLogin(() => current.endSession());

export function getPaymentOutbox(): PaymentOutbox {
  return current;
}

/** Tests give each case a fresh outbox; returns a function that restores the app's one. */
export function setPaymentOutbox(next: PaymentOutbox): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
