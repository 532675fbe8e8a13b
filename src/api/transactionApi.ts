import { TransactionModel } from '../models/TransactionModel';
import { decodeList } from '../models/decodeList';
import { asObject } from '../models/jsonFields';
import type { ApiOutcome } from './ApiOutcome';
import { field } from './decodePart';
import { postForm } from './serverClient';

/** The `data` array of the history reply, decoded whole or not at all, in reply order. */
export function readTransactionHistory(value: unknown): TransactionModel[] {
  const reply = asObject(value, 'transaction history reply');
  return decodeList(field(reply, 'data'), TransactionModel.fromJson, 'data');
}

export function fetchTransactionHistory(
  token: string,
  joindate: string,
): Promise<ApiOutcome<TransactionModel[]>> {
  return postForm('transactionhistoryapi', [['joindate', joindate]], readTransactionHistory, {
    token,
    handlesExpiredLogin: true,
  });
}
