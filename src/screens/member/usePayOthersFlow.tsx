import type { MemberModel } from '../../models/MemberModel';

/**
 * Paying the contribution of another member, started from the home screen's "Others " button.
 * This placeholder keeps the home screen's contract until the flow itself lands here.
 */
export function usePayOthersFlow(_member: MemberModel, _token: string): { start: () => void } {
  return { start: () => {} };
}
