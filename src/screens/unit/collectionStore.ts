import type { ApiOutcome } from '../../api/ApiOutcome';
import { saveCollectedPayment } from '../../api/unitApi';
import { logger } from '../../logger';
import { DecodeError } from '../../models/DecodeError';
import type { MemberModel } from '../../models/MemberModel';
import { PaymentListModel } from '../../models/PaymentListModel';
import { parseJson } from '../../models/parseJson';
import { pendingCollectionStore, type UnitTextStore } from '../../platform/collectionStore';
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

interface UnitState {
  entries: readonly PaymentListModel[];
  members: readonly MemberModel[];
  loaded: Promise<void> | null;
  /** What the phone kept could not be read: it is never overwritten in this run. */
  locked: boolean;
  writes: Promise<void>;
  paying: boolean;
}

export function totalOf(entries: readonly PaymentListModel[]): number {
  return entries.reduce((sum, entry) => sum + entry.amount, 0);
}

/** Throws when the kept text is not a list of entries, read as strictly as any server reply. */
function decodeKept(text: string): PaymentListModel[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new DecodeError('pending collection', '', 'expected an array');
  return value.map((item) => PaymentListModel.fromJson(item));
}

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
 * the pending entries (also kept on the phone) and the unit's members for the picker (memory
 * only). Entries added before the phone's text has been read come after the kept ones.
 */
export function createCollectionStore(deps: { store: UnitTextStore; save: SaveCollected }) {
  const units = new Map<number, UnitState>();
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const unit = (unitId: number): UnitState => {
    let state = units.get(unitId);
    if (!state) {
      state = {
        entries: [],
        members: [],
        loaded: null,
        locked: false,
        writes: Promise.resolve(),
        paying: false,
      };
      units.set(unitId, state);
    }
    return state;
  };

  const load = (unitId: number): Promise<void> => {
    const state = unit(unitId);
    state.loaded ??= deps.store
      .read(unitId)
      .then((text) => {
        if (text === null) return;
        state.entries = [...decodeKept(text), ...state.entries];
      })
      .catch((error: unknown) => {
        state.locked = true;
        logger.warn(LOG, `kept entries of unit ${unitId} not readable`, error);
      })
      .then(notify);
    return state.loaded;
  };

  /** Writes the unit's current entries once the kept ones are in, one write after another. */
  const persist = (unitId: number): Promise<void> => {
    const state = unit(unitId);
    const write = async () => {
      await load(unitId);
      if (state.locked) return;
      try {
        if (state.entries.length === 0) await deps.store.remove(unitId);
        else
          await deps.store.write(
            unitId,
            JSON.stringify(state.entries.map((entry) => entry.toJson())),
          );
      } catch (error) {
        logger.warn(LOG, `entries of unit ${unitId} not written to the phone`, error);
      }
    };
    state.writes = state.writes.then(write);
    return state.writes;
  };

  type Entries = readonly PaymentListModel[];
  const change = (unitId: number, next: (entries: Entries) => Entries): Promise<void> => {
    const state = unit(unitId);
    state.entries = next(state.entries);
    notify();
    return persist(unitId);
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
    add: (unitId: number, entry: PaymentListModel) =>
      change(unitId, (entries) => [...entries, entry]),
    remove: (unitId: number, entry: PaymentListModel) =>
      change(unitId, (entries) => entries.filter((e) => e !== entry)),
    clear: (unitId: number) => change(unitId, () => []),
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
      let batch: readonly PaymentListModel[] = [];
      try {
        await load(unitId);
        batch = state.entries;
        if (batch.length === 0) return null;
        notify();
        const date = formatCollectionDate(today);
        const results = await Promise.all(batch.map((entry) => saveOne(entry, date)));
        const saved = new Set(batch.filter((_, i) => results[i] === 'saved'));
        state.paying = false;
        void change(unitId, (entries) => entries.filter((entry) => !saved.has(entry)));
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
  store: pendingCollectionStore,
  save: saveCollectedPayment,
});
