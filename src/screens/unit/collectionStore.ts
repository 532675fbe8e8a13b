import type { CollectedPayment, CollectedSave } from '../../api/unitApi';
import { saveCollectedPayment } from '../../api/unitApi';
import { logger } from '../../logger';
import type { MemberModel } from '../../models/MemberModel';
import type { PaymentListModel } from '../../models/PaymentListModel';
import { getConnectivity, subscribeConnectivity } from '../../platform/connectivity';
import { newEntryId } from '../../platform/kept/entryId';
import {
  keptData,
  type KeptData,
  type KeptEntries,
  type KeptEntry,
} from '../../platform/kept/keptData';
import { keptKeys } from '../../platform/kept/keptKeys';
import { formatCollectionDate } from '../../ui/formats';
import {
  collectionEntryCodec,
  NEW,
  NOT_CONFIRMED,
  WAITING,
  type CollectionEntry,
  type EntryState,
} from './collectionEntry';

const LOG = 'collection';

/** How one "Pay Amount" ended, counted by entry, for the screen to report. */
export interface BatchReport {
  /** Recorded by the fund; these left the list. */
  readonly saved: number;
  /** Sent without an answer; marked so, and sent again by the next "Pay Amount". */
  readonly notConfirmed: number;
  /** Refused by the fund; marked so, with its reason. */
  readonly refused: number;
  /** Answered with an error that names no reason, or not sendable at all. */
  readonly failed: number;
  /** Not sent for want of a connection, or none of the batch answered: sent when it comes back. */
  readonly waiting: number;
}

export type SaveCollected = (payment: CollectedPayment, date: string) => Promise<CollectedSave>;

export interface CollectionStoreDeps {
  kept: KeptData;
  save: SaveCollected;
  /** Whether the phone says it has a connection now; the connectivity service unless given. */
  connected?: () => Promise<boolean>;
  /** Calls the listener each time the connection comes back; returns the function that stops it. */
  onReconnect?: (listener: () => void) => () => void;
  /** True once the page is being left (a reload); the page's own flag unless given. */
  leaving?: () => boolean;
}

// Leaving the page cuts its requests off without an answer: that says nothing of the connection.
let pageLeaving = false;
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    pageLeaving = true;
  });
  window.addEventListener('pageshow', () => {
    pageLeaving = false;
  });
}

const phoneConnected = async () => (await getConnectivity()) !== 'none';

const phoneReconnects = (listener: () => void) =>
  subscribeConnectivity((state) => {
    if (state !== 'none') listener();
  });

/** A pending entry as the screens show it; `id` names it for as long as it is on the list. */
export interface PendingEntry extends CollectionEntry {
  readonly id: string;
}

type Entry = KeptEntry<CollectionEntry>;

interface UnitState {
  list: KeptEntries<CollectionEntry>;
  kept: readonly Entry[];
  /** The same entries as the screens show them. */
  entries: readonly PendingEntry[];
  members: readonly MemberModel[];
  /** Ids taken off the list in this run, whose removal may not have reached the phone yet. */
  removed: Set<string>;
  loaded: Promise<void> | null;
  writes: Promise<void>;
  paying: boolean;
  /** The connection came back while a batch was under way: the waiting entries go after it. */
  reconnected: boolean;
}

export function totalOf(entries: readonly { readonly payment: PaymentListModel }[]): number {
  return entries.reduce((sum, entry) => sum + entry.payment.amount, 0);
}

/**
 * How one entry's save ended; `unsent` could not go out and changes nothing, `untried` was left
 * for later by a batch that stopped, `waiting` waits for the connection.
 */
type SaveEnd =
  | { kind: 'saved' }
  | { kind: 'notConfirmed' }
  | { kind: 'refused'; message: string | null }
  | { kind: 'failed' }
  | { kind: 'unsent' }
  | { kind: 'untried' }
  | { kind: 'waiting' };

const UNSENT: SaveEnd = { kind: 'unsent' };
const UNTRIED: SaveEnd = { kind: 'untried' };
const WAITS: SaveEnd = { kind: 'waiting' };

/** A batch none of whose saves was answered met no connection: its entries wait for one. */
function unanswered(ends: readonly SaveEnd[]): SaveEnd[] {
  const sent = ends.filter((e) => e.kind !== 'unsent' && e.kind !== 'untried');
  const none = sent.length > 0 && sent.every((e) => e.kind === 'notConfirmed');
  return none ? ends.map((e) => (e.kind === 'notConfirmed' ? WAITS : e)) : [...ends];
}

const isWaiting = (entry: Entry) => entry.value.state.kind === 'waiting';

