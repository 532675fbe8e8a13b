import { transactionHistoryRequest } from '../../api/transactionApi';
import type { MemberModel } from '../../models/MemberModel';
import { textOrNull } from '../../ui/formats';

/** The member's history request, the same for the screen and for reading its kept reply ahead. */
export function historyRequest(member: MemberModel, token: string) {
  return transactionHistoryRequest(token, textOrNull(member.joindate));
}
