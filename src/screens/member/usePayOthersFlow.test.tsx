import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExpiredLoginHandler } from '../../api/expiredLogin';
import type { HttpReply } from '../../api/http';
import { MemberModel } from '../../models/MemberModel';
import { loginStore } from '../../platform/kept/loginStore';
import { deferred, installFakeServer, json, type FakeHandler } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { standInScreens } from '../../testing/standInScreens';
import { Toast } from '../../ui/Toast';
import { ToastView } from '../../ui/ToastView';
import { usePayOthersFlow } from './usePayOthersFlow';

const TOKEN = 'token-7';
const me = new MemberModel({ mid: 7, membership_id: 'M-7', applicant_name: 'Asha' });
const ravi = { mid: 12, applicant_name: 'Ravi Kumar', membership_id: 'M-1001', balance: 1500 };

function Home() {
  const { start } = usePayOthersFlow(me, TOKEN);
  return <button onClick={start}>Others </button>;
}

let server: ReturnType<typeof installFakeServer>;

beforeEach(() => {
  standInScreens({
    PayContributionScreen: ({ payerModel, contributorModel, token }) => (
      <p>
        {`Paying ${contributorModel.membership_id} by ${payerModel.membership_id} with ${token}`}
      </p>
    ),
  });
  localStorage.clear();
  // A toast outlives its test by up to a second; each test starts with none.
  ToastView.dismiss();
  toastSpy = vi.spyOn(Toast, 'show');
  server = installFakeServer();
});

afterEach(() => {
  server.restore();
  setExpiredLoginHandler(() => {});
});

function renderHome(reply: FakeHandler | HttpReply) {
  server.on('/api/confirm-member', reply);
  return renderScreen(<Home />, 'MemberHomeScreen');
}

async function askFor(user: ReturnType<typeof userEvent.setup>, memberId: string) {
  await user.click(screen.getByRole('button', { name: 'Others' }));
  const idDialog = screen.getByRole('dialog');
  expect(within(idDialog).getByText('Pay Contribution to Others')).toBeInTheDocument();
  if (memberId !== '') await user.type(within(idDialog).getByLabelText('Member ID'), memberId);
  await user.click(within(idDialog).getByRole('button', { name: 'OK' }));
}

const sentIds = () => server.sent('/api/confirm-member').map((r) => r.fields);
// Read from the calls, not the screen: an earlier test's 1 s toast timer may clear this one.
let toastSpy: ReturnType<typeof vi.spyOn>;
const toastText = () => toastSpy.mock.calls.at(-1)?.[0] as string | undefined;
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the member ID dialog', () => {
  it('sends an empty ID as empty, closes at once and reports the member missing', async () => {
    const reply = deferred<HttpReply>();
    const user = userEvent.setup();
    const view = renderHome(() => reply.promise);

    await askFor(user, '');
    expect(view.routeNames()).toEqual(['MemberHomeScreen']);
    expect(sentIds()).toEqual([[['memberid', '']]]);
    expect(server.sent('/api/confirm-member')[0]!.headers.Authorization).toBe(`Bearer ${TOKEN}`);

    reply.resolve(json({ status: false }));
    await waitFor(() => expect(toastText()).toBe('No member availale with '));
  });

  it('keeps the last typed ID, with its spaces, though the field starts empty again', async () => {
    const user = userEvent.setup();
    renderHome(json({ status: false }));

    await user.click(screen.getByRole('button', { name: 'Others' }));
    await user.type(screen.getByLabelText('Member ID'), 'M-1001 ');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Others' }));
    expect(screen.getByLabelText('Member ID')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'OK' }));

    expect(sentIds()).toEqual([[['memberid', 'M-1001 ']]]);
    await waitFor(() => expect(toastText()).toBe('No member availale with M-1001 '));
  });
});

