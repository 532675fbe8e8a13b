import { decodeRecord, defineRecord, optional, required, type FieldsOf } from './recordTable';

/** Ascending (1) or descending (-1) by time; a missing date sorts last either way. */
function compareDates(a: Date | null, b: Date | null, direction: 1 | -1): number {
  if (a === null || b === null) return (a === null ? 1 : 0) - (b === null ? 1 : 0);
  return direction * (a.getTime() - b.getTime());
}

/**
 * One money movement of a member with the fund. `amount` and `transactiondate` are required in a
 * decoded record; they are null only in the empty record `new TransactionModel()`.
 * `transactiondateIsUtc` (the constructor's second argument): the server's text named a zone, so
 * the date is a UTC value and is written back with "Z". Otherwise it is a local date-time.
 */
export class TransactionModel extends defineRecord('TransactionModel', {
  transactionid: optional.string,
  /** Rupees; the server may send it as a number or as a text holding one. */
  amount: required.amount,
  remarks: optional.string,
  transactiondate: required.isoDate,
  /** 1 = receipt (paid in), 0 = payment (debited for a deceased member); null = neither. */
  transtype: optional.integer,
  /** The counterpart: the sender of a receipt, the deceased member of a payment. */
  applicant_name: optional.string,
  membership_id: optional.string,
}) {
  /** Throws DecodeError for a non-object, a wrongly typed field, or a missing `amount` or date. */
  static fromJson(json: unknown): TransactionModel {
    return decodeRecord(TransactionModel, json);
  }

  /** Comparator: later `transactiondate` first; records without one last. */
  static compareLatestFirst(this: void, a: TransactionModel, b: TransactionModel): number {
    return compareDates(a.transactiondate, b.transactiondate, -1);
  }

  /** Comparator: earlier `transactiondate` first; records without one last. */
  static compareEarliestFirst(this: void, a: TransactionModel, b: TransactionModel): number {
    return compareDates(a.transactiondate, b.transactiondate, 1);
  }

  /** A new array, latest transaction first; equal dates keep their order. */
  static sortLatestFirst(this: void, list: readonly TransactionModel[]): TransactionModel[] {
    return [...list].sort(TransactionModel.compareLatestFirst);
  }

  /** A new array, earliest transaction first; equal dates keep their order. */
  static sortEarliestFirst(this: void, list: readonly TransactionModel[]): TransactionModel[] {
    return [...list].sort(TransactionModel.compareEarliestFirst);
  }
}

export type TransactionFields = FieldsOf<typeof TransactionModel>;
