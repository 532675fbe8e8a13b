import type { ReactNode } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { MemberModel } from '../../models/MemberModel';
import { page } from '../../navigation/routes';
import { shareFile } from '../../platform/shareFile';
import { openUrl } from '../../platform/urlLauncher';
import { ToastView } from '../../ui/ToastView';
import { expectToast } from '../../testing/shownToasts';
import type { ReceiptContent } from '../shared/receiptContent';
import { drawReceipt } from '../shared/receiptImage';
import { renderScreen } from '../../testing/renderScreen';
import { standInScreens } from '../../testing/standInScreens';
import { PaymentFailScreen } from './PaymentFailScreen';
import { PaymentSuccessScreen } from './PaymentSuccessScreen';

// Keeps the module's real exports and replaces openUrl alone. It returns a resolved promise, so
// code that awaits it carries on without leaving the test.
vi.mock('../../platform/urlLauncher', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  openUrl: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../platform/shareFile', () => ({ shareFile: vi.fn() }));
// jsdom has no canvas: the drawing is the end-to-end test's.
vi.mock('../shared/receiptImage', () => ({ drawReceipt: vi.fn() }));

beforeEach(() => {
  // Clears the recorded calls but keeps the resolving implementation. Without it, the exactly-once
  // check of the support row would also count clicks from earlier tests.
  vi.mocked(openUrl).mockClear();
  standInScreens({
    DashboardScreen: ({ token, index }) => (
      <p>
        Dashboard of {token} on tab {index}
      </p>
    ),
  });
});

/**
 * Payer and contributor differ in both name and membership id, so a receipt that swapped them
 * would fail.
 */
const payer = new MemberModel({ mid: 7, membership_id: 'M-7', applicant_name: 'Asha' });
const other = new MemberModel({ mid: 9, membership_id: 'M-9', applicant_name: 'Biju' });
/**
 * The receipt test expects these values reformatted: amount 150.00 becomes ₹ 150.00, and
 * 2026-12-20 09:05:41 becomes 20-12-2026 09:05, day first and without seconds.
 */
const paid = {
  amount: '150.00',
  transactionid: 'E2612200ABCDEFGH',
  orderid: 'aB3xYz9Qk',
  transactiondate: '2026-12-20 09:05:41',
};

/** The result screen pushed above the pay screen, as the payment flow opens it. */
function renderAbovePayScreen(resultScreen: ReactNode, name: string) {
  // The pay screen is the bottom route, so closing the result has a route to return to.
  const view = renderScreen(<p>Pay screen</p>, 'PayContributionScreen');
  let closed!: Promise<unknown>;
  // The braces keep the callback from returning the push promise. That promise settles only when
  // the page closes, and act would treat a returned promise as asynchronous work to wait for.
  act(() => {
    closed = view.root.push(page(resultScreen, name));
  });
  return { ...view, closed };
}

const screens = [
  {
    name: 'PaymentSuccessScreen',
    element: (
      <PaymentSuccessScreen payerModel={payer} contributorModel={payer} token="t" payment={paid} />
    ),
    heading: 'Payment Successful !',
    message: 'We have recieved your\n contribution amount',
    button: 'Back to Home',
    pictures: ['assets/img/success.png', 'assets/img/success-35.png'],
  },
  {
    name: 'PaymentFailScreen',
    element: <PaymentFailScreen payerModel={payer} token="t" />,
    heading: 'Payment Failed',
    message:
      "Somethig went wrong we couldn't\n process your payment. Contact our\n support if you have lost money.",
    button: 'Retry Payment',
    pictures: ['assets/img/fail.png', 'assets/img/fail-35.png'],
  },
];

describe.each(screens)('$name', ({ name, element, heading, message, button, pictures }) => {
  it('shows its pictures, heading and message letter for letter, line breaks kept', () => {
    const { container } = renderAbovePayScreen(element, name);

    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    // A plain string would not match, because getByText folds the line break and the space after
    // it into one space before comparing. The function reads the raw textContent instead, and
    // asking for no child elements rules out ancestors holding the same text.
    const shown = screen.getByText(
      (_, el) => el?.textContent === message && el.children.length === 0,
    );
    expect(shown).toHaveStyle({ whiteSpace: 'pre-wrap' });
    // getAttribute gives the path as written, whereas the src property would give it resolved to
    // an absolute address. The comparison also fixes the order: header picture first.
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(pictures);
  });

  it(`"${button}" leaves a freshly loaded dashboard on its Home tab as the only route`, async () => {
    const user = userEvent.setup();
    const view = renderAbovePayScreen(element, name);

    await user.click(screen.getByRole('button', { name: button }));

    // One name in the list proves that both the result and the pay screen are gone, so back cannot
    // lead to a finished payment.
    expect(view.routeNames()).toEqual(['DashboardScreen']);
    expect(await screen.findByText('Dashboard of t on tab 0')).toBeInTheDocument();
  });
});

describe('the back key', () => {
  it('on the success screen closes it with the result false', async () => {
    const view = renderAbovePayScreen(
      <PaymentSuccessScreen payerModel={payer} contributorModel={payer} token="t" payment={paid} />,
      'PaymentSuccessScreen',
    );
    view.back();
    expect(view.routeNames()).toEqual(['PayContributionScreen']);
    // The success screen's back interceptor pops with false; the failure screen, tested next,
    // closes with undefined.
    await expect(view.closed).resolves.toBe(false);
  });

  it('on the failure screen closes it as any page', async () => {
    const view = renderAbovePayScreen(
      <PaymentFailScreen payerModel={payer} token="t" />,
      'PaymentFailScreen',
    );
    view.back();
    expect(view.routeNames()).toEqual(['PayContributionScreen']);
    await expect(view.closed).resolves.toBeUndefined();
  });
});

describe('the support row', () => {
  it.each([
    ['WhatsApp support', config.supportNumber2],
    ['Message support', config.supportNumber1],
  ])('%s opens the WhatsApp chat with its support number', async (label, number) => {
    const user = userEvent.setup();
    renderAbovePayScreen(<PaymentFailScreen payerModel={payer} token="t" />, 'PaymentFailScreen');

    await user.click(screen.getByRole('button', { name: label }));

    // Both buttons use the same WhatsApp address pattern and differ only in the number, so a swap
    // of the two config numbers fails here.
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(
      `${config.whatsappBaseUrl}/${number}/?text=Hello`,
    );
  });

  it('the telephone answers a tap and opens nothing', async () => {
    const user = userEvent.setup();
    const view = renderAbovePayScreen(
      <PaymentFailScreen payerModel={payer} token="t" />,
      'PaymentFailScreen',
    );

    await user.click(screen.getByRole('button', { name: 'Call support' }));

    // A missing call alone would also pass if the screen had closed, so the route list and the
    // support label are checked too.
    expect(openUrl).not.toHaveBeenCalled();
    expect(view.routeNames()).toEqual(['PayContributionScreen', 'PaymentFailScreen']);
    expect(screen.getByText('SUPPORT')).toBeInTheDocument();
  });
});

describe('Share Receipt', () => {
  const png = new Blob(['png'], { type: 'image/png' });
  beforeEach(() => {
    // Reset drops the calls and any outcome an earlier test set, such as the rejected drawing, and
    // then makes success the default for both mocks.
    vi.mocked(drawReceipt).mockReset().mockResolvedValue(png);
    vi.mocked(shareFile).mockReset().mockResolvedValue('shared');
    // A toast left from an earlier test could otherwise satisfy the next toast check.
    ToastView.dismiss();
  });
  // Reads the first argument of the first drawing call, so it works only after a click has drawn a
  // receipt; before that there is no call and it throws.
  const drawn = (): ReceiptContent => vi.mocked(drawReceipt).mock.calls[0]![0];
  const lines = (r: ReceiptContent) => r.lines.map((l) => `${l.label}: ${l.value}`);

  it('on the success screen is outlined, under "Back to Home", and shares the recorded payment', async () => {
    const user = userEvent.setup();
    renderAbovePayScreen(
      <PaymentSuccessScreen payerModel={payer} contributorModel={other} token="t" payment={paid} />,
      'PaymentSuccessScreen',
    );
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // The exact list proves the order and also that the success screen has no further buttons,
    // such as those of the support row.
    expect(buttons).toEqual(['Back to Home', 'Share Receipt']);
    const share = screen.getByRole('button', { name: 'Share Receipt' });
    expect(share).toHaveClass('MuiButton-outlined');

    await user.click(share);

    expect(drawReceipt).toHaveBeenCalledOnce();
    expect(drawn().amount).toBe('₹ 150.00');
    expect(drawn().notice).toBeNull();
    expect(lines(drawn())).toEqual([
      'Date: 20-12-2026 09:05',
      'Paid by: Asha (M-7)',
      'Paid for: Biju (M-9)',
      'Transaction ID: E2612200ABCDEFGH',
      'Order ID: aB3xYz9Qk',
    ]);
    // The blob is the one the drawing mock resolved with, and the file name carries the
    // transaction id. Only a part of the text is matched, so its other wording may change freely.
    expect(shareFile).toHaveBeenCalledExactlyOnceWith({
      blob: png,
      fileName: 'tavira-receipt-E2612200ABCDEFGH.png',
      title: 'Contribution Receipt',
      text: expect.stringContaining('Paid for: Biju (M-9)') as string,
    });
  });

  it('on the failure screen, for a payment waiting in the outbox, says it is not yet recorded', async () => {
    const user = userEvent.setup();
    renderAbovePayScreen(
      <PaymentFailScreen
        payerModel={payer}
        token="t"
        transactionId={paid.transactionid}
        contributorModel={payer}
        payment={paid}
      />,
      'PaymentFailScreen',
    );

    await user.click(screen.getByRole('button', { name: 'Share Receipt' }));

    expect(drawn().notice).toBe('Not yet recorded by the fund');
    // Payer and contributor are the same member here, so no "Paid for" line is expected.
    // toContainEqual is needed because toContain would compare the matcher object by identity.
    expect(lines(drawn())).not.toContainEqual(expect.stringMatching(/^Paid for/));
  });

  it('is not on the failure screen of a payment without its gateway fields', () => {
    renderAbovePayScreen(
      <PaymentFailScreen payerModel={payer} token="t" transactionId="aB3xYz9Qk" />,
      'PaymentFailScreen',
    );
    // A transaction id alone does not bring the button; the payment prop is absent here.
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Share Receipt' })).not.toBeInTheDocument();
  });

  it.each([
    ['downloaded', 'Receipt downloaded'],
    ['failed', 'Unable to share the receipt'],
  ] as const)('says so when the receipt was %s', async (outcome, toast) => {
    // Replaces the default 'shared' for this test. The const assertion on the table keeps the
    // outcomes as literal types rather than plain strings.
    vi.mocked(shareFile).mockResolvedValue(outcome);
    const user = userEvent.setup();
    renderAbovePayScreen(
      <PaymentSuccessScreen payerModel={payer} contributorModel={payer} token="t" payment={paid} />,
      'PaymentSuccessScreen',
    );
    await user.click(screen.getByRole('button', { name: 'Share Receipt' }));
    await expectToast(toast);
  });

  it('a receipt the canvas cannot draw is not shared, and the member is told', async () => {
    // Fails the step before sharing, which is why shareFile must stay uncalled. The button must be
    // enabled again afterwards so that the member can retry.
    vi.mocked(drawReceipt).mockRejectedValue(new Error('no 2D canvas'));
    const user = userEvent.setup();
    renderAbovePayScreen(
      <PaymentSuccessScreen payerModel={payer} contributorModel={payer} token="t" payment={paid} />,
      'PaymentSuccessScreen',
    );
    await user.click(screen.getByRole('button', { name: 'Share Receipt' }));
    await expectToast('Unable to share the receipt');
    expect(shareFile).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Share Receipt' })).toBeEnabled();
  });
});
