import { postForm } from './serverClient';
import type { ServerOutcome } from './ServerOutcome';

export function fetchTransactionHistory(token: string, joindate: string): Promise<ServerOutcome> {
  return postForm('transactionhistoryapi', [['joindate', joindate]], {
    token,
    handlesExpiredLogin: true,
  });
}
