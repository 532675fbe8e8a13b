import { dateTimeText } from './fields.mjs';

/** "₹ 500.00" */
export function rupees(amount) {
  return `₹ ${amount.toFixed(2)}`;
}

/**
 * Credits a contribution received for a living member: a receipt transaction, the member's
 * totals and a "payment" notice, all or nothing. Returns the receipt as stored.
 * @param {{ db: import('better-sqlite3').Database, q: Record<string, import('better-sqlite3').Statement> }} database
 * @param {{ mid: number, amount: number, transactionid: string, remarks: string,
 *   transactiondate: string, senderName: string, senderId: string, notice: string }} receipt
 */
export function creditContribution({ q }, receipt) {
  const row = {
    mid: receipt.mid,
    transactionid: receipt.transactionid,
    amount: receipt.amount,
    remarks: receipt.remarks,
    transactiondate: receipt.transactiondate,
    transtype: 1,
    applicant_name: receipt.senderName,
    membership_id: receipt.senderId,
  };
  q.addTransaction.run(row);
  q.credit.run(receipt.amount, receipt.amount, receipt.mid);
  q.addNotification.run({
    mid: receipt.mid,
    message: receipt.notice,
    notificationdate: dateTimeText(),
    tabletype: 'payment',
  });
  return row;
}
