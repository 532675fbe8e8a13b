import { TransactionModel } from '../models/TransactionModel';
import { decodeList } from '../models/decodeList';
import { asObject } from '../models/jsonFields';
import type { ApiOutcome } from './ApiOutcome';
import { cachedRequest, type CachedRequest } from './cachedRequest';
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

/** The history request, its good replies kept for the member. */
export function transactionHistoryRequest(
  token: string,
  joindate: string,
): CachedRequest<TransactionModel[]> {
  return cachedRequest(
    { memberToken: token },
    'transactionhistoryapi',
    [['joindate', joindate]],
    readTransactionHistory,
    { token, handlesExpiredLogin: true },
  );
}