describe('the member ID dialog by keyboard', () => {
  it('Enter in the field looks the ID up and closes the dialog, as "OK" does', async () => {
    const user = userEvent.setup();
    const view = renderHome(json({ status: false }));
    await user.click(screen.getByRole('button', { name: 'Others' }));
    const idField = screen.getByLabelText('Member ID');
    expect(idField).toHaveFocus();

    await user.keyboard('M-1001{Enter}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.routeNames()).toEqual(['MemberHomeScreen']);
    expect(sentIds()).toEqual([[['memberid', 'M-1001']]]);
    await waitFor(() => expect(toastText()).toBe('No member availale with M-1001'));
    expect(screen.getByRole('button', { name: 'Others' })).toHaveFocus();
  });

  it('Enter on "Cancel" closes without a lookup', async () => {
    const user = userEvent.setup();
    renderHome(json({ status: false }));
    await user.click(screen.getByRole('button', { name: 'Others' }));
    await user.type(screen.getByLabelText('Member ID'), 'M-1001');
    screen.getByRole('button', { name: 'Cancel' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sentIds()).toEqual([]);
  });
});

describe('the lookup', () => {
  it.each<[string, HttpReply]>([
    ['status false', json({ status: false, member: ravi })],
    ['an empty reply', json({})],
    ['status 500', json({ status: true, member: ravi }, 500)],
    ['status 401', json({ message: 'Unauthenticated' }, 401)],
  ])('reports the member missing on %s, and never logs out', async (_case, reply) => {
    await loginStore.storeJwt(TOKEN);
    const expired = vi.fn();
    setExpiredLoginHandler(expired);
    const user = userEvent.setup();
    const view = renderHome(reply);

    await askFor(user, 'M-9');

    await waitFor(() => expect(toastText()).toBe('No member availale with M-9'));
    expect(view.routeNames()).toEqual(['MemberHomeScreen']);
    expect(expired).not.toHaveBeenCalled();
    expect(await loginStore.getJwt()).toBe(TOKEN);
  });

  it.each<[string, FakeHandler | HttpReply]>([
    ['status true without a member', json({ status: true })],
    ['a null member', json({ status: true, member: null })],
    ['a member that does not decode', json({ status: true, member: { ...ravi, balance: '1500' } })],
    ['a 200 body that is not JSON', () => ({ status: 200, body: '<html>' })],
  ])('ends silently on %s', async (_case, reply) => {
    const user = userEvent.setup();
    const view = renderHome(reply);

    await askFor(user, 'M-1001');
    await waitFor(() => expect(sentIds()).toHaveLength(1));
    await settle();

    expect(view.routeNames()).toEqual(['MemberHomeScreen']);
    expect(toastText()).toBeUndefined();
  });
});

describe('while the lookup runs', () => {
  function BusyHome() {
    const { start, busy } = usePayOthersFlow(me, TOKEN);
    return (
      <button onClick={start} aria-busy={busy}>
        Others{' '}
      </button>
    );
  }

  it('shows it is busy, ignores presses, and on no reply tells that the connection failed', async () => {
    const reply = deferred<HttpReply | 'noReply'>();
    server.on('/api/confirm-member', () => reply.promise);
    const user = userEvent.setup();
    const view = renderScreen(<BusyHome />, 'MemberHomeScreen');

    await askFor(user, 'M-1001');
    const others = screen.getByRole('button', { name: 'Others' });
    await waitFor(() => expect(others).toHaveAttribute('aria-busy', 'true'));
    await user.click(others);
    expect(view.routeNames()).toEqual(['MemberHomeScreen']);

    await act(async () => reply.resolve('noReply'));
    await waitFor(() => expect(others).toHaveAttribute('aria-busy', 'false'));
    expect(toastText()).toBe('Unable to connect, Please check your connection');
    expect(view.routeNames()).toEqual(['MemberHomeScreen']);
  });
});

describe('the confirmation', () => {
  it.each([
    [
      'the name, ID and balance',
      { status: true, member: ravi },
      'Please confirm, you want to pay for \nRavi Kumar with Member ID M-1001 (current balance : 1500 )?',
    ],
    [
      '"null" for what the record lacks',
      { member: { mid: 3 } },
      'Please confirm, you want to pay for \nnull with Member ID null (current balance : null )?',
    ],
  ])('shows %s', async (_case, reply, text) => {
    const user = userEvent.setup();
    renderHome(json(reply));

    await askFor(user, 'M-1001');

    const confirmation = await screen.findByRole('dialog');
    expect(within(confirmation).getByText('Confirmation')).toBeInTheDocument();
    const shown = within(confirmation).getByText(
      (_, el) => el?.textContent === text && el.children.length === 0,
    );
    expect(shown).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });

  it('"Yes" opens the pay screen above the dialog, which shows again on return', async () => {
    const user = userEvent.setup();
    const view = renderHome(json({ status: true, member: ravi }));

    await askFor(user, 'M-1001');
    await user.click(await screen.findByRole('button', { name: 'Yes' }));

    expect(view.routeNames()).toEqual([
      'MemberHomeScreen',
      'ConfirmOtherMemberDialog',
      'PayContributionScreen',
    ]);
    expect(await screen.findByText(`Paying M-1001 by M-7 with ${TOKEN}`)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();

    view.back();
    expect(view.routeNames()).toEqual(['MemberHomeScreen', 'ConfirmOtherMemberDialog']);
    expect(within(screen.getByRole('dialog')).getByText('Confirmation')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(view.routeNames()).toEqual(['MemberHomeScreen']);
  });
});
