import { TransactionModel } from '../models/TransactionModel';
import { decodeList, decodeListInSlices } from '../models/decodeList';
import { decodeListHead } from '../models/listHead';
import { parseListInSlices } from '../models/parseListInSlices';
import { asObject } from '../models/jsonFields';
import type { ApiOutcome } from './ApiOutcome';
import { cachedRequest, type CachedRequest } from './cachedRequest';
import { field } from './decodePart';
import { postForm, type LongListReader } from './serverClient';

/** The `data` array of the history reply, decoded whole or not at all, in reply order. */
export function readTransactionHistory(value: unknown): TransactionModel[] {
  const reply = asObject(value, 'transaction history reply');
  return decodeList(field(reply, 'data'), TransactionModel.fromJson, 'data');
}

/** More records than a phone's first screenful of cards, with room for a small scroll. */
const FIRST_PART_RECORDS = 30;

/**
 * The history reply a part at a time. The server sends its history oldest first, the order the
 * "All" page shows, so the first records are the cards the page begins with.
 */
export const longTransactionHistory: LongListReader<TransactionModel[]> = {
  readFirst: (text) => decodeListHead(text, 'data', FIRST_PART_RECORDS, TransactionModel.fromJson),
  parseInSlices: (text, between) => parseListInSlices(text, 'data', between),
  decodeInSlices: (value, between) => {
    const reply = asObject(value, 'transaction history reply');
    return decodeListInSlices(field(reply, 'data'), TransactionModel.fromJson, 'data', between);
  },
};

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
    longTransactionHistory,
  );
}
