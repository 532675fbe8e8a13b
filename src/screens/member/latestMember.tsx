import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import type { MemberModel } from '../../models/MemberModel';

interface LatestMember {
  /** The newest record of the logged-in member a screen of the dashboard has read, if any. */
  member: MemberModel | null;
  publish: (member: MemberModel) => void;
}

// Outside a dashboard nothing listens: the screens there keep their records to themselves.
const LatestMemberContext = createContext<LatestMember>({ member: null, publish: () => {} });

/**
 * Held by the member dashboard for the screens of its tabs: a screen that reads a newer record
 * of the member (the profile after a new photo) hands it here, and the side menus show it.
 */
export function LatestMemberProvider({ children }: { children: ReactNode }) {
  const [member, setMember] = useState<MemberModel | null>(null);
  const value = useMemo(() => ({ member, publish: setMember }), [member]);
  return <LatestMemberContext.Provider value={value}>{children}</LatestMemberContext.Provider>;
}

/** The newest record of this member the dashboard knows, or the one given when it knows none. */
export function useLatestMember(given: MemberModel): MemberModel {
  const { member } = useContext(LatestMemberContext);
  if (member === null || given.membership_id === null) return given;
  return member.membership_id === given.membership_id ? member : given;
}

/** Hands a freshly read record of the member to the dashboard the screen stands in. */
export function usePublishMember(): (member: MemberModel) => void {
  return useContext(LatestMemberContext).publish;
}