function endOf(outcome: CollectedSave): SaveEnd {
  switch (outcome.kind) {
    case 'saved':
      return outcome;
    case 'noReply':
      return { kind: 'notConfirmed' };
    case 'refused':
      logger.warn(LOG, `save refused with status ${outcome.status}`);
      return { kind: 'refused', message: outcome.message };
    case 'failed':
      logger.warn(LOG, `save failed with status ${outcome.status}`);
      return { kind: 'failed' };
  }
}

/** An entry's state once its save has ended; null when it leaves the list or stays as it was. */
function stateAfter(end: SaveEnd, before: EntryState): EntryState | null {
  switch (end.kind) {
    case 'saved':
    case 'unsent':
    case 'untried':
      return null;
    case 'notConfirmed':
      return NOT_CONFIRMED;
    case 'waiting':
      return WAITING;
    case 'refused':
      return { kind: 'refused', message: end.message };
    // The fund said it failed, but an earlier unanswered save of it may still have been recorded.
    case 'failed':
      return before.kind === 'notConfirmed' || before.kind === 'waiting' ? NOT_CONFIRMED : NEW;
  }
}

function reportOf(ends: readonly SaveEnd[]): BatchReport {
  const count = (...kinds: SaveEnd['kind'][]) => ends.filter((e) => kinds.includes(e.kind)).length;
  return {
    saved: count('saved'),
    notConfirmed: count('notConfirmed'),
    refused: count('refused'),
    failed: count('failed', 'unsent'),
    waiting: count('waiting'),
  };
}

/**
 * The collection entry's two lists, shared by every instance of the screen and kept per unit:
 * the pending entries (also kept on the phone, each under its own id, with where its last save
 * ended) and the unit's members for the picker (memory only). Entries added before the phone has
 * been read come after the kept ones.
 */
