import type { MemberModel } from '../../models/MemberModel';
import { BrandAppBar } from '../../ui/BrandAppBar';

/** Stand-in until this screen is built. */
export function DeceasedMembersScreen(_props: { member: MemberModel; token: string }) {
  return <BrandAppBar title="Deceased Members" />;
}
