import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import type { MemberModel } from '../../models/MemberModel';
import { useNavigator, useRootNavigator } from '../../navigation/useNavigation';
import { hideKeyboard } from '../../platform/keyboard';
import { FONT_PLAY, FONT_YATRA_ONE, fontStack } from '../../ui/fonts';
import { textOrNull } from '../../ui/formats';
import { palette, payHeaderGradient } from '../../ui/palette';
import { ThemeHelper } from '../../ui/ThemeHelper';
import { Toast } from '../../ui/Toast';
import { preloadWhenIdle, route } from '../routeTable';
import { PaymentHelper, logError } from './PaymentHelper';
import { UNABLE_TO_START, paymentEndMessage } from './paymentEndMessage';
import { openPaymentResult } from './openPaymentResult';

const MAX_AMOUNT_DIGITS = 10;
const AMOUNT_FIELD_ID = 'pay-contribution-amount';

export interface PayContributionScreenProps {
  payerModel: MemberModel;
  contributorModel: MemberModel;
  token: string;
}

/**
 * Digits only, typed or pasted; at most ten. Other characters are dropped first; input that
 * would go past ten is refused when the field is already full, and cut to ten otherwise (a
 * long paste into a shorter amount).
 */
function acceptAmount(previous: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length <= MAX_AMOUNT_DIGITS) return digits;
  return previous.length >= MAX_AMOUNT_DIGITS ? previous : digits.slice(0, MAX_AMOUNT_DIGITS);
}

/**
 * Whether the contribution is another member's. The member's own ID typed under "Others" comes
 * back as a record of its own, so the member ID decides, not the record.
 */
function paysForAnother(payer: MemberModel, contributor: MemberModel): boolean {
  return contributor !== payer && contributor.membership_id !== payer.membership_id;
}

/** Where a member types a contribution amount and starts the online payment. */
export function PayContributionScreen({
  payerModel,
  contributorModel,
  token,
}: PayContributionScreenProps) {
  const navigator = useNavigator();
  const root = useRootNavigator();
  const [amount, setAmount] = useState('');
  // One payment at a time, from the press until its record is decided: a second press while
  // the checkout or the save runs would charge twice. The ref answers presses in the same frame.
  const paying = useRef(false);
  const [busy, setBusy] = useState(false);
  // The result screen opens as the checkout ends, maybe after the network has gone.
  useEffect(() => preloadWhenIdle(['PaymentSuccessScreen', 'PaymentFailScreen']), []);

  const onAmountChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    setAmount((previous) => acceptAmount(previous, next));
  };

  const pay = async (typedAmount: string) => {
    paying.current = true;
    setBusy(true);
    try {
      const txnid = PaymentHelper.generateUniqueId();
      const firstname = textOrNull(contributorModel.applicant_name);
      const phone = textOrNull(contributorModel.phone);
      const hash = await PaymentHelper.generateHash(txnid, typedAmount, firstname);
      const end = await PaymentHelper.initiatePayment({
        txnid,
        amount: typedAmount,
        firstname,
        phone,
        hash,
        payerModel,
        contributorModel,
        token,
      });
      const message = paymentEndMessage(end);
      if (message !== null) Toast.show(message);
      openPaymentResult(navigator, end, payerModel, contributorModel, token);
    } catch (error) {
      // Only the hash can fail here (no Web Crypto outside a secure page).
      logError(error);
      Toast.show(UNABLE_TO_START);
    } finally {
      paying.current = false;
      setBusy(false);
    }
  };

  const onProceed = () => {
    hideKeyboard();
    if (paying.current) return;
    if (amount === '') {
      Toast.show('Please Enter an Amount');
      return;
    }
    void pay(amount);
  };

  const goHome = () => {
    void root.pushAndRemoveAll(route('DashboardScreen', { token, index: 0 }));
  };

  return (
    <Box component="main" sx={{ flex: 1, overflowY: 'auto', bgcolor: palette.white }}>
      <Box component="header" sx={{ background: payHeaderGradient, color: palette.white, pb: 10 }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={goHome}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1, flexGrow: 1, color: palette.white }}>
            Pay Contribution
          </Typography>
        </Toolbar>
      </Box>
      <Box
        sx={{
          mx: 2,
          mt: -7,
          mb: 3,
          p: 3,
          bgcolor: palette.white,
          borderRadius: '28px',
          boxShadow: '0 6px 20px rgba(0, 0, 0, 0.15)',
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        <Typography
          component="label"
          htmlFor={AMOUNT_FIELD_ID}
          sx={{ fontFamily: fontStack(FONT_YATRA_ONE), fontSize: 22, color: palette.navy }}
        >
          Amount
        </Typography>
        <AmountField value={amount} onChange={onAmountChange} />
        {paysForAnother(payerModel, contributorModel) && (
          <Typography sx={{ color: palette.navy, textAlign: 'center', overflowWrap: 'anywhere' }}>
            {`Paying for ${textOrNull(contributorModel.applicant_name)} (${textOrNull(contributorModel.membership_id)})`}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          onClick={onProceed}
          aria-busy={busy}
          sx={{
            py: 1.5,
            borderRadius: '12px',
            background: payHeaderGradient,
            fontFamily: fontStack(FONT_PLAY),
            fontSize: 18,
          }}
        >
          Proceed to Payment
          {busy && (
            <CircularProgress
              size={20}
              aria-hidden
              data-testid="payment-under-way"
              sx={{ color: palette.white, ml: 1.5 }}
            />
          )}
        </Button>
      </Box>
    </Box>
  );
}

function AmountField({
  value,
  onChange,
}: {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  const decoration = ThemeHelper.textInputDecoration(<CurrencyRupee />);
  return (
    <TextField
      {...decoration}
      id={AMOUNT_FIELD_ID}
      fullWidth
      value={value}
      onChange={onChange}
      autoComplete="off"
      slotProps={{
        ...decoration.slotProps,
        htmlInput: {
          inputMode: 'numeric',
          style: { textAlign: 'center', fontSize: 28 },
        },
      }}
    />
  );
}
