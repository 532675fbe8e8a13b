import type { ReactNode } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { MemberModel } from '../../models/MemberModel';
import { page } from '../../navigation/routes';
import { openUrl } from '../../platform/urlLauncher';
import { renderScreen } from '../../testing/renderScreen';
import { standInScreens } from '../../testing/standInScreens';
import { PaymentFailScreen } from './PaymentFailScreen';
import { PaymentSuccessScreen } from './PaymentSuccessScreen';

vi.mock('../../platform/urlLauncher', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  openUrl: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  vi.mocked(openUrl).mockClear();
  standInScreens({
    DashboardScreen: ({ token, index }) => (
      <p>
        Dashboard of {token} on tab {index}
      </p>
    ),
  });
});

const payer = new MemberModel({ mid: 7, membership_id: 'M-7', applicant_name: 'Asha' });

/** The result screen pushed above the pay screen, as the payment flow opens it. */
function renderAbovePayScreen(resultScreen: ReactNode, name: string) {
  const view = renderScreen(<p>Pay screen</p>, 'PayContributionScreen');
  let closed!: Promise<unknown>;
  act(() => {
    closed = view.root.push(page(resultScreen, name));
  });
  return { ...view, closed };
}

const screens = [
  {
    name: 'PaymentSuccessScreen',
    element: <PaymentSuccessScreen payerModel={payer} token="t" />,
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
    const shown = screen.getByText(
      (_, el) => el?.textContent === message && el.children.length === 0,
    );
    expect(shown).toHaveStyle({ whiteSpace: 'pre-wrap' });
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(pictures);
  });

  it(`"${button}" leaves a freshly loaded dashboard on its Home tab as the only route`, async () => {
    const user = userEvent.setup();
    const view = renderAbovePayScreen(element, name);

    await user.click(screen.getByRole('button', { name: button }));

    expect(view.routeNames()).toEqual(['DashboardScreen']);
    expect(await screen.findByText('Dashboard of t on tab 0')).toBeInTheDocument();
  });
});

describe('the back key', () => {
  it('on the success screen closes it with the result false', async () => {
    const view = renderAbovePayScreen(
      <PaymentSuccessScreen payerModel={payer} token="t" />,
      'PaymentSuccessScreen',
    );
    view.back();
    expect(view.routeNames()).toEqual(['PayContributionScreen']);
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

    expect(openUrl).not.toHaveBeenCalled();
    expect(view.routeNames()).toEqual(['PayContributionScreen', 'PaymentFailScreen']);
    expect(screen.getByText('SUPPORT')).toBeInTheDocument();
  });
});
