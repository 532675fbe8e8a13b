import type { MemberModel } from '../../models/MemberModel';

/** A member with the texts a search compares, worked out once per list rather than per key. */
export interface SearchableMember {
  member: MemberModel;
  name: string;
  id: string;
  /** The phone's digits alone: "+91 98460 00004" is searched as "919846000004". */
  phoneDigits: string;
}

/** What a typed number may hold besides its digits, as people write phone numbers. */
const NUMBER_ONLY = /^[\d\s+\-()]+$/;

export function searchable(members: readonly MemberModel[]): readonly SearchableMember[] {
  return members.map((member) => ({
    member,
    name: (member.applicant_name ?? '').toLowerCase(),
    id: (member.membership_id ?? '').toLowerCase(),
    phoneDigits: (member.phone ?? '').replace(/\D/g, ''),
  }));
}

/** The search as it is applied: trimmed; an empty text is no search. */
export function searchQuery(text: string): string {
  return text.trim();
}

/**
 * The members whose name or membership ID contains the text, in any case, or whose phone
 * number holds the typed digits anywhere; in list order. An empty text lists every member.
 */
export function searchMembers(
  list: readonly SearchableMember[],
  text: string,
): readonly MemberModel[] {
  const query = searchQuery(text).toLowerCase();
  if (query === '') return list.map((s) => s.member);
  const digits = NUMBER_ONLY.test(query) ? query.replace(/\D/g, '') : '';
  const matches: MemberModel[] = [];
  for (const s of list) {
    if (
      s.name.includes(query) ||
      s.id.includes(query) ||
      (digits !== '' && s.phoneDigits.includes(digits))
    ) {
      matches.push(s.member);
    }
  }
  return matches;
}

/** The line under the field while a search is active. */
export function matchCountText(shown: number, total: number): string {
  return `${shown} of ${total} members`;
}

export const NO_MATCH_MESSAGE = 'No member matches';
