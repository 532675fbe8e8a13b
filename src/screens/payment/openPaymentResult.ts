import type { MemberModel } from '../../models/MemberModel';
import type { AppNavigator } from '../../navigation/routes';
import { route } from '../routeTable';
import type { PaymentEnd } from './PaymentHelper';

/**
 * Opens the result of a payment above the pay screen: the success screen once it is recorded,
 * the failure screen when the money was taken but not recorded, nothing otherwise.
 */
export function openPaymentResult(
  navigator: AppNavigator,
  end: PaymentEnd,
  payerModel: MemberModel,
  token: string,
): void {
  const props = { payerModel, token };
  if (end.kind === 'recorded') {
    void navigator.push(route('PaymentSuccessScreen', props));
  } else if (end.kind === 'notRecorded') {
    const transactionId = end.record?.transactionid ?? null;
    void navigator.push(route('PaymentFailScreen', { ...props, transactionId }));
  }
}
