/*
 * Checks the three steps of picking a member for a payment: filtering the list by name, parsing
 * the typed amount, and deciding whether an entry is made. The tables share one fixed list of
 * members, whose order the expected results rely on. Refusals are compared as whole objects, so a
 * changed toast text fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { MemberModel } from '../../models/MemberModel';
import { decideAddition, matchingMembers, readAmount } from './memberPicker';
import { unitMember } from '../../testing/unit/unitTestData';

const kumaran = unitMember('Kumaran P', 'TT1001', { mid: 1 });
const sukumar = unitMember('Sukumar K', 'TT1004', { mid: 4 });
const mary = unitMember('MARY JOSEPH', 'TT1007', { mid: 7 });
const anil = unitMember('Anil Nair', 'TT1010', { mid: 10 });
/**
 * Same name as `anil` but another id, so only a tap can tell the two apart.
 */
const anilToo = unitMember('Anil Nair', 'TT1022', { mid: 22 });
/**
 * With a null name this member is found by the empty text alone, which returns the list before any
 * name is looked at.
 */
const nameless = unitMember('x', 'TT1030', { mid: 30, applicant_name: null });
const members = [kumaran, sukumar, mary, anil, anilToo, nameless];
const ids = (list: readonly MemberModel[]) => list.map((m) => m.membership_id);

describe('matchingMembers', () => {
  // "mar" sits inside both "Kumaran" and "Sukumar", while "Kumar" with its capital fits only the
  // first. "P " finds nobody because the search text is not trimmed.
  it.each<[string, string[]]>([
    ['mar', ['TT1001', 'TT1004']],
    ['MAR', ['TT1007']],
    ['Kumar', ['TT1001']],
    ['Nair', ['TT1010', 'TT1022']],
    ['', ['TT1001', 'TT1004', 'TT1007', 'TT1010', 'TT1022', 'TT1030']],
    ['P ', []],
    ['Ravi', []],
  ])('"%s" lists %j, in list order, exact case', (text, expected) => {
    expect(ids(matchingMembers(members, text))).toEqual(expected);
  });
});

describe('readAmount', () => {
  // `Number` would accept "12.0" and "1e3", so the digits-only pattern has to refuse them first.
  // The twenty nines pass that pattern and fall at the safe integer check, as "0" falls at the
  // check for more than zero.
  it.each<[string, number | null]>([
    ['100', 100],
    ['007', 7],
    [' 250 ', 250],
    ['+5', 5],
    ['1000000', 1000000],
    ['', null],
    ['   ', null],
    ['12.5', null],
    ['12.0', null],
    ['0', null],
    ['-5', null],
    ['1e3', null],
    ['10O', null],
    ['99999999999999999999', null],
  ])('%j is %s', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });
});

describe('decideAddition', () => {
  const added = (decision: ReturnType<typeof decideAddition>) => {
    // Throwing here also narrows the union, so `entry` can be read below.
    if (decision.kind !== 'add') throw new Error(`expected an entry, got ${decision.kind}`);
    return decision.entry.toJson();
  };

  // In the third row the tapped member's name no longer equals the text, so the tap is ignored and
  // the only member with the typed name is taken.
  it.each<[string, string, MemberModel | null, { mid: number; membership_id: string }]>([
    ['tapped, name unchanged', 'Sukumar K', sukumar, { mid: 4, membership_id: 'TT1004' }],
    ['typed, nobody tapped', 'Kumaran P', null, { mid: 1, membership_id: 'TT1001' }],
    ['typed after tapping another', 'Kumaran P', sukumar, { mid: 1, membership_id: 'TT1001' }],
    ['one of a shared name, tapped', 'Anil Nair', anilToo, { mid: 22, membership_id: 'TT1022' }],
  ])('%s: the entry carries the named member', (_what, text, tapped, member) => {
    expect(added(decideAddition(members, text, '300', tapped))).toEqual({
      ...member,
      applicant_name: text,
      phone: '',
      amount: 300,
    });
  });

  const shared = 'Several members are named Anil Nair. Tap one in the list.';
  const noAmount = 'Enter an amount of at least 1';
  // The amount is checked before the shared name, so the third row, wrong on both counts, reports
  // the amount.
  it.each<[string, string, string, MemberModel | null, string, string]>([
    ['a shared name nobody tapped', 'Anil Nair', '100', null, 'ambiguous', shared],
    ['a shared name, another member tapped', 'Anil Nair', '100', kumaran, 'ambiguous', shared],
    ['a shared name and no amount', 'Anil Nair', '', null, 'amount', noAmount],
    ['an empty amount', 'Kumaran P', '', kumaran, 'amount', noAmount],
    ['a fractional amount', 'Kumaran P', '12.5', kumaran, 'amount', noAmount],
    ['a zero amount', 'Kumaran P', '0', kumaran, 'amount', noAmount],
    ['a negative amount', 'Kumaran P', '-5', kumaran, 'amount', noAmount],
    ['an amount with letters', 'Kumaran P', '1e3', kumaran, 'amount', noAmount],
  ])(
    '%s: nothing added, the dialog stays, the toast says why',
    (...[, text, amount, tapped, reason, message]) => {
      expect(decideAddition(members, text, amount, tapped)).toEqual({
        kind: 'stay',
        reason,
        message,
      });
    },
  );

  // Names must match in full and in case. The empty text names nobody either, since a null name is
  // not equal to it.
  it.each([
    ['Ravi', 'Member with name: Ravi not available'],
    ['kumaran p', 'Member with name: kumaran p not available'],
    ['Kumaran', 'Member with name: Kumaran not available'],
    ['', 'Member with name:  not available'],
  ])('"%s" is no member: the toast, whatever the amount', (text, message) => {
    // "12.5" is itself refused as an amount, so this result shows that the name is checked first.
    expect(decideAddition(members, text, '12.5', null)).toEqual({ kind: 'notAvailable', message });
  });
});