export function createCollectionStore(deps: CollectionStoreDeps) {
  const units = new Map<number, UnitState>();
  const listeners = new Set<() => void>();
  const connected = deps.connected ?? phoneConnected;
  const onReconnect = deps.onReconnect ?? phoneReconnects;
  const leaving = deps.leaving ?? (() => pageLeaving);
  /** The unit logged in: only its waiting entries are sent by themselves, and only meanwhile. */
  let session: { unitId: number; onReport: (report: BatchReport) => void } | null = null;
  let stopListening: (() => void) | null = null;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const unit = (unitId: number): UnitState => {
    let state = units.get(unitId);
    if (!state) {
      state = {
        list: deps.kept.list(keptKeys.pendingCollection, collectionEntryCodec, String(unitId)),
        kept: [],
        entries: [],
        members: [],
        removed: new Set(),
        loaded: null,
        writes: Promise.resolve(),
        paying: false,
        reconnected: false,
      };
      units.set(unitId, state);
    }
    return state;
  };

  const show = (state: UnitState, kept: readonly Entry[]) => {
    state.kept = kept;
    state.entries = kept.map((e) => ({ id: e.id, ...e.value }));
    notify();
  };

  const load = (unitId: number): Promise<void> => {
    const state = unit(unitId);
    state.loaded ??= state.list
      .read()
      .then((stored) => {
        // An entry added or removed in this run may already be on the phone, or still be there.
        const known = new Set([...state.kept.map((e) => e.id), ...state.removed]);
        show(state, [...stored.filter((e) => !known.has(e.id)), ...state.kept]);
      })
      .catch((error: unknown) => {
        logger.warn(LOG, `kept entries of unit ${unitId} not readable`, error);
        notify();
      });
    return state.loaded;
  };

  /** Writes one after another, so that an entry's removal never lands before its keeping. */
  const persist = (
    unitId: number,
    change: (list: KeptEntries<CollectionEntry>) => Promise<void>,
  ) => {
    const state = unit(unitId);
    state.writes = state.writes.then(async () => {
      try {
        await change(state.list);
      } catch (error) {
        logger.warn(LOG, `entries of unit ${unitId} not written to the phone`, error);
      }
    });
    return state.writes;
  };

  /** Takes entries off the list and off the phone. */
  const drop = (unitId: number, leaves: (entry: Entry) => boolean): Promise<void> => {
    const state = unit(unitId);
    const gone = state.kept.filter(leaves);
    for (const e of gone) state.removed.add(e.id);
    show(
      state,
      state.kept.filter((e) => !gone.includes(e)),
    );
    return persist(unitId, async (list) => {
      await Promise.all(gone.map((e) => list.remove(e.id)));
    });
  };

  /**
   * Keeps each entry of the batch as sent and not confirmed (a waiting one as waiting), with its
   * id, before any request goes out, so that a reload while the replies are awaited finds it so
   * and sends it again under that id. Answers the entries
   * still listed, each with the payment to send, or null when it cannot go: an entry read back
   * from an older text without its member's id, or one whose new id the phone did not keep (the
   * next run would send it under another).
   */
  const markSent = async (
    unitId: number,
    batch: readonly Entry[],
    keptAs: (entry: Entry) => EntryState,
  ): Promise<{ entry: Entry; payment: CollectedPayment | null }[]> => {
    const state = unit(unitId);
    const marked = batch.map((e) =>
      e.value.payment.mid === null
        ? null
        : { ...e, value: { ...e.value, entryid: e.value.entryid ?? newEntryId() } },
    );
    let written: PromiseSettledResult<void>[] = [];
    await persist(unitId, async (list) => {
      written = await Promise.allSettled(
        marked.map((e) =>
          e === null
            ? Promise.resolve()
            : list.put({ ...e, value: { ...e.value, state: keptAs(e) } }),
        ),
      );
    });
    const ready = new Map<string, Entry>();
    marked.forEach((e, i) => {
      if (e === null) return;
      if (written[i]?.status === 'fulfilled' || batch[i]!.value.entryid !== null) {
        ready.set(e.id, e);
      } else {
        logger.warn(LOG, `an entry of unit ${unitId} not sent: its id could not be kept`);
      }
    });
    // Only the id is taken in now; the state shown stays until the save has ended.
    show(
      state,
      state.kept.map((e) => {
        const sent = ready.get(e.id);
        return sent ? { ...e, value: { ...e.value, entryid: sent.value.entryid } } : e;
      }),
    );
    // An entry taken off the list while its mark was written is not sent.
    return state.kept
      .filter((e) => batch.some((b) => b.id === e.id))
      .map((entry) => {
        const { mid, amount } = entry.value.payment;
        const entryid = ready.has(entry.id) ? entry.value.entryid : null;
        return {
          entry,
          payment: mid === null || entryid === null ? null : { entryid, mid, amount },
        };
      });
  };

  const saveOne = async (payment: CollectedPayment | null, date: string): Promise<SaveEnd> => {
    if (payment === null) return UNSENT;
    try {
      return endOf(await deps.save(payment, date));
    } catch (error) {
      logger.warn(LOG, 'save ended without a reply', error);
      return { kind: 'notConfirmed' };
    }
  };

  /** Puts each entry of the batch that is still listed where its save ended, here and on the phone. */
  const settle = (unitId: number, batch: readonly Entry[], ends: readonly SaveEnd[]) => {
    const state = unit(unitId);
    const leaving = new Set<string>();
    const changed = new Map<string, Entry>();
    batch.forEach((sent, i) => {
      const end = ends[i]!;
      if (end.kind === 'saved') leaving.add(sent.id);
      const next = stateAfter(end, sent.value.state);
      const now = state.kept.find((e) => e.id === sent.id);
      if (next !== null && now !== undefined) {
        changed.set(sent.id, { ...now, value: { ...now.value, state: next } });
      }
    });
    const gone = state.kept.filter((e) => leaving.has(e.id));
    for (const e of gone) state.removed.add(e.id);
    show(
      state,
      state.kept.filter((e) => !leaving.has(e.id)).map((e) => changed.get(e.id) ?? e),
    );
    return persist(unitId, async (list) => {
      await Promise.all([
        ...gone.map((e) => list.remove(e.id)),
        ...[...changed.values()].map((e) => list.put(e)),
      ]);
    });
  };

  const inSession = (unitId: number) => session?.unitId === unitId;

  /** Sends in turn; stops at the first save without an answer while none has had one. */
  const inTurn = async (
    unitId: number,
    batch: readonly { payment: CollectedPayment | null }[],
    date: string,
  ): Promise<SaveEnd[]> => {
    const ends: SaveEnd[] = [];
    let answered = false;
    for (const { payment } of batch) {
      const stop = !inSession(unitId) || (!answered && ends.some((e) => e.kind === 'notConfirmed'));
      const end = stop ? UNTRIED : await saveOne(payment, date);
      if (end.kind !== 'notConfirmed' && end.kind !== 'unsent' && end.kind !== 'untried') {
        answered = true;
      }
      ends.push(end);
    }
    return ends;
  };

  const runBatch = async (
    unitId: number,
    today: Date,
    kind: 'press' | 'resend',
  ): Promise<BatchReport | null> => {
    const state = unit(unitId);
    if (state.paying) {
      if (kind === 'resend') state.reconnected = true;
      return null;
    }
    // Taken before the first wait, so a second press in the same moment finds it.
    state.paying = true;
    let started = false;
    try {
      await load(unitId);
      const chosen = kind === 'press' ? state.kept : state.kept.filter(isWaiting);
      if (chosen.length === 0) return null;
      const online = await connected();
      if (!online && kind === 'resend') return null;
      started = true;
      notify();
      const keptAs = (e: Entry) => (!online || isWaiting(e) ? WAITING : NOT_CONFIRMED);
      const batch = await markSent(unitId, chosen, keptAs);
      if (batch.length === 0) return null;
      const date = formatCollectionDate(today);
      const ends = !online
        ? batch.map((b) => (b.payment === null ? UNSENT : WAITS))
        : unanswered(
            kind === 'press'
              ? await Promise.all(batch.map((b) => saveOne(b.payment, date)))
              : await inTurn(unitId, batch, date),
          );
      // The marks kept before sending stand for the next run.
      if (leaving()) return null;
      state.paying = false;
      void settle(
        unitId,
        batch.map((b) => b.entry),
        ends,
      );
      return reportOf(ends);
    } finally {
      if (state.paying) {
        state.paying = false;
        if (started) notify();
      }
      if (state.reconnected) {
        state.reconnected = false;
        void sendWaitingOfSession();
      }
    }
  };

  /** The batch the connection's return starts, reported to the session that was logged in. */
  const sendWaitingOfSession = async () => {
    const current = session;
    if (current === null) return;
    const report = await runBatch(current.unitId, new Date(), 'resend');
    // A batch that only waits again has ended nothing to tell.
    const ended =
      report !== null && report.saved + report.notConfirmed + report.refused + report.failed > 0;
    if (ended && session === current) current.onReport(report);
  };

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Reads what the phone kept for the unit, once per run. */
    load,
    entries: (unitId: number): readonly PendingEntry[] => unit(unitId).entries,
    members: (unitId: number): readonly MemberModel[] => unit(unitId).members,
    /** True while a "Pay Amount" of the unit has requests under way. */
    paying: (unitId: number): boolean => unit(unitId).paying,
    setMembers(unitId: number, members: readonly MemberModel[]): void {
      unit(unitId).members = members;
      notify();
    },
    add(unitId: number, payment: PaymentListModel): Promise<void> {
      const state = unit(unitId);
      // The entry's id on the phone is also the id the fund knows it by.
      const id = newEntryId();
      const kept = state.list.entry(id, { payment, entryid: id, state: NEW });
      show(state, [...state.kept, kept]);
      return persist(unitId, (list) => list.put(kept));
    },
    remove: (unitId: number, id: string) => drop(unitId, (e) => e.id === id),
    /** Empties the list but for the entries waiting to be sent: each goes only by its own delete. */
    clear: (unitId: number) => drop(unitId, (e) => !isWaiting(e)),
    /** Resolves once every write asked for so far has ended. */
    written: (unitId: number): Promise<void> => unit(unitId).writes,

    /**
     * Sends every pending entry at once, each with its id, and waits for all of them. An entry
     * leaves the list only when its own save was recorded; the others are marked with how their
     * save ended. Without a connection, or when no save of the batch is answered, the batch
     * waits for the connection instead. Null when there was nothing to send or a batch is under
     * way.
     */
    pay: (unitId: number, today: Date) => runBatch(unitId, today, 'press'),

    /**
     * Sends the unit's waiting entries, oldest first and one at a time; the first save without
     * an answer leaves the rest waiting. Null when none waits, there is no connection, or a
     * batch is under way (then they go once it has ended).
     */
    sendWaiting: (unitId: number, today: Date) => runBatch(unitId, today, 'resend'),

    /** The unit's entries waiting for the connection. */
    waitingCount: (unitId: number): number =>
      unit(unitId).entries.filter((e) => e.state.kind === 'waiting').length,

    /**
     * The unit administrator logged in: from now on, each time the connection comes back the
     * unit's waiting entries are sent, and `onReport` hears how that batch ended.
     */
    startSession(unitId: number, onReport: (report: BatchReport) => void): void {
      session = { unitId, onReport };
      stopListening ??= onReconnect(() => void sendWaitingOfSession());
      void load(unitId);
    },

    /** Logout: the entries stay kept for the unit; nothing more is sent by itself. */
    endSession(): void {
      session = null;
      stopListening?.();
      stopListening = null;
    },
  };
}

export type CollectionStore = ReturnType<typeof createCollectionStore>;

export const collectionStore: CollectionStore = createCollectionStore({
  kept: keptData,
  save: saveCollectedPayment,
});
