import { decodeRecord, defineRecord, optional, required, type FieldsOf } from './recordTable';

/**
 * One pending collection entry, built by the collection-entry screen from the picked member and
 * the typed amount. Unlike the server records it has no empty form: the name, phone and amount
 * are always there, so the screen's total can add the amounts up without null checks.
 */
export class PaymentListModel extends defineRecord(
  'PaymentListModel',
  {
    mid: optional.integer,
    applicant_name: required.string,
    membership_id: optional.string,
    /** The screen always fills in the empty text. */
    phone: required.string,
    /** Whole rupees. */
    amount: required.integer,
  },
  { emptyForm: false },
) {
  /** Throws DecodeError for a non-object, a wrongly typed field, or a missing name, phone or amount. */
  static fromJson(json: unknown): PaymentListModel {
    return decodeRecord(PaymentListModel, json);
  }
}

export type PaymentListFields = FieldsOf<typeof PaymentListModel>;
