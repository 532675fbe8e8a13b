import type { MemberModel } from '../../models/MemberModel';
import type { AppNavigator } from '../../navigation/routes';
import { route } from '../routeTable';
import type { PaymentEnd } from './PaymentHelper';

/**
 * Opens the result of a payment above the pay screen: the success screen once it is recorded,
 * the failure screen when the money was taken but not recorded, nothing otherwise. The failure
 * screen names the gateway's id of the payment, or the order id the app made when the gateway's
 * details could not be read.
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
  } else if (end.kind === 'notRecorded' || end.kind === 'needsSupport') {
    const transactionId = end.kind === 'notRecorded' ? end.record.transactionid : end.orderId;
    void navigator.push(route('PaymentFailScreen', { ...props, transactionId }));
  }
}
