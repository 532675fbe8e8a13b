import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { REQUEST_TIME_LIMIT_MS, type HttpReply } from '../../api/http';
import { setExpiredLoginHandler } from '../../api/expiredLogin';
import { page } from '../../navigation/routes';
import { loginStore } from '../../platform/kept/loginStore';
import { deferred, installFakeServer, json, type FakeReply } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { standInScreens } from '../../testing/standInScreens';
import { Toast } from '../../ui/Toast';
import {
  CHANGE_UNKNOWN_MESSAGE,
  ChangePasswordScreen,
  PASSWORD_CHANGED_MESSAGE,
  UNABLE_TO_CHANGE_MESSAGE,
} from './ChangePasswordScreen';

const TOKEN = 'member-token-1';
const PROFILE = json({
  data: {
    detail: { mid: 42, membership_id: 'TV0042', applicant_name: 'Asha Menon' },
    deathlist: [],
    transactionlist: [],
  },
});
const LOGIN_OK = json({ token: 'fresh-login-token' });
const CHANGED = json({ msg: 'Password updated' });

let server: ReturnType<typeof installFakeServer>;
// Toasts are read from their calls: the toast host is process-wide, and an earlier test's timer
// may take a later test's toast off the screen.
let toasts: MockInstance<typeof Toast.show>;

beforeEach(() => {
  localStorage.clear();
  toasts = vi.spyOn(Toast, 'show');
  standInScreens({
    DashboardScreen: ({ token, index }) => (
      <p>
        Dashboard of {token} on tab {index}
      </p>
    ),
  });
});

const toasted = () => toasts.mock.calls.map(([message]) => message);
const expectToast = (message: string) => waitFor(() => expect(toasted()).toContain(message));

afterEach(() => {
  server.restore();
  setExpiredLoginHandler(() => {});
  vi.useRealTimers();
});

function serve(login: () => FakeReply = () => LOGIN_OK, change: () => FakeReply = () => CHANGED) {
  server = installFakeServer({
    '/api/profileapi': PROFILE,
    '/api/logincheckapi': () => login(),
    '/api/changepasswordapi': () => change(),
  });
}

/** Renders the screen and waits until its member record has arrived. */
async function openLoaded() {
  const view = renderScreen(<ChangePasswordScreen token={TOKEN} />, 'ChangePasswordScreen');
  await waitFor(() => expect(server.sent('/api/profileapi')).toHaveLength(1));
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return view;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
// The eye button sits inside its own field's outline.
const eyeOf = (label: string, name: 'Show text' | 'Hide text') =>
  within(field(label).parentElement as HTMLElement).getByRole('button', { name });

async function fill(current: string, next: string, confirm: string) {
  const user = userEvent.setup();
  if (current) await user.type(field('Current Password'), current);
  if (next) await user.type(field('New Password'), next);
  if (confirm) await user.type(field('Confirm New Password'), confirm);
  return user;
}

const press = (user = userEvent.setup()) =>
  user.click(screen.getByRole('button', { name: 'Change Password' }));

const typed = () => [
  field('Current Password').value,
  field('New Password').value,
  field('Confirm New Password').value,
];

describe('ChangePasswordScreen form', () => {
  it('shows the three field messages when everything is empty, and sends nothing', async () => {
    serve();
    await openLoaded();
    await press();
    expect(screen.getByText('Please enter your current password')).toBeInTheDocument();
    expect(screen.getAllByText('Please enter a new password')).toHaveLength(2);
    expect(server.sent('/api/logincheckapi')).toHaveLength(0);
  });

  it('tells a password manager which field holds the current and which the new password', async () => {
    serve();
    await openLoaded();
    expect(
      ['Current Password', 'New Password', 'Confirm New Password'].map(
        (label) => field(label).autocomplete,
      ),
    ).toEqual(['current-password', 'new-password', 'new-password']);
    expect(field('New Password').closest('form')).toContainElement(field('Current Password'));
  });

  it('takes a field message away once its field holds text, the others staying', async () => {
    serve();
    await openLoaded();
    await press();
    const user = await fill('old-pass', 'n', '');
    expect(screen.queryByText('Please enter your current password')).toBeNull();
    expect(screen.getAllByText('Please enter a new password')).toHaveLength(1);
    expect(field('Confirm New Password')).toHaveAccessibleDescription(
      'Please enter a new password',
    );
    await user.clear(field('New Password'));
    expect(screen.getAllByText('Please enter a new password')).toHaveLength(1);

    await user.type(field('Confirm New Password'), 'x');
    expect(screen.queryByText(/Please enter/)).toBeNull();
    expect(field('Confirm New Password')).not.toHaveAttribute('aria-invalid', 'true');
  });

  it('stops at differing passwords with the snackbar and no field messages', async () => {
    serve();
    await openLoaded();
    const user = await fill('old-pass', 'new-pass1', 'new-pass2');
    await press(user);
    expect(await screen.findByText('Please enter a valid Password !')).toBeInTheDocument();
    expect(screen.queryByText('Please enter a new password')).toBeNull();
    expect(server.sent('/api/logincheckapi')).toHaveLength(0);
    expect(server.sent('/api/changepasswordapi')).toHaveLength(0);
  });

  it('toggles each field between hidden and shown on its own', async () => {
    serve();
    await openLoaded();
    const user = userEvent.setup();
    await user.click(eyeOf('New Password', 'Show text'));
    expect(field('New Password').type).toBe('text');
    expect(field('Current Password').type).toBe('password');
    expect(field('Confirm New Password').type).toBe('password');
    await user.click(eyeOf('New Password', 'Hide text'));
    expect(field('New Password').type).toBe('password');
  });

  it('offers a back arrow only when there is a route to go back to', async () => {
    serve();
    const view = await openLoaded();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => void view.root.push(page(<ChangePasswordScreen token={TOKEN} />, 'Second')));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(view.routeNames()).toEqual(['ChangePasswordScreen']);
  });
});

