import { MemberModel } from '../../models/MemberModel';
import { UnitModel } from '../../models/UnitModel';

/** Test data shaped like the fund server's unit replies (read by the unit screens' tests). */

export const unitJson = {
  unitid: 7,
  unitname: 'Kannur Town',
  unitcode: 'KNR-07',
  status: 'Active',
  username: 'KNR07',
  mekhalaname: 'Kannur',
};

export const loadedUnit = UnitModel.fromJson(unitJson);

export function unitProfileReply(
  parts: {
    detail?: unknown;
    membercount?: unknown;
    deathcount?: unknown;
    deathlist?: unknown;
  } = {},
) {
  return {
    status: true,
    data: {
      detail: parts.detail ?? unitJson,
      membercount: parts.membercount ?? 25,
      deathcount: parts.deathcount ?? 3,
      deathlist: parts.deathlist ?? [],
    },
  };
}

export function unitMemberJson(name: string, id: string, extra: object = {}) {
  return {
    mid: Number(id.replace(/\D/g, '')) || 1,
    applicant_name: name,
    membership_id: id,
    phone: '9846000001',
    address: 'Sreenilayam, Fort Road, Kannur - 670001',
    name: 'Kannur Town',
    blocality: null,
    bstreet: null,
    blandmark: null,
    bpincode: null,
    bdistrict: null,
    image: null,
    joindate: '2021-04-01',
    totalpaid: 1500,
    balance: 250,
    bname: null,
    nominees_name: 'Ravi Nair',
    relation: 'Son',
    bankdetails: null,
    status: 'Active',
    ...extra,
  };
}

export function unitMember(name: string, id: string, extra: object = {}): MemberModel {
  return MemberModel.fromJson(unitMemberJson(name, id, extra));
}
