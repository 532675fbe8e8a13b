import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Phone from '@mui/icons-material/Phone';
import MailOutlineOutlined from '@mui/icons-material/MailOutlineOutlined';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { config } from '../../config';
import type { MemberModel } from '../../models/MemberModel';
import { openUrl, whatsappChatUrl } from '../../platform/urlLauncher';
import { FONT_RAJDHANI, fontStack } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { paymentReceipt, type TakenPayment } from '../shared/receiptContent';
import { ShareReceiptButton } from '../shared/ShareReceiptButton';
import { PaymentResultLayout } from './PaymentResultLayout';

const FAIL_RED = '#D32F2F';

/**
 * Shown when a payment could not be recorded; offers the fund's support chats. As on the success
 * screen, the way home needs only the token.
 */
export function PaymentFailScreen({
  payerModel,
  token,
  transactionId = null,
  contributorModel,
  payment,
}: {
  payerModel: MemberModel;
  token: string;
  /** The gateway's id of a payment it took but the fund did not record, to quote to support. */
  transactionId?: string | null;
  contributorModel?: MemberModel;
  /** A payment the gateway took that waits in the outbox: its receipt can be shared. */
  payment?: TakenPayment;
}) {
  const chat = (supportNumber: string) => {
    void openUrl(whatsappChatUrl(config.whatsappBaseUrl, supportNumber));
  };

  return (
    <PaymentResultLayout
      token={token}
      headerImage="assets/img/fail.png"
      image="assets/img/fail-35.png"
      heading="Payment Failed"
      message={
        "Somethig went wrong we couldn't\n process your payment. Contact our\n support if you have lost money."
      }
      buttonLabel="Retry Payment"
      buttonColor={FAIL_RED}
    >
      {transactionId !== null && (
        <Typography sx={{ color: palette.navy, overflowWrap: 'anywhere' }}>
          {`Transaction ID : ${transactionId}`}
        </Typography>
      )}
      {payment !== undefined && (
        <ShareReceiptButton
          variant="text"
          receipt={() =>
            paymentReceipt({
              payer: payerModel,
              contributor: contributorModel ?? payerModel,
              payment,
              recorded: false,
              now: new Date(),
            })
          }
          // The theme's blue is 3.64:1 on the pale cyan; the screen's navy reads.
          sx={{ color: palette.navy }}
        />
      )}
      <Typography
        sx={{
          fontFamily: fontStack(FONT_RAJDHANI),
          fontWeight: 600,
          fontSize: 18,
          color: palette.navy,
        }}
      >
        SUPPORT
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 4 }}>
        {/* The fund has no call line yet: the icon answers a tap and does nothing more. */}
        <IconButton aria-label="Call support" onClick={() => {}} sx={{ color: palette.navy }}>
          <Phone />
        </IconButton>
        <IconButton
          aria-label="WhatsApp support"
          onClick={() => chat(config.supportNumber2)}
          sx={{ color: '#25D366' }}
        >
          <WhatsApp />
        </IconButton>
        <IconButton
          aria-label="Message support"
          onClick={() => chat(config.supportNumber1)}
          sx={{ color: palette.navy }}
        >
          <MailOutlineOutlined />
        </IconButton>
      </Box>
    </PaymentResultLayout>
  );
}
