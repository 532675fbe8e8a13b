import { logger } from '../logger';
import { asObject, optionalBoolean, optionalString, requiredString } from '../models/jsonFields';
import { subscribeConnectivity } from '../platform/connectivity';
import { keptData, type KeptData, type KeptEntry } from '../platform/kept/keptData';
import type { EntryCodec } from '../platform/kept/keptJson';
import { keptKeys } from '../platform/kept/keptKeys';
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
  kept: KeptData;
  save: (token: string, record: MemberPaymentRecord) => Promise<ApiOutcome<SaveReply>>;
  onReconnect: (listener: () => void) => () => void;
}

type Listener = () => void;

const STORE = 'payment outbox';

/** Held by whichever tab is sending, so that no two tabs send the same payment at once. */
export const OUTBOX_SEND_LOCK = 'paymentOutbox.send';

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

/** A payment is known by the gateway's id; one kept for support, by the order id the app made. */
function entryIdOf(entry: OutboxEntry): string {
  return entry.needsSupport === true ? `order-${entry.record.orderid}` : entry.record.transactionid;
}

/** One kept entry per payment, under its gateway transaction id. */
export const outboxCodec: EntryCodec<OutboxEntry> = {
  decode: decodeEntry,
  encode: (entry) =>
    entry.needsSupport === true
      ? {
          record: entry.record,
          refused: entry.refused,
          needsSupport: true,
          rawResponse: entry.rawResponse ?? '',
        }
      : { record: entry.record, refused: entry.refused },
  idOf: entryIdOf,
};

/** Entries that are sent: neither refused nor waiting for support. */
const isSendable = (entry: OutboxEntry) => !entry.refused && entry.needsSupport !== true;

/** What the fund's server said settles the entry: recorded or refused, not a failed save. */
const isSettled = (outcome: ApiOutcome<SaveReply>) =>
  outcome.kind === 'ok' && outcome.value !== 'failed';

/**
 * The payment outbox. A payment's save request is written here before it is sent and leaves
 * only when the fund's server has answered that it recorded it (`readSaveReply`). Kept
 * entries are sent again, unchanged and oldest first, when a session starts (start-up with a
 * member logged in, a new login) and when the connection comes back; an entry is sent only with
 * the token of the member who paid it (`paidid`). One send runs at a time, across the app's tabs:
 * sending re-reads what the phone keeps, so each tab sees the payments the others kept.
 */
