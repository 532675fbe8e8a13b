import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberModel } from '../../models/MemberModel';
import { page } from '../../navigation/routes';
import { getConnectivity } from '../../platform/connectivity';
import { hideKeyboard } from '../../platform/keyboard';
import { Easebuzz, type EasebuzzAnswer } from '../../platform/paymentChannel';
import { deferred, installFakeServer, json } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { standInScreens } from '../../testing/standInScreens';
import { shownToasts } from '../../testing/shownToasts';
import { useMemoryOutbox } from '../../testing/memoryOutbox';
import type { HttpReply } from '../../api/http';
import { ToastView } from '../../ui/ToastView';
import { PayContributionScreen } from './PayContributionScreen';
import { PaymentHelper } from './PaymentHelper';

vi.mock('../../platform/paymentChannel', () => ({
  Easebuzz: { payWithEasebuzz: vi.fn() },
  cancelOpenCheckout: vi.fn(() => false),
  listenRestoredCheckouts: vi.fn(() => () => {}),
}));

vi.mock('../../platform/connectivity', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  getConnectivity: vi.fn(() => Promise.resolve('wifi')),
}));

vi.mock('../../platform/keyboard', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  hideKeyboard: vi.fn(),
}));

const TOKEN = 'token-1';
const payer = new MemberModel({
  mid: 7,
  membership_id: 'M-7',
  applicant_name: 'Asha',
  phone: '9400000007',
});
const other = new MemberModel({
  mid: 12,
  membership_id: 'M-12',
  applicant_name: 'Ravi',
  phone: null,
});
const paymentResponse = {
  txnid: 'T',
  easepayid: 'E1',
  amount: '500.00',
  bank_ref_num: '1',
  status: 'success',
  addedon: '2025-01-01 10:30:00',
};

const channel = vi.mocked(Easebuzz.payWithEasebuzz);
let server: ReturnType<typeof installFakeServer>;
let restoreOutbox: () => void;

beforeEach(() => {
  standInScreens({
    DashboardScreen: ({ token, index }) => (
      <p>
        Dashboard of {token} on tab {index}
      </p>
    ),
  });
  localStorage.clear();
  ({ restore: restoreOutbox } = useMemoryOutbox());
  // A toast outlives its test by up to a second; each test starts with none.
  ToastView.dismiss();
  channel.mockReset();
  vi.mocked(getConnectivity).mockResolvedValue('wifi');
  vi.mocked(hideKeyboard).mockClear();
  server = installFakeServer({
    '/payment/initiateLink': json({ status: 1, data: 'ACCESS' }),
    '/api/savememberpaymentapi': json({ status: true }),
  });
});

afterEach(() => {
  server.restore();
  restoreOutbox();
});

function renderPay(contributor = payer) {
  return renderScreen(
    <PayContributionScreen payerModel={payer} contributorModel={contributor} token={TOKEN} />,
    'PayContributionScreen',
  );
}

const amountField = () => screen.getByLabelText('Amount') as HTMLInputElement;
const proceed = () => screen.getByRole('button', { name: 'Proceed to Payment' });

