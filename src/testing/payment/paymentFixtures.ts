import type { MemberPaymentRecord } from '../../api/paymentApi';

/** A payment response as the checkout reports it, with a key the app does not read. */
export const gatewayPaymentResponse = {
  txnid: 'Ab3dE6gH9',
  easepayid: 'E2501010ABCDEFGH',
  amount: '500.00',
  bank_ref_num: '123456789012',
  status: 'success',
  addedon: '2025-01-01 10:30:00',
  firstname: 'Ravi',
  mode: 'UPI',
};

/** The save record of a payment of 100 by member `paidid`, as the outbox keeps it. */
export function paymentRecord(transactionid: string, paidid = '7'): MemberPaymentRecord {
  return {
    memberid: '12',
    amount: '100.00',
    transactionid,
    bank_ref_no: 'BR1',
    transactionstatus: 'success',
    paidid,
    transactiondate: '2025-01-01 10:30:00',
    orderid: 'Ab3dE6gH9',
  };
}
