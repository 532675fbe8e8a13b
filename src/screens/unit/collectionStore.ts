import type { ApiOutcome } from '../../api/ApiOutcome';
import { saveCollectedPayment } from '../../api/unitApi';
import { logger } from '../../logger';
import type { MemberModel } from '../../models/MemberModel';
import { PaymentListModel } from '../../models/PaymentListModel';
import { newEntryId } from '../../platform/kept/entryId';
import {
  keptData,
  type KeptData,
  type KeptEntries,
  type KeptEntry,
} from '../../platform/kept/keptData';
import type { EntryCodec } from '../../platform/kept/keptJson';
import { keptKeys } from '../../platform/kept/keptKeys';
import { formatCollectionDate } from '../../ui/formats';

const LOG = 'collection';

/** How one "Pay Amount" ended, for the screen to report. */
export type BatchReport =
  /** Every entry of the batch was saved. */
  | 'allSaved'
  /** At least one save got a status other than 200 or no reply. */
  | 'failed'
  /** The only failures were replies that did not say `success` true. */
  | 'refused';

export type SaveCollected = (
  mid: number,
  amount: number,
  date: string,
) => Promise<ApiOutcome<{ success: boolean }>>;

type Entry = KeptEntry<PaymentListModel>;

interface UnitState {
  list: KeptEntries<PaymentListModel>;
  kept: readonly Entry[];
  /** The same entries as the screens show them. */
  entries: readonly PaymentListModel[];
  members: readonly MemberModel[];
  /** Ids taken off the list in this run, whose removal may not have reached the phone yet. */
  removed: Set<string>;
  loaded: Promise<void> | null;
  writes: Promise<void>;
  paying: boolean;
}

export function totalOf(entries: readonly PaymentListModel[]): number {
  return entries.reduce((sum, entry) => sum + entry.amount, 0);
}

/** Each entry its own kept value, read as strictly as any server reply. */
const entryCodec: EntryCodec<PaymentListModel> = {
  decode: (value) => PaymentListModel.fromJson(value),
  encode: (entry) => entry.toJson(),
};

type SaveResult = 'saved' | 'refused' | 'failed';

function judge(outcome: ApiOutcome<{ success: boolean }>): SaveResult {
  switch (outcome.kind) {
    case 'ok':
      return outcome.value.success ? 'saved' : 'refused';
    // Status 200 without a readable `success`: a failure with no message.
    case 'empty':
    case 'unreadable':
      return 'refused';
    default:
      return 'failed';
  }
}

/**
 * The collection entry's two lists, shared by every instance of the screen and kept per unit:
 * the pending entries (also kept on the phone, each under its own id) and the unit's members for
 * the picker (memory only). Entries added before the phone has been read come after the kept ones.
 */
export function createCollectionStore(deps: { kept: KeptData; save: SaveCollected }) {
  const units = new Map<number, UnitState>();
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const unit = (unitId: number): UnitState => {
    let state = units.get(unitId);
    if (!state) {
      state = {
        list: deps.kept.list(keptKeys.pendingCollection, entryCodec, String(unitId)),
        kept: [],
        entries: [],
        members: [],
        removed: new Set(),
        loaded: null,
        writes: Promise.resolve(),
        paying: false,
      };
      units.set(unitId, state);
    }
    return state;
  };

  const show = (state: UnitState, kept: readonly Entry[]) => {
    state.kept = kept;
    state.entries = kept.map((e) => e.value);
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
    change: (list: KeptEntries<PaymentListModel>) => Promise<void>,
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

  const saveOne = async (entry: PaymentListModel, date: string): Promise<SaveResult> => {
    // Only an entry read back from an older text can lack its member's id; it cannot be sent.
    if (entry.mid === null) return 'failed';
    try {
      return judge(await deps.save(entry.mid, entry.amount, date));
    } catch (error) {
      logger.warn(LOG, 'save ended without a reply', error);
      return 'failed';
    }
  };

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Reads what the phone kept for the unit, once per run. */
    load,
    entries: (unitId: number): readonly PaymentListModel[] => unit(unitId).entries,
    members: (unitId: number): readonly MemberModel[] => unit(unitId).members,
    /** True while a "Pay Amount" of the unit has requests under way. */
    paying: (unitId: number): boolean => unit(unitId).paying,
    setMembers(unitId: number, members: readonly MemberModel[]): void {
      unit(unitId).members = members;
      notify();
    },
    add(unitId: number, entry: PaymentListModel): Promise<void> {
      const state = unit(unitId);
      const kept = state.list.entry(newEntryId(), entry);
      show(state, [...state.kept, kept]);
      return persist(unitId, (list) => list.put(kept));
    },
    remove: (unitId: number, entry: PaymentListModel) => drop(unitId, (e) => e.value === entry),
    clear: (unitId: number) => drop(unitId, () => true),
    /** Resolves once every write asked for so far has ended. */
    written: (unitId: number): Promise<void> => unit(unitId).writes,

    /**
     * Sends every pending entry at once and waits for all of them; an entry leaves the list only
     * when its own save succeeded. Null when there was nothing to send or a batch is under way.
     */
    async pay(unitId: number, today: Date): Promise<BatchReport | null> {
      const state = unit(unitId);
      if (state.paying) return null;
      // Taken before the first wait, so a second press in the same moment finds it.
      state.paying = true;
      let batch: readonly Entry[] = [];
      try {
        await load(unitId);
        batch = state.kept;
        if (batch.length === 0) return null;
        notify();
        const date = formatCollectionDate(today);
        const results = await Promise.all(batch.map((entry) => saveOne(entry.value, date)));
        const saved = new Set(batch.filter((_, i) => results[i] === 'saved'));
        state.paying = false;
        void drop(unitId, (entry) => saved.has(entry));
        if (saved.size === batch.length) return 'allSaved';
        return results.includes('failed') ? 'failed' : 'refused';
      } finally {
        if (state.paying) {
          state.paying = false;
          if (batch.length > 0) notify();
        }
      }
    },
  };
}

export type CollectionStore = ReturnType<typeof createCollectionStore>;

export const collectionStore: CollectionStore = createCollectionStore({
  kept: keptData,
  save: saveCollectedPayment,
});
