import { DecodeError } from '../models/DecodeError';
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

/** What the fund's server said of a save: any non-empty reply records, unless it refuses. */
export interface SaveReply {
  /** The reply is a JSON object whose `status` is the JSON boolean false. */
  refused: boolean;
}

export function readSaveReply(value: unknown): SaveReply {
  const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
  return { refused: isObject && field(value as Record<string, unknown>, 'status') === false };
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
