import { DecodeError } from '../../models/DecodeError';
import { asObject, optionalString, requiredObject, requiredString } from '../../models/jsonFields';
import { PaymentListModel } from '../../models/PaymentListModel';
import type { EntryCodec } from '../../platform/kept/keptJson';

/**
 * Where a pending entry stands after its last save. A new kind needs a new kept version, so that
 * an older build leaves such an entry alone instead of moving it aside.
 */
export type EntryState =
  /** Never sent, or its last save was answered with an error that says nothing was recorded. */
  | { readonly kind: 'new' }
  /** Sent without an answer: the fund may have recorded it, so it goes again with its id. */
  | { readonly kind: 'notConfirmed' }
  /** The fund will not record it, for `message` when it said why. */
  | { readonly kind: 'refused'; readonly message: string | null }
  /**
   * Its "Pay Amount" found no connection, or none of that batch's saves was answered: it is
   * sent by itself, with its id, when the connection comes back.
   */
  | { readonly kind: 'waiting' };

/** One pending collection entry as the phone keeps it. */
export interface CollectionEntry {
  readonly payment: PaymentListModel;
  /**
   * Sent as `entryid` with every save of the entry, so the fund knows a repeat. Null only for an
   * entry an older build kept, until it is given one before its first send.
   */
  readonly entryid: string | null;
  readonly state: EntryState;
}

export const NEW: EntryState = { kind: 'new' };
export const NOT_CONFIRMED: EntryState = { kind: 'notConfirmed' };
export const WAITING: EntryState = { kind: 'waiting' };

const ENTRY = 'collection entry';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function readState(value: unknown): EntryState {
  const o = asObject(value, ENTRY, 'state');
  const kind = requiredString(o, 'kind', ENTRY);
  switch (kind) {
    case 'new':
      return NEW;
    case 'notConfirmed':
      return NOT_CONFIRMED;
    case 'refused':
      return { kind, message: optionalString(o, 'message', ENTRY) };
    case 'waiting':
      return WAITING;
    default:
      throw new DecodeError(ENTRY, 'state.kind', 'is not a known state');
  }
}

/**
 * Version 3: `{"payment":{…},"entryid":"<uuid>"|null,"state":{"kind":…}}`, `kind` one of new,
 * notConfirmed, refused, waiting. Version 2 had the same shape without waiting; version 1 kept
 * the payment alone, never sent with an id.
 */
export const collectionEntryCodec: EntryCodec<CollectionEntry> = {
  decode(value) {
    const o = asObject(value, ENTRY);
    const entryid = optionalString(o, 'entryid', ENTRY);
    if (entryid !== null && !UUID.test(entryid)) {
      throw new DecodeError(ENTRY, 'entryid', 'is not a UUID');
    }
    return {
      payment: PaymentListModel.fromJson(requiredObject(o, 'payment', ENTRY)),
      entryid,
      state: readState(requiredObject(o, 'state', ENTRY)),
    };
  },
  encode: ({ payment, entryid, state }) => ({
    payment: payment.toJson(),
    entryid,
    state: state.kind === 'refused' ? { kind: state.kind, message: state.message } : state,
  }),
  upgrades: {
    1: (payment) => ({ payment, entryid: null, state: NEW }),
    // The same shape; the step exists so that a version 2 build leaves a waiting entry alone.
    2: (entry) => {
      const state = asObject(asObject(entry, ENTRY).state, ENTRY, 'state');
      if (state.kind === 'waiting') {
        throw new DecodeError(ENTRY, 'state.kind', 'is not a version 2 state');
      }
      return entry;
    },
  },
};
