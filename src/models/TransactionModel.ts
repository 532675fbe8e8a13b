import { formatIsoDate } from './isoDate';
import {
  asObject,
  optionalInteger,
  optionalString,
  requiredDecimalOrText,
  requiredIsoDate,
} from './jsonFields';

const RECORD = 'TransactionModel';

export interface TransactionFields {
  transactionid: string | null;
  amount: number | null;
  remarks: string | null;
  transactiondate: Date | null;
  transtype: number | null;
  applicant_name: string | null;
  membership_id: string | null;
}

/** Ascending (1) or descending (-1) by time; a missing date sorts last either way. */
function compareDates(a: Date | null, b: Date | null, direction: 1 | -1): number {
  if (a === null || b === null) return (a === null ? 1 : 0) - (b === null ? 1 : 0);
  return direction * (a.getTime() - b.getTime());
}

/**
 * One money movement of a member with the fund. `amount` and `transactiondate` are required in a
 * decoded record; they are null only in the empty record `new TransactionModel()`.
 */
export class TransactionModel implements Readonly<TransactionFields> {
  readonly transactionid: string | null;
  /** Rupees; the server may send it as a number or as a text holding one. */
  readonly amount: number | null;
  readonly remarks: string | null;
  readonly transactiondate: Date | null;
  /** 1 = receipt (paid in), 0 = payment (debited for a deceased member); null = neither. */
  readonly transtype: number | null;
  /** The counterpart: the sender of a receipt, the deceased member of a payment. */
  readonly applicant_name: string | null;
  readonly membership_id: string | null;

  /**
   * `transactiondateIsUtc`: the server's text named a zone, so the date is a UTC value and is
   * written back with "Z". Otherwise it is a local date-time.
   */
  constructor(
    fields: Partial<TransactionFields> = {},
    readonly transactiondateIsUtc = false,
  ) {
    this.transactionid = fields.transactionid ?? null;
    this.amount = fields.amount ?? null;
    this.remarks = fields.remarks ?? null;
    this.transactiondate = fields.transactiondate ?? null;
    this.transtype = fields.transtype ?? null;
    this.applicant_name = fields.applicant_name ?? null;
    this.membership_id = fields.membership_id ?? null;
  }

  /** Throws DecodeError for a non-object, a wrongly typed field, or a missing `amount` or date. */
  static fromJson(json: unknown): TransactionModel {
    const o = asObject(json, RECORD);
    const fields = {
      transactionid: optionalString(o, 'transactionid', RECORD),
      amount: requiredDecimalOrText(o, 'amount', RECORD),
      remarks: optionalString(o, 'remarks', RECORD),
      transactiondate: requiredIsoDate(o, 'transactiondate', RECORD),
      transtype: optionalInteger(o, 'transtype', RECORD),
      applicant_name: optionalString(o, 'applicant_name', RECORD),
      membership_id: optionalString(o, 'membership_id', RECORD),
    };
    return new TransactionModel(
      { ...fields, transactiondate: fields.transactiondate.date },
      fields.transactiondate.utc,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      transactionid: this.transactionid,
      amount: this.amount,
      remarks: this.remarks,
      transactiondate:
        this.transactiondate === null
          ? null
          : formatIsoDate(this.transactiondate, this.transactiondateIsUtc),
      transtype: this.transtype,
      applicant_name: this.applicant_name,
      membership_id: this.membership_id,
    };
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
