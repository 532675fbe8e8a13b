import { BrandAppBar } from '../../ui/BrandAppBar';

/** Stand-in until this screen is built. */
export function RefundAndCancellationPolicy() {
  return <BrandAppBar title="Refund and Cancellation Policy" />;
}
