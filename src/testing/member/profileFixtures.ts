import { fireEvent } from '@testing-library/react';
import { MemberModel } from '../../models/MemberModel';

/** Test data shaped like the fund server's profile reply. */

export const memberJson = {
  mid: 41,
  applicant_name: 'Asha Nair',
  membership_id: 'TT-1001',
  phone: '9846000001',
  address: 'Kochi',
  name: 'Ernakulam',
  blocality: null,
  bstreet: null,
  blandmark: null,
  bpincode: null,
  bdistrict: null,
  image: null,
  joindate: '2021-04-01',
  totalpaid: 1500,
  balance: 200,
  bname: null,
  nominees_name: 'Ravi Nair',
  relation: 'Son',
  bankdetails: null,
  status: 'Active',
};

export const loadedMember = MemberModel.fromJson(memberJson);

export function deceasedJson(name: string, id: string, deathdate: string, extra: object = {}) {
  return {
    id: Number(id.replace(/\D/g, '')) || 1,
    applicant_name: name,
    membership_id: id,
    phone: '9846111111',
    name: 'Thrissur',
    deathdate,
    bname: null,
    deathnote: null,
    image: null,
    ...extra,
  };
}

export function transactionJson(amount: unknown, transactiondate: string) {
  return {
    transactionid: `T${transactiondate}`,
    amount,
    remarks: 'Contribution',
    transactiondate,
    transtype: 1,
    applicant_name: 'Asha Nair',
    membership_id: 'TT-1001',
  };
}

export function profileReply(parts: {
  detail?: unknown;
  deathlist?: unknown;
  transactionlist?: unknown;
}) {
  return {
    data: {
      detail: parts.detail ?? memberJson,
      deathlist: parts.deathlist ?? [],
      transactionlist: parts.transactionlist ?? [],
    },
  };
}

/** A touch pull from the top of a pull-to-refresh list, far enough to refresh. */
export function pullToRefresh(inside: Element): void {
  const at = (clientY: number) => ({ pointerId: 7, pointerType: 'touch', clientX: 50, clientY });
  fireEvent.pointerDown(inside, at(100));
  fireEvent.pointerMove(inside, at(200));
  fireEvent.pointerMove(inside, at(320));
  fireEvent.pointerUp(inside, at(320));
}
