import {
  asObject,
  optionalInteger,
  optionalString,
  requiredInteger,
  requiredString,
} from './jsonFields';

const RECORD = 'PaymentListModel';

export interface PaymentListFields {
  mid: number | null;
  applicant_name: string;
  membership_id: string | null;
  phone: string;
  amount: number;
}

/**
 * One pending collection entry, built by the collection-entry screen from the picked member and
 * the typed amount. Unlike the server records it has no empty form: the name, phone and amount
 * are always there, so the screen's total can add the amounts up without null checks.
 */
export class PaymentListModel implements Readonly<PaymentListFields> {
  readonly mid: number | null;
  readonly applicant_name: string;
  readonly membership_id: string | null;
  /** The screen always fills in the empty text. */
  readonly phone: string;
  /** Whole rupees. */
  readonly amount: number;

  constructor(values: PaymentListFields) {
    this.mid = values.mid;
    this.applicant_name = values.applicant_name;
    this.membership_id = values.membership_id;
    this.phone = values.phone;
    this.amount = values.amount;
  }

  /** Throws DecodeError for a non-object, a wrongly typed field, or a missing name, phone or amount. */
  static fromJson(json: unknown): PaymentListModel {
    const o = asObject(json, RECORD);
    return new PaymentListModel({
      mid: optionalInteger(o, 'mid', RECORD),
      applicant_name: requiredString(o, 'applicant_name', RECORD),
      membership_id: optionalString(o, 'membership_id', RECORD),
      phone: requiredString(o, 'phone', RECORD),
      amount: requiredInteger(o, 'amount', RECORD),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      mid: this.mid,
      applicant_name: this.applicant_name,
      membership_id: this.membership_id,
      phone: this.phone,
      amount: this.amount,
    };
  }
}
