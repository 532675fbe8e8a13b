import { DecodeError } from '../models/DecodeError';
import { JsonDecimal } from '../models/JsonDecimal';
import { asObject, requiredString } from '../models/jsonFields';
import type { CheckoutOrder } from '../platform/paymentChannel';
import type { ApiOutcome } from './ApiOutcome';
import { field } from './decodePart';
import { postForm } from './serverClient';

/**
 * The save request of one online payment: eight texts in the order the server reads them. It
 * is kept as it is sent, so that a payment can be sent again with exactly the same fields.
 */
export interface MemberPaymentRecord {
  memberid: string;
  amount: string;
  transactionid: string;
  bank_ref_no: string;
  transactionstatus: string;
  paidid: string;
  transactiondate: string;
  orderid: string;
}

export const MEMBER_PAYMENT_KEYS = [
  'memberid',
  'amount',
  'transactionid',
  'bank_ref_no',
  'transactionstatus',
  'paidid',
  'transactiondate',
  'orderid',
] as const satisfies readonly (keyof MemberPaymentRecord)[];

/** Where each save field comes from in the gateway's payment response. */
const FROM_RESPONSE = {
  amount: 'amount',
  transactionid: 'easepayid',
  bank_ref_no: 'bank_ref_num',
  transactionstatus: 'status',
  transactiondate: 'addedon',
  orderid: 'txnid',
} as const;

const RESPONSE = 'payment response';

/**
 * The save record of a payment the gateway took: the six texts the gateway's payment response
 * must hold, and the two members' ids. Throws DecodeError when the response is not a map or a
 * field is missing or not a text.
 */
export function paymentRecordFrom(
  paymentResponse: unknown,
  memberid: string,
  paidid: string,
): MemberPaymentRecord {
  if (typeof paymentResponse !== 'object' || paymentResponse === null) {
    throw new DecodeError(RESPONSE, '', 'expected a map');
  }
  const proto: unknown = Object.getPrototypeOf(paymentResponse);
  if (proto !== Object.prototype && proto !== null) {
    throw new DecodeError(RESPONSE, '', 'expected a map');
  }
  const response = paymentResponse as Readonly<Record<string, unknown>>;
  const text = (key: string): string => {
    const value = field(response, key);
    if (typeof value !== 'string') throw new DecodeError(RESPONSE, key, 'expected a text');
    return value;
  };
  return {
    memberid,
    amount: text(FROM_RESPONSE.amount),
    transactionid: text(FROM_RESPONSE.transactionid),
    bank_ref_no: text(FROM_RESPONSE.bank_ref_no),
    transactionstatus: text(FROM_RESPONSE.transactionstatus),
    paidid,
    transactiondate: text(FROM_RESPONSE.transactiondate),
    orderid: text(FROM_RESPONSE.orderid),
  };
}

const ORDER = 'checkout order';

/** The order a checkout answer carries back; throws DecodeError unless it holds its four texts. */
export function readCheckoutOrder(value: unknown): CheckoutOrder {
  const order = asObject(value, ORDER);
  return {
    txnid: requiredString(order, 'txnid', ORDER),
    amount: requiredString(order, 'amount', ORDER),
    memberid: requiredString(order, 'memberid', ORDER),
    paidid: requiredString(order, 'paidid', ORDER),
  };
}

/**
 * The record of a payment the gateway took but whose details the app could not read: only what
 * the app itself knew. It is kept for support under the transaction id the app made, and never
 * sent, since the fund's server needs the gateway's own id to record it.
 */
export function supportRecord(order: CheckoutOrder): MemberPaymentRecord {
  return {
    memberid: order.memberid,
    amount: order.amount,
    transactionid: '',
    bank_ref_no: '',
    transactionstatus: '',
    paidid: order.paidid,
    transactiondate: '',
    orderid: order.txnid,
  };
}

/**
 * What the fund's server said of a save: `recorded`; `refused` (it will not record this payment,
 * so it is kept for support and never sent again); or `failed` (the save did not happen and is
 * sent again later, as after a status 500).
 */
export type SaveReply = 'recorded' | 'refused' | 'failed';

/** `status` or `success` values that refuse the payment; texts in any case. */
const REFUSING: ReadonlySet<unknown> = new Set([false, 0, 'false', '0', 'fail', 'failed', 'error']);
/** `status` or `success` values that confirm the record even beside an error text. */
const CONFIRMING: ReadonlySet<unknown> = new Set([true, 1, 'success']);
const FLAGS = ['status', 'success'] as const;
const ERROR_KEYS = ['error', 'errors'] as const;

/** A flag as it compares: texts in lower case, 0.0 as 0. */
function flagValue(value: unknown): unknown {
  if (value instanceof JsonDecimal) return value.value;
  return typeof value === 'string' ? value.toLowerCase() : value;
}

/** An error key that holds nothing (null, false, 0, "", [] or {}) names no failure. */
function namesFailure(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') {
    return false;
  }
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object' && !(value instanceof JsonDecimal)) {
    return Object.keys(value).length > 0;
  }
  return true;
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Reads a usable save reply. A payment counts as recorded only when the reply names no failure:
 * a refusing `status` or `success` refuses it; an error text without a confirming flag, or a
 * reply that is no object at all (`[0]`), is a save that failed.
 */
export function readSaveReply(value: unknown): SaveReply {
  if (!isPlainObject(value)) return 'failed';
  const flags = FLAGS.map((key) => flagValue(field(value, key)));
  if (flags.some((flag) => REFUSING.has(flag))) return 'refused';
  const namedError = ERROR_KEYS.some((key) => namesFailure(field(value, key)));
  if (namedError && !flags.some((flag) => CONFIRMING.has(flag))) return 'failed';
  return 'recorded';
}

/** Records an online payment the gateway took. */
export function saveMemberPayment(
  token: string,
  record: MemberPaymentRecord,
): Promise<ApiOutcome<SaveReply>> {
  const fields = MEMBER_PAYMENT_KEYS.map((key) => [key, record[key]] as const);
  return postForm('savememberpaymentapi', fields, readSaveReply, {
    token,
    handlesExpiredLogin: true,
  });
}
