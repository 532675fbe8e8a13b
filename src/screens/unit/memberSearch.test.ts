/*
 * Checks the member search over name, membership ID and phone. The list is prepared once by
 * `searchable`, and each case then runs its text against that same prepared list, comparing the
 * ids found and their order.
 */
import { describe, expect, it } from 'vitest';
import { MemberModel } from '../../models/MemberModel';
import { searchMembers, searchable } from './memberSearch';

const member = (
  applicant_name: string | null,
  membership_id: string | null,
  phone: string | null,
) => new MemberModel({ applicant_name, membership_id, phone });

/**
 * The last member has neither name nor ID, so a match on it shows up as a null id.
 */
const members = [
  member('Kumaran P', 'TT1001', '9846000001'),
  member('MARY JOSEPH', 'TT1007', '+91 98470 12345'),
  member('Sukumar K', 'KNR-204', null),
  member(null, null, '0497 2701010'),
];
const list = searchable(members);
const ids = (text: string) => searchMembers(list, text).map((m) => m.membership_id);

describe('searchMembers', () => {
  // "9847012" is found because the stored phone is reduced to 919847012345. "p9846" holds a
  // letter, so its digits are not tried against phones.
  it.each([
    ['part of a name, in another case', 'MARY jo', ['TT1007']],
    ['a name part several share, in list order', 'kuma', ['TT1001', 'KNR-204']],
    ['part of an ID, in another case', 'knr-2', ['KNR-204']],
    ['the digits of an ID', '1007', ['TT1007']],
    ['digits in the middle of a phone number', '000001', ['TT1001']],
    ['digits across the spaces of a stored number', '9847012', ['TT1007']],
    ['a number typed with its own spaces and plus', '+91 98470', ['TT1007']],
    ['digits a phone and an ID both hold', '1010', [null]],
    ['spaces around the text', '  sukumar ', ['KNR-204']],
    ['a text nothing holds', 'zz', []],
    ['letters never match a phone by its digits alone', 'p9846', []],
  ])('%s: %j', (_what, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it('lists every member, in order, for an empty or blank text', () => {
    expect(searchMembers(list, '')).toEqual(members);
    // Blanks are trimmed to an empty text before the comparison, so they do not filter.
    expect(searchMembers(list, '   ')).toEqual(members);
  });
});
