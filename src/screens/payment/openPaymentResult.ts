import type { MemberModel } from '../../models/MemberModel';
import type { AppNavigator } from '../../navigation/routes';
import { route } from '../routeTable';
import type { PaymentEnd } from './PaymentHelper';

/**
 * Opens the result of a payment above the pay screen: the success screen once it is recorded,
 * the failure screen when the money was taken but not recorded, nothing otherwise. The failure
 * screen names the gateway's id of the payment, or the order id the app made when the gateway's
 * details could not be read; both screens get what a receipt of a payment the gateway took needs.
 */
export function openPaymentResult(
  navigator: AppNavigator,
  end: PaymentEnd,
  payerModel: MemberModel,
  contributorModel: MemberModel,
  token: string,
): void {
  const props = { payerModel, token };
  if (end.kind === 'recorded') {
    void navigator.push(
      route('PaymentSuccessScreen', { ...props, contributorModel, payment: end.record }),
    );
  } else if (end.kind === 'notRecorded') {
    const payment = end.record;
    void navigator.push(
      route('PaymentFailScreen', {
        ...props,
        transactionId: payment.transactionid,
        contributorModel,
        payment,
      }),
    );
  } else if (end.kind === 'needsSupport') {
    void navigator.push(route('PaymentFailScreen', { ...props, transactionId: end.orderId }));
  }
}
