import type { MemberModel } from '../../models/MemberModel';
import { PaymentListModel } from '../../models/PaymentListModel';

/** The toast for a search text that is no member's exact name. */
export function notAvailableMessage(searchText: string): string {
  return 'Member with name: ' + searchText + ' not available';
}

export const AMOUNT_MESSAGE = 'Enter an amount of at least 1';

/** The toast for a name several members share when none of them was tapped. */
export function ambiguousMessage(name: string): string {
  return `Several members are named ${name}. Tap one in the list.`;
}

/**
 * The members whose name contains the search text, exact case, in list order; an empty text
 * lists every member. A plain scan: thousands of names take well under a frame.
 */
export function matchingMembers(
  members: readonly MemberModel[],
  searchText: string,
): readonly MemberModel[] {
  if (searchText === '') return members;
  return members.filter((m) => m.applicant_name !== null && m.applicant_name.includes(searchText));
}

/** The amount as a positive whole number of rupees; null for anything else (empty, 12.5, 0, -5). */
export function readAmount(text: string): number | null {
  if (!/^\s*\+?\d+\s*$/.test(text)) return null;
  const amount = Number(text.trim());
  return Number.isSafeInteger(amount) && amount > 0 ? amount : null;
}

export type AddDecision =
  /** No member has exactly this name: the toast, and the dialog closes. */
  | { kind: 'notAvailable'; message: string }
  /** Nothing is added, the dialog stays open and the toast says why. */
  | { kind: 'stay'; reason: 'amount' | 'ambiguous'; message: string }
  | { kind: 'add'; entry: PaymentListModel };

/**
 * "Add to Payment List". The entry carries the id of the member named by the search text: the
 * tapped member while its name still equals the text, otherwise the only member of that name.
 * When several share the name and none of them was tapped, the administrator must tap one.
 */
export function decideAddition(
  members: readonly MemberModel[],
  searchText: string,
  amountText: string,
  tapped: MemberModel | null,
): AddDecision {
  const named = members.filter((m) => m.applicant_name === searchText);
  if (named.length === 0) return { kind: 'notAvailable', message: notAvailableMessage(searchText) };
  const amount = readAmount(amountText);
  if (amount === null) return { kind: 'stay', reason: 'amount', message: AMOUNT_MESSAGE };
  const member =
    tapped !== null && tapped.applicant_name === searchText
      ? tapped
      : named.length === 1
        ? named[0]!
        : null;
  if (member === null) {
    return {
      kind: 'stay',
      reason: 'ambiguous',
      message: ambiguousMessage(named[0]!.applicant_name ?? searchText),
    };
  }
  return {
    kind: 'add',
    entry: new PaymentListModel({
      mid: member.mid,
      applicant_name: searchText,
      membership_id: member.membership_id,
      phone: '',
      amount,
    }),
  };
}