describe('ChangePasswordScreen change', () => {
  it('confirms the current password, changes it and leaves a fresh dashboard alone', async () => {
    const held = deferred<HttpReply>();
    serve(undefined, () => held.promise);
    const view = await openLoaded();
    const user = await fill('old-pass', 'new-pass', 'new-pass');
    await press(user);

    await waitFor(() => expect(server.sent('/api/changepasswordapi')).toHaveLength(1));
    const [login] = server.sent('/api/logincheckapi');
    expect(login!.fields).toEqual([
      ['username', 'TV0042'],
      ['password', 'old-pass'],
      ['usertype', 'member'],
    ]);
    expect(login!.headers.Authorization).toBeUndefined();
    const [change] = server.sent('/api/changepasswordapi');
    expect(change!.fields).toEqual([
      ['memberid', '42'],
      ['password', 'new-pass'],
    ]);
    expect(change!.headers.Authorization).toBe(`Bearer ${TOKEN}`);

    // Nothing claims success while the server has not answered.
    expect(screen.queryByText('Password changed successfully!')).toBeNull();
    expect(typed()).toEqual(['old-pass', 'new-pass', 'new-pass']);

    await act(async () => held.resolve(CHANGED));
    await waitFor(() => expect(view.routeNames()).toEqual(['DashboardScreen']));
    // Loaded afresh from the token, on its Home tab.
    expect(screen.getByText(`Dashboard of ${TOKEN} on tab 0`)).toBeInTheDocument();
    // One message, the server's own, and no second near-identical one after it: the screen
    // sets no timer, so whatever follows the reply has run once the pending tasks have.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(toasted()).toEqual(['Password updated']);
    // The login's own token is only a proof of the password, never kept.
    expect(await loginStore.getJwt()).toBeNull();
  });

  it.each<[string, () => FakeReply]>([
    ['an empty reply', () => json({})],
    ['a reply without a token', () => json({ status: false, message: 'wrong password' })],
    ['a token that is not a text', () => json({ token: 17 })],
    ['status 401', () => json({ message: 'Unauthorised' }, 401)],
    ['no reply', () => 'noReply'],
  ])('refuses a current password answered with %s', async (_case, login) => {
    serve(login);
    const view = await openLoaded();
    await press(await fill('wrong', 'new-pass', 'new-pass'));
    await expectToast('Unable to change password');
    expect(server.sent('/api/changepasswordapi')).toHaveLength(0);
    expect(typed()).toEqual(['wrong', 'new-pass', 'new-pass']);
    expect(view.routeNames()).toEqual(['ChangePasswordScreen']);
  });

  it.each<[string, () => FakeReply]>([
    ['status 500', () => json({ msg: 'Server error' }, 500)],
    ['an empty reply', () => json({})],
    ['a refusal with a message', () => json({ status: false, msg: 'Password not changed' })],
    ['a refusal without a message', () => json({ status: false })],
    ['a reply without a text msg', () => json({ status: true })],
    ['a msg that is not a text', () => json({ status: true, msg: 1 })],
    ['a 200 body that is not JSON', () => ({ status: 200, body: 'OK' })],
  ])('keeps the typed text when the change gets %s', async (_case, change) => {
    serve(undefined, change);
    const view = await openLoaded();
    await press(await fill('old-pass', 'new-pass', 'new-pass'));
    await expectToast('Unable to change password');
    expect(screen.queryByText('Password changed successfully!')).toBeNull();
    expect(typed()).toEqual(['old-pass', 'new-pass', 'new-pass']);
    expect(view.routeNames()).toEqual(['ChangePasswordScreen']);
  });

  it('logs the member out when the change is answered with 401', async () => {
    serve(undefined, () => json({ message: 'expired' }, 401));
    await loginStore.storeJwt(TOKEN);
    const view = await openLoaded();
    setExpiredLoginHandler(
      () => void view.root.pushAndRemoveAll(page(<p>login</p>, 'LoginScreen')),
    );
    await press(await fill('old-pass', 'new-pass', 'new-pass'));
    await waitFor(() => expect(view.routeNames()).toEqual(['LoginScreen']));
    expect(await loginStore.getJwt()).toBeNull();
    expect(toasted()).toEqual([]);
  });

  it('does nothing before the member record has arrived', async () => {
    const profile = deferred<HttpReply>();
    server = installFakeServer({
      '/api/profileapi': () => profile.promise,
      '/api/logincheckapi': LOGIN_OK,
      '/api/changepasswordapi': CHANGED,
    });
    renderScreen(<ChangePasswordScreen token={TOKEN} />, 'ChangePasswordScreen');
    await press(await fill('old-pass', 'new-pass', 'new-pass'));
    await press();
    expect(server.sent('/api/logincheckapi')).toHaveLength(0);
    expect(screen.queryByText('Please enter a valid Password !')).toBeNull();

    // Once it is here, the same press goes through.
    await act(async () => profile.resolve(PROFILE));
    await press();
    await waitFor(() => expect(server.sent('/api/logincheckapi')).toHaveLength(1));
  });

  it('ignores a second press while a change is under way', async () => {
    const login = deferred<HttpReply>();
    serve(
      () => login.promise,
      () => json({}, 500),
    );
    await openLoaded();
    const user = await fill('old-pass', 'new-pass', 'new-pass');
    await press(user);
    await press(user);
    await act(async () => login.resolve(LOGIN_OK));
    await expectToast('Unable to change password');
    expect(server.sent('/api/logincheckapi')).toHaveLength(1);
    expect(server.sent('/api/changepasswordapi')).toHaveLength(1);

    // Once it has ended, the member may try again.
    await press(user);
    await waitFor(() => expect(server.sent('/api/logincheckapi')).toHaveLength(2));
  });
});

