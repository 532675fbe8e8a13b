import type { MemberModel } from '../../models/MemberModel';
import { BrandAppBar } from '../../ui/BrandAppBar';

/** Stand-in until this screen is built. */
export function PayContributionScreen(_props: { payerModel: MemberModel; contributorModel: MemberModel; token: string }) {
  return <BrandAppBar title="Pay Contribution" />;
}
