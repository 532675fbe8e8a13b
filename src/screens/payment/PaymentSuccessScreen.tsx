import type { MemberModel } from '../../models/MemberModel';
import { useBackInterceptor, useNavigator } from '../../navigation/useNavigation';
import { paymentReceipt, type TakenPayment } from '../shared/receiptContent';
import { ShareReceiptButton } from '../shared/ShareReceiptButton';
import { PaymentResultLayout } from './PaymentResultLayout';

const SUCCESS_GREEN = '#2E7D32';
/** The green as text on the screen's pale cyan: #2E7D32 there is only 4.06:1. */
const SUCCESS_GREEN_TEXT = '#1B5E20';

/**
 * Shown when the fund's server has accepted the record of a payment, with its receipt to share.
 * The way home needs only the token, as the dashboard loads the member afresh.
 */
export function PaymentSuccessScreen({
  payerModel,
  contributorModel,
  token,
  payment,
}: {
  payerModel: MemberModel;
  contributorModel: MemberModel;
  token: string;
  payment: TakenPayment;
}) {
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
    >
      <ShareReceiptButton
        variant="outlined"
        receipt={() =>
          paymentReceipt({
            payer: payerModel,
            contributor: contributorModel,
            payment,
            recorded: true,
            now: new Date(),
          })
        }
        sx={{
          width: '100%',
          py: 1.25,
          borderRadius: '12px',
          color: SUCCESS_GREEN_TEXT,
          borderColor: SUCCESS_GREEN_TEXT,
        }}
      />
    </PaymentResultLayout>
  );
}
