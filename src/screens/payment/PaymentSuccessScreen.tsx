import type { MemberModel } from '../../models/MemberModel';
import { useBackInterceptor, useNavigator } from '../../navigation/useNavigation';
import { PaymentResultLayout } from './PaymentResultLayout';

const SUCCESS_GREEN = '#2E7D32';

/**
 * Shown when the fund's server has accepted the record of a payment. The payer's record comes
 * with the payment flow; the way home needs only the token, as the dashboard loads it afresh.
 */
export function PaymentSuccessScreen({ token }: { payerModel: MemberModel; token: string }) {
  const navigator = useNavigator();
  // Back returns to the pay screen, closing this one with the result false.
  useBackInterceptor(() => navigator.pop(false));

  return (
    <PaymentResultLayout
      token={token}
      headerImage="assets/img/success.png"
      image="assets/img/success-35.png"
      heading="Payment Successful !"
      message={'We have recieved your\n contribution amount'}
      buttonLabel="Back to Home"
      buttonColor={SUCCESS_GREEN}
    />
  );
}
