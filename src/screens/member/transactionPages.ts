import { TransactionModel } from '../../models/TransactionModel';

/** The three lists of the transactions screen, each oldest first. */
export interface TransactionPages {
  readonly all: readonly TransactionModel[];
  /** transtype 1: paid in by or for the member. */
  readonly receipts: readonly TransactionModel[];
  /** transtype 0: debited for a deceased member. */
  readonly payments: readonly TransactionModel[];
}

export const NO_TRANSACTIONS: TransactionPages = { all: [], receipts: [], payments: [] };

/**
 * One sort of the reply, then one pass that files each record under its page, so the pages keep
 * the sorted order. The server sends its history in date order already, which the stable sort
 * walks through in linear time. Records of any other transtype stay under "All" only.
 */
export function transactionPages(reply: readonly TransactionModel[]): TransactionPages {
  const all = TransactionModel.sortEarliestFirst(reply);
  const receipts: TransactionModel[] = [];
  const payments: TransactionModel[] = [];
  for (const transaction of all) {
    if (transaction.transtype === 1) receipts.push(transaction);
    else if (transaction.transtype === 0) payments.push(transaction);
  }
  return { all, receipts, payments };
}