/** A reply that never comes: the request ends when the time limit is reached. */
const HELD = 'held past the limit';
type Answer = FakeReply | typeof HELD;
const answer = (reply: Answer): FakeReply => (reply === HELD ? new Promise(() => {}) : reply);

describe('ChangePasswordScreen change without a reply', () => {
  const home = { routes: ['DashboardScreen'], toast: PASSWORD_CHANGED_MESSAGE };
  const stays = (toast: string) => ({ routes: ['ChangePasswordScreen'], toast });
  const refused = json({ status: false, message: 'wrong password' });

  it.each<{
    change: string;
    changeReply: Answer;
    readBack: string;
    loginReply: Answer;
    expected: { routes: string[]; toast: string };
  }>([
    { change: HELD, changeReply: HELD, readBack: 'logs in', loginReply: LOGIN_OK, expected: home },
    {
      change: HELD,
      changeReply: HELD,
      readBack: 'is refused',
      loginReply: refused,
      expected: stays(UNABLE_TO_CHANGE_MESSAGE),
    },
    {
      change: HELD,
      changeReply: HELD,
      readBack: 'gets status 500',
      loginReply: json({}, 500),
      expected: stays(UNABLE_TO_CHANGE_MESSAGE),
    },
    {
      change: HELD,
      changeReply: HELD,
      readBack: 'gets no reply',
      loginReply: 'noReply',
      expected: stays(CHANGE_UNKNOWN_MESSAGE),
    },
    {
      change: HELD,
      changeReply: HELD,
      readBack: 'is held past the limit too',
      loginReply: HELD,
      expected: stays(CHANGE_UNKNOWN_MESSAGE),
    },
    {
      change: 'dropped',
      changeReply: 'noReply',
      readBack: 'logs in',
      loginReply: LOGIN_OK,
      expected: home,
    },
    {
      change: 'dropped',
      changeReply: 'noReply',
      readBack: 'gets an empty reply',
      loginReply: json({}),
      expected: stays(UNABLE_TO_CHANGE_MESSAGE),
    },
  ])(
    'a change $change is read back with the new password, whose login $readBack',
    async ({ changeReply, loginReply, expected }) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const passLimit = () => act(() => vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS));
      const logins = () => server.sent('/api/logincheckapi');
      // The first login confirms the current password; the second reads the change back.
      serve(
        () => answer(logins().length === 1 ? LOGIN_OK : loginReply),
        () => answer(changeReply),
      );
      const view = await openLoaded();
      await press(await fill('old-pass', 'new-pass', 'new-pass'));

      await waitFor(() => expect(server.sent('/api/changepasswordapi')).toHaveLength(1));
      if (changeReply === HELD) {
        // Nothing is read back while the change may still be answered.
        expect(logins()).toHaveLength(1);
        await passLimit();
      }
      await waitFor(() => expect(logins()).toHaveLength(2));
      expect(logins()[1]!.fields).toEqual([
        ['username', 'TV0042'],
        ['password', 'new-pass'],
        ['usertype', 'member'],
      ]);
      if (loginReply === HELD) await passLimit();

      await expectToast(expected.toast);
      await waitFor(() => expect(view.routeNames()).toEqual(expected.routes));
      if (expected === home) expect(toasted()).toEqual([PASSWORD_CHANGED_MESSAGE]);
      else {
        expect(toasted()).toEqual([expected.toast]);
        expect(typed()).toEqual(['old-pass', 'new-pass', 'new-pass']);
      }
      // The change is never sent again behind the member's back.
      expect(server.sent('/api/changepasswordapi')).toHaveLength(1);
      // The read-back login's token proves the password, and is never kept.
      expect(await loginStore.getJwt()).toBeNull();
    },
  );
});
