import type { MemberModel } from '../../models/MemberModel';
import { BrandAppBar } from '../../ui/BrandAppBar';

/** Stand-in until this screen is built. */
export function PaymentSuccessScreen(_props: { payerModel: MemberModel; token: string }) {
  return <BrandAppBar title="Payment Successful !" />;
}