describe('whose contribution it is', () => {
  const namesake = new MemberModel({ mid: 7, membership_id: 'M-7', applicant_name: 'Asha' });
  const unnamed = new MemberModel({ mid: 13 });

  it.each<[string, MemberModel, string | null]>([
    ['for oneself', payer, null],
    ['for oneself, typed under "Others"', namesake, null],
    ['for another member', other, 'Paying for Ravi (M-12)'],
    ['for a member whose record lacks a name and ID', unnamed, 'Paying for null (null)'],
  ])('paying %s shows %j under the amount', (_what, contributor, line) => {
    renderPay(contributor);
    const shown = screen.queryByText(/^Paying for/);
    if (line === null) {
      expect(shown).toBeNull();
      return;
    }
    expect(shown?.textContent).toBe(line);
    expect(shown).toHaveStyle({ color: 'rgb(3, 15, 99)' });
    // Under the field, above the button.
    expect(amountField().compareDocumentPosition(shown!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(shown!.compareDocumentPosition(proceed())).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });
});

describe('the amount field', () => {
  it('keeps digits only, typed or pasted', async () => {
    const user = userEvent.setup();
    renderPay();

    await user.type(amountField(), '45a6');
    expect(amountField().value).toBe('456');

    await user.clear(amountField());
    await user.click(amountField());
    await user.paste('12a3');
    expect(amountField().value).toBe('123');
  });

  it('refuses an eleventh digit', async () => {
    const user = userEvent.setup();
    renderPay();
    await user.type(amountField(), '12345678901');
    expect(amountField().value).toBe('1234567890');
    await user.type(amountField(), '9');
    expect(amountField().value).toBe('1234567890');
  });

  it('offers the numeric keyboard and shows no counter', () => {
    renderPay();
    expect(amountField()).toHaveAttribute('inputmode', 'numeric');
    expect(screen.queryByText(/\d+\s*\/\s*10/)).toBeNull();
  });
});

describe('Proceed to Payment', () => {
  it('with no amount closes the keyboard, shows the toast and sends nothing', async () => {
    const user = userEvent.setup();
    renderPay();
    await user.click(proceed());

    expect(hideKeyboard).toHaveBeenCalled();
    expect(await screen.findByText('Please Enter an Amount')).toBeInTheDocument();
    expect(server.requests).toHaveLength(0);
  });

  it("hands the amount on as typed, with the contributor's name and phone and a matching hash", async () => {
    channel.mockResolvedValue({ result: 'user_cancelled', payment_response: {} });
    const user = userEvent.setup();
    renderPay(other);

    await user.type(amountField(), '007');
    await user.click(proceed());
    await waitFor(() => expect(channel).toHaveBeenCalled());

    const fields = Object.fromEntries(server.sent('/payment/initiateLink')[0]!.fields);
    expect(fields).toMatchObject({ amount: '007', firstname: 'Ravi', phone: 'null' });
    expect(fields.txnid).toMatch(/^[A-Za-z0-9]{9}$/);
    expect(fields.hash).toBe(await PaymentHelper.generateHash(fields.txnid!, '007', 'Ravi'));
    expect(hideKeyboard).toHaveBeenCalled();
  });

  it('ignores presses while a payment runs, and keeps the amount afterwards', async () => {
    const checkout = deferred<EasebuzzAnswer>();
    channel.mockReturnValueOnce(checkout.promise);
    const user = userEvent.setup();
    renderPay();

    await user.type(amountField(), '500');
    await user.click(proceed());
    await user.click(proceed());
    await waitFor(() => expect(channel).toHaveBeenCalledTimes(1));
    await user.click(proceed());
    expect(server.sent('/payment/initiateLink')).toHaveLength(1);

    await act(async () => checkout.resolve({ result: 'payment_failed', payment_response: {} }));
    expect(amountField().value).toBe('500');

    channel.mockResolvedValueOnce({ result: 'user_cancelled', payment_response: {} });
    await user.click(proceed());
    await waitFor(() => expect(server.sent('/payment/initiateLink')).toHaveLength(2));
  });

  it('stays busy and ignores presses until a slow save is decided', async () => {
    channel.mockResolvedValue({ result: 'payment_successfull', payment_response: paymentResponse });
    const save = deferred<HttpReply>();
    server.on('/api/savememberpaymentapi', () => save.promise);
    const user = userEvent.setup();
    const view = renderPay();

    await user.type(amountField(), '100');
    await user.click(proceed());
    await waitFor(() => expect(server.sent('/api/savememberpaymentapi')).toHaveLength(1));
    expect(proceed()).toHaveAttribute('aria-busy', 'true');
    await user.click(proceed());
    await user.click(proceed());
    expect(channel).toHaveBeenCalledTimes(1);
    expect(server.sent('/payment/initiateLink')).toHaveLength(1);

    await act(async () => save.resolve(json({ status: false })));
    await waitFor(() =>
      expect(view.routeNames()).toEqual(['PayContributionScreen', 'PaymentFailScreen']),
    );
    expect(await screen.findByText(`Transaction ID : ${paymentResponse.easepayid}`)).toBeVisible();
    view.back();
    await waitFor(() => expect(proceed()).toHaveAttribute('aria-busy', 'false'));
  });

  it('opens the success screen above itself once the payment is recorded; back returns to it', async () => {
    channel.mockResolvedValue({ result: 'payment_successfull', payment_response: paymentResponse });
    const user = userEvent.setup();
    const view = renderPay(other);

    await user.type(amountField(), '500');
    await user.click(proceed());

    expect(await screen.findByText('Payment Successful !')).toBeInTheDocument();
    expect(view.routeNames()).toEqual(['PayContributionScreen', 'PaymentSuccessScreen']);
    const saved = Object.fromEntries(server.sent('/api/savememberpaymentapi')[0]!.fields);
    expect(saved).toMatchObject({ memberid: '12', paidid: '7' });

    view.back();
    expect(view.routeNames()).toEqual(['PayContributionScreen']);
    expect(amountField().value).toBe('500');
  });
});

describe('how a payment ends', () => {
  type Setup = () => void;
  const checkoutAnswers =
    (answer: () => Promise<EasebuzzAnswer>): Setup =>
    () => {
      channel.mockImplementation(answer);
    };
  const gatewayAnswers =
    (reply: HttpReply | 'noReply'): Setup =>
    () => {
      server.on('/payment/initiateLink', () => reply);
    };

  it.each<[string, Setup, string, boolean]>([
    [
      'the member cancels or closes the checkout',
      checkoutAnswers(() => Promise.resolve({ result: 'user_cancelled', payment_response: {} })),
      'Payment cancelled',
      true,
    ],
    [
      'the checkout fails',
      checkoutAnswers(() => Promise.resolve({ result: 'payment_failed', payment_response: {} })),
      'Payment failed',
      true,
    ],
    [
      'the checkout cannot start',
      checkoutAnswers(() => Promise.reject(new Error('the payment SDK could not start'))),
      'Payment failed',
      true,
    ],
    [
      'the build has no payment SDK',
      checkoutAnswers(() => Promise.resolve({ result: 'sdk_missing', payment_response: {} })),
      'Online payment is not available in this version of the app.',
      true,
    ],
    [
      'the gateway cannot be reached',
      gatewayAnswers('noReply'),
      'Unable to start the payment. Please check your connection',
      false,
    ],
    [
      'the gateway answers 500',
      gatewayAnswers(json({ error: 'down' }, 500)),
      'Unable to start the payment. Please check your connection',
      false,
    ],
    [
      'the gateway answers something unreadable',
      gatewayAnswers({ status: 200, body: '<html>' }),
      'Unable to start the payment. Please check your connection',
      false,
    ],
    [
      'the request hash cannot be made',
      () => vi.spyOn(crypto.subtle, 'digest').mockRejectedValueOnce(new Error('no Web Crypto')),
      'Unable to start the payment. Please check your connection',
      false,
    ],
    [
      'there is no connection at the press',
      () => vi.mocked(getConnectivity).mockResolvedValue('none'),
      'Unable to start the payment. Please check your connection',
      false,
    ],
  ])('when %s, one toast says so and the amount stays', async (_case, setup, toast, opened) => {
    setup();
    const user = userEvent.setup();
    const view = renderPay();

    await user.type(amountField(), '500');
    await user.click(proceed());
    await waitFor(() => expect(proceed()).toHaveAttribute('aria-busy', 'false'));

    expect(shownToasts()).toEqual([toast]);
    expect(channel).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(view.routeNames()).toEqual(['PayContributionScreen']);
    expect(amountField().value).toBe('500');
    expect(server.sent('/api/savememberpaymentapi')).toHaveLength(0);
  });

  it.each([
    ['recorded', json({ status: true }), 'PaymentSuccessScreen'],
    ['not recorded', json({ error: 'database down' }), 'PaymentFailScreen'],
  ])('a payment %s opens its result screen and no toast', async (_case, reply, screenName) => {
    channel.mockResolvedValue({ result: 'payment_successfull', payment_response: paymentResponse });
    server.on('/api/savememberpaymentapi', () => reply);
    const user = userEvent.setup();
    const view = renderPay();

    await user.type(amountField(), '500');
    await user.click(proceed());
    await waitFor(() => expect(view.routeNames()).toEqual(['PayContributionScreen', screenName]));
    expect(shownToasts()).toEqual([]);
  });

  it('a payment taken whose details are unreadable opens the failure screen with the order id', async () => {
    channel.mockResolvedValue({
      result: 'payment_successfull',
      payment_response: {},
      raw_payment_response: 'garbled',
    });
    const user = userEvent.setup();
    const view = renderPay();

    await user.type(amountField(), '500');
    await user.click(proceed());

    await waitFor(() =>
      expect(view.routeNames()).toEqual(['PayContributionScreen', 'PaymentFailScreen']),
    );
    const txnid = Object.fromEntries(server.sent('/payment/initiateLink')[0]!.fields).txnid!;
    expect(await screen.findByText(`Transaction ID : ${txnid}`)).toBeVisible();
    expect(screen.getByRole('button', { name: 'WhatsApp support' })).toBeVisible();
    expect(server.sent('/api/savememberpaymentapi')).toHaveLength(0);
    expect(shownToasts()).toEqual([]);
  });
});

describe('leaving the screen', () => {
  it('the back arrow leaves a freshly loaded dashboard on its Home tab as the only route', async () => {
    const user = userEvent.setup();
    const view = renderScreen(<p>Dashboard</p>, 'DashboardScreen');
    const below = view.root.routes[0];
    act(() => {
      void view.root.push(
        page(
          <PayContributionScreen payerModel={payer} contributorModel={other} token={TOKEN} />,
          'PayContributionScreen',
        ),
      );
    });

    await user.click(screen.getByRole('button', { name: 'Back' }));

    expect(view.routeNames()).toEqual(['DashboardScreen']);
    expect(view.root.routes[0]).not.toBe(below);
    expect(await screen.findByText('Dashboard of token-1 on tab 0')).toBeInTheDocument();
  });

  it('the system back key closes it and nothing more', () => {
    const view = renderScreen(<p>Dashboard</p>, 'DashboardScreen');
    act(() => {
      void view.root.push(
        page(
          <PayContributionScreen payerModel={payer} contributorModel={payer} token={TOKEN} />,
          'PayContributionScreen',
        ),
      );
    });
    view.back();
    expect(view.routeNames()).toEqual(['DashboardScreen']);
  });
});
