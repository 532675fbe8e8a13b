import { postForm, postMultipart } from './serverClient';
import type { ServerOutcome } from './ServerOutcome';

// Unit requests name the unit by its id alone and carry no credential.
export function fetchUnitProfile(unitId: number): Promise<ServerOutcome> {
  return postForm('unitprofile', [['unitid', String(unitId)]]);
}

export function fetchUnitMembers(unitId: number): Promise<ServerOutcome> {
  return postForm('unitmemberslist', [['unitid', String(unitId)]]);
}

/** Records one collected payment; `date` is today's date as yyyy/MM/dd. */
export function saveCollectedPayment(
  mid: number,
  amount: number,
  date: string,
): Promise<ServerOutcome> {
  const body = new FormData();
  body.append('mid', String(mid));
  body.append('amount', String(amount));
  body.append('date', date);
  return postMultipart('savepaymentapi', body);
}
