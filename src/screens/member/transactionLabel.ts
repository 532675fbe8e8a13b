import type { TransactionModel } from '../../models/TransactionModel';

export interface TransactionLabel {
  /** A contribution paid in (transtype 1); anything else reads as a debit. */
  receipt: boolean;
  title: 'Contribution Advance' | 'Deceased Member';
  /** Green marks a receipt, red a payment for a deceased member. */
  colour: 'green' | 'red';
}

/**
 * How a transaction is named wherever it is shown: a receipt is a contribution advance; a
 * payment, and any transtype the fund may add, is taken for a deceased member.
 */
export function transactionLabel(transaction: TransactionModel): TransactionLabel {
  return transaction.transtype === 1
    ? { receipt: true, title: 'Contribution Advance', colour: 'green' }
    : { receipt: false, title: 'Deceased Member', colour: 'red' };
}
