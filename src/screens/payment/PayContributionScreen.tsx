import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { MemberModel } from '../../models/MemberModel';
import { useNavigator, useRootNavigator } from '../../navigation/useNavigation';
import { hideKeyboard } from '../../platform/keyboard';
import { FONT_PLAY, FONT_YATRA_ONE, fontStack } from '../../ui/fonts';
import { textOrNull } from '../../ui/formats';
import { OutlinedField } from '../../ui/OutlinedField';
import { palette, payHeaderGradient } from '../../ui/palette';
import { INPUT_ERROR_COLOR } from '../../ui/ThemeHelper';
import { Toast } from '../../ui/Toast';
import { BUTTON_BASE, ICON_BUTTON } from '../../ui/buttonBase';
import { touchTargetRule } from '../../ui/touchTarget';
import { preloadWhenIdle, route } from '../routeTable';
import { plainIcon } from '../shared/plainIcon';
import { BODY_TEXT, staticSheet } from '../shared/staticSheet';
import { PaymentHelper, logError } from './PaymentHelper';
import { UNABLE_TO_START, paymentEndMessage } from './paymentEndMessage';
import { openPaymentResult } from './openPaymentResult';

const MAX_AMOUNT_DIGITS = 10;
const AMOUNT_FIELD_ID = 'pay-contribution-amount';

// The screen's two display faces are fetched with its code, which comes while the page is idle,
// not by its first frame, which would draw them in the fallback font until they came.
if (typeof document !== 'undefined' && 'fonts' in document) {
  const faces: readonly (readonly [font: string, text: string])[] = [
    [`22px ${fontStack(FONT_YATRA_ONE)}`, 'Amount'],
    [`500 18px ${fontStack(FONT_PLAY)}`, 'Proceed to Payment'],
  ];
  for (const [font, text] of faces) {
    document.fonts.load(font, text).catch(() => undefined);
  }
}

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
    <main className={PAGE}>
      <header className={part.header}>
        <div className={`${TOOLBAR_CLASSES} ${part.toolbar}`}>
          <button
            type="button"
            className={`MuiButtonBase-root MuiIconButton-root MuiIconButton-colorInherit MuiIconButton-edgeStart MuiIconButton-sizeMedium ${part.back}`}
            aria-label="Back"
            onClick={goHome}
          >
            <ArrowBack />
          </button>
          <h1 className={part.title}>Pay Contribution</h1>
        </div>
      </header>
      <div className={part.sheet}>
        <label className={part.amountLabel} htmlFor={AMOUNT_FIELD_ID}>
          Amount
        </label>
        <AmountField value={amount} onChange={onAmountChange} />
        {paysForAnother(payerModel, contributorModel) && (
          <p className={part.payingFor}>
            {`Paying for ${textOrNull(contributorModel.applicant_name)} (${textOrNull(contributorModel.membership_id)})`}
          </p>
        )}
        <button
          type="button"
          className={`MuiButtonBase-root MuiButton-root MuiButton-contained MuiButton-sizeMedium MuiButton-colorPrimary MuiButton-fullWidth ${part.proceed}`}
          onClick={onProceed}
          aria-busy={busy}
        >
          Proceed to Payment
          {busy && (
            <CircularProgress
              className={part.underWay}
              size={20}
              aria-hidden
              data-testid="payment-under-way"
            />
          )}
        </button>
      </div>
    </main>
  );
}

// The screen's parts: plain markup with class names, all styled by one sheet on the page's box
// (in place of Box and Typography styled from `sx`, and of a styled part each), and the outlined
// field without TextField, which brings its select menu's code along.
const part = {
  header: 'pay-header',
  toolbar: 'pay-toolbar',
  back: 'pay-back',
  title: 'pay-title',
  sheet: 'pay-sheet',
  amountLabel: 'pay-amount-label',
  amount: 'pay-amount',
  payingFor: 'pay-paying-for',
  proceed: 'pay-proceed',
  underWay: 'pay-under-way',
} as const;
/** The class names of MUI's Toolbar, which its markup keeps. */
const TOOLBAR_CLASSES = 'MuiToolbar-root MuiToolbar-gutters MuiToolbar-regular';

// Written once: the rules had been worked out from the theme and serialized at every build.
// Each part's rule goes through the page's class, so it wins over the MUI parts it styles.
const PAGE = 'pay-page';
const EASE = '250ms cubic-bezier(0.4,0,0.2,1) 0ms';
// MUI's shadows of elevation 2, 4, 6 and 8: at rest, hovered, focused and pressed.
const SHADOW_2 =
  '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)';
const SHADOW_4 =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';
const SHADOW_6 =
  '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)';
const SHADOW_8 =
  '0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12)';
