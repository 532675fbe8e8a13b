import type { MemberModel } from '../../models/MemberModel';
import { BrandAppBar } from '../../ui/BrandAppBar';

/** Stand-in until this screen is built. */
export function TransactionScreen(_props: { member: MemberModel; token: string }) {
  return <BrandAppBar title="Your Transactions" />;
}