export function createPaymentOutbox(deps: OutboxDeps) {
  const list = deps.kept.list(keptKeys.paymentOutbox, outboxCodec);
  let held: readonly KeptEntry<OutboxEntry>[] = [];
  let shown: readonly OutboxEntry[] = [];
  /** Entries whose write is under way, by transaction id: until it lands only this run has them. */
  const writing = new Map<string, number>();
  /** Entries whose last write failed: this run keeps them and writes them again with the next keep. */
  const failed = new Set<string>();
  let writes: Promise<unknown> = Promise.resolve();
  let loaded: Promise<void> | null = null;
  let session: { token: string; paidid: string } | null = null;
  let stopListening: (() => void) | null = null;
  const listeners = new Set<Listener>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const hold = (next: readonly KeptEntry<OutboxEntry>[]) => {
    held = next;
    shown = next.map((e) => e.value);
    notify();
  };

  const onlyHere = (id: string) => writing.has(id) || failed.has(id);

  /** One write after another, so that a payment's removal never lands before its keeping. */
  const write = (id: string, change: () => Promise<void>): Promise<boolean> => {
    writing.set(id, (writing.get(id) ?? 0) + 1);
    const done = writes.then(change).then(
      () => {
        failed.delete(id);
        return true;
      },
      (error: unknown) => {
        failed.add(id);
        logger.warn(LOG, 'payments not written to the phone', error);
        return false;
      },
    );
    writes = done;
    return done.finally(() => {
      const left = (writing.get(id) ?? 1) - 1;
      if (left === 0) writing.delete(id);
      else writing.set(id, left);
    });
  };

  /** What the phone keeps now, with what this run holds that the phone does not have yet. */
  const refresh = async (): Promise<void> => {
    let stored: KeptEntry<OutboxEntry>[];
    try {
      stored = await list.read();
    } catch (error) {
      logger.warn(LOG, 'kept payments not readable', error);
      return;
    }
    const mine = new Map(held.map((e) => [e.id, e]));
    const onPhone = new Set(stored.map((e) => e.id));
    const next = stored.map((e) => (onlyHere(e.id) ? (mine.get(e.id) ?? e) : e));
    // What only this run has stays; anything else gone from the phone was settled by another tab.
    for (const e of held) if (!onPhone.has(e.id) && onlyHere(e.id)) next.push(e);
    next.sort((a, b) => a.keptAt - b.keptAt);
    hold(next);
  };

  const load = (): Promise<void> => {
    loaded ??= refresh();
    return loaded;
  };

  const keepEntry = (entry: KeptEntry<OutboxEntry>) => write(entry.id, () => list.put(entry));

  /** Sends one kept entry and settles it by the reply. Call while holding the send lock. */
  const sendEntry = async (
    record: MemberPaymentRecord,
    token: string,
  ): Promise<ApiOutcome<SaveReply>> => {
    const outcome = await deps.save(token, record);
    const id = record.transactionid;
    if (outcome.kind === 'ok' && outcome.value === 'refused') {
      const known = held.find((e) => e.id === id);
      const entry = known ?? list.entry(id, { record, refused: false });
      const refused = { ...entry, value: { ...entry.value, refused: true } };
      hold(known ? held.map((e) => (e.id === id ? refused : e)) : [...held, refused]);
      await keepEntry(refused);
    } else if (outcome.kind === 'ok' && outcome.value === 'recorded') {
      hold(held.filter((e) => e.id !== id));
      await write(id, () => list.remove(id));
    } else if (outcome.kind === 'expired') {
      // The entry waits for the next login of its member.
      session = null;
    }
    return outcome;
  };

  const flush = (): Promise<void> =>
    deps.kept.exclusive(OUTBOX_SEND_LOCK, async () => {
      const reread = refresh();
      loaded ??= reread;
      await reread;
      for (;;) {
        const current = session;
        if (current === null) return;
        const entry = held.find(
          (e) => isSendable(e.value) && e.value.record.paidid === current.paidid,
        );
        if (entry === undefined) return;
        const outcome = await sendEntry(entry.value.record, current.token);
        // Anything but a settled reply means the server cannot record now: wait for the next chance.
        if (!isSettled(outcome)) return;
      }
    });

  return {
    /** Keeps the save record of a payment the gateway took, before it is sent. */
    async keep(record: MemberPaymentRecord): Promise<void> {
      await load();
      const id = record.transactionid;
      if (held.some((e) => e.id === id)) return;
      const entry = list.entry(id, { record, refused: false });
      hold([...held, entry]);
      const again = held.filter((e) => e.id !== id && failed.has(e.id));
      await Promise.all([keepEntry(entry), ...again.map(keepEntry)]);
    },

    /**
     * Keeps the record of a payment the gateway took whose details could not be read, with the
     * gateway's text as it came, for support; it is never sent.
     */
    async keepForSupport(record: MemberPaymentRecord, rawResponse: string): Promise<void> {
      await load();
      const value: OutboxEntry = { record, refused: false, needsSupport: true, rawResponse };
      const id = entryIdOf(value);
      if (held.some((e) => e.id === id)) return;
      const entry = list.entry(id, value);
      hold([...held, entry]);
      await keepEntry(entry);
    },

    /** Sends a kept record now (the payment that just went through) and settles it. */
    send(record: MemberPaymentRecord, token: string): Promise<ApiOutcome<SaveReply>> {
      return deps.kept.exclusive(OUTBOX_SEND_LOCK, async () => {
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
      return shown.filter((e) => isSendable(e) && e.record.paidid === paidid).length;
    },

    entries(): readonly OutboxEntry[] {
      return shown;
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
  kept: keptData,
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