const ArrowBack = plainIcon(
  'ArrowBack',
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
);
const CurrencyRupee = plainIcon(
  'CurrencyRupee',
  'M13.66 7c-.56-1.18-1.76-2-3.16-2H6V3h12v2h-3.26c.48.58.84 1.26 1.05 2H18v2h-2.02c-.25 2.8-2.61 5-5.48 5h-.73l6.73 7h-2.77L7 14v-2h3.5c1.76 0 3.22-1.3 3.46-3H6V7z',
);
const rule = (name: string, css: string) => `.${PAGE} .${name}{${css}}`;
staticSheet(
  PAGE,
  [
    `.${PAGE}{flex:1;overflow-y:auto;background-color:${palette.white}}`,
    rule(part.header, `background:${payHeaderGradient};color:${palette.white};padding-bottom:80px`),
    // The look of MUI's Toolbar (regular, with gutters), its height as the theme's toolbar mixin.
    rule(
      part.toolbar,
      'position:relative;display:flex;align-items:center;padding-left:16px;padding-right:16px;min-height:56px',
    ),
    `@media (orientation:landscape){${rule(part.toolbar, 'min-height:48px')}}`,
    `@media (min-width:600px){${rule(part.toolbar, 'min-height:64px;padding-left:24px;padding-right:24px')}}`,
    // MUI's icon button (edge start, the bar's colour), a plain button: pressed or focused it
    // takes its ripple's white at 0.3 as a tint, mounting no ripple.
    rule(part.back, `${ICON_BUTTON}margin-left:-12px;color:inherit`),
    `.${PAGE} .${part.back}:hover{background-color:rgba(0,0,0,0.04)}`,
    `@media (hover:none){.${PAGE} .${part.back}:hover{background-color:transparent}}`,
    `.${PAGE} .${part.back}:active,.${PAGE} .${part.back}:focus-visible{background-color:rgba(255,255,255,0.3)}`,
    touchTargetRule(`.${PAGE} .${part.back}`),
    rule(
      part.title,
      `margin:0 0 0 8px;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:500;font-size:1.25rem;line-height:1.6;letter-spacing:0.0075em;flex-grow:1;color:${palette.white}`,
    ),
    rule(
      part.sheet,
      `margin:-56px 16px 24px;padding:24px;background-color:${palette.white};border-radius:28px;box-shadow:0 6px 20px rgba(0, 0, 0, 0.15);display:flex;flex-direction:column;gap:20px`,
    ),
    rule(
      part.amountLabel,
      `${BODY_TEXT}font-family:${fontStack(FONT_YATRA_ONE)};font-size:22px;color:${palette.navy}`,
    ),
    // The app's input look (white fill, rounded outline, red on error), as on every other field.
    rule(`${part.amount} .MuiOutlinedInput-root`, 'background-color:#FFFFFF;border-radius:10px'),
    rule(
      `${part.amount} .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline`,
      `border-color:${INPUT_ERROR_COLOR}`,
    ),
    rule(
      part.payingFor,
      `${BODY_TEXT}color:${palette.navy};text-align:center;overflow-wrap:anywhere`,
    ),
    // MUI's contained button (full width), a plain button; the rule after it gives its own look.
    // A press lifts it as MUI's does and brightens it where the ripple would spread.
    rule(
      part.proceed,
      `${BUTTON_BASE}text-transform:none;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:500;font-size:0.875rem;line-height:1.75;letter-spacing:0.02857em;min-width:64px;width:100%;padding:6px 16px;border-radius:4px;color:#fff;background-color:#1976d2;box-shadow:${SHADOW_2};transition:background-color ${EASE},box-shadow ${EASE},border-color ${EASE},color ${EASE}`,
    ),
    `.${PAGE} .${part.proceed}:hover{box-shadow:${SHADOW_2}}`,
    `@media (hover:hover){.${PAGE} .${part.proceed}:hover{box-shadow:${SHADOW_4};background-color:#1565c0}}`,
    `.${PAGE} .${part.proceed}:focus-visible{box-shadow:${SHADOW_6}}`,
    `.${PAGE} .${part.proceed}:active{box-shadow:${SHADOW_8};filter:brightness(1.1)}`,
    touchTargetRule(`.${PAGE} .${part.proceed}`),
    rule(
      part.proceed,
      `padding-top:12px;padding-bottom:12px;border-radius:12px;background:${payHeaderGradient};font-family:${fontStack(FONT_PLAY)};font-size:18px`,
    ),
    rule(part.underWay, `color:${palette.white};margin-left:12px`),
  ].join('\n'),
);
const amountInput = {
  id: AMOUNT_FIELD_ID,
  autoComplete: 'off',
  inputMode: 'numeric',
  style: { textAlign: 'center', fontSize: 28 },
} as const;

function AmountField({
  value,
  onChange,
}: {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  return (
    <OutlinedField
      className={part.amount}
      fullWidth
      placeholder=""
      value={value}
      onChange={onChange}
      startIcon={<CurrencyRupee />}
      htmlInput={amountInput}
    />
  );
}
