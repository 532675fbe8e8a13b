/*
 * Drives the whole login screen through its fields, buttons and connectivity events, with the
 * platform calls mocked and the API answered by a fake server. Before each case the mocks go back
 * to an online device with a push token and no update, storage is emptied, and the next screens
 * are replaced by ones that print their props. A case overrides the answers it cares about,
 * renders, logs in and often settles deferred promises in the order under test. The outcome is
 * read from the last toast, the route names, the requests sent and the stored login.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { loginStore } from '../../platform/kept/loginStore';
import type { AppUpdateStatus } from '../../platform/appUpdate';
import { checkAppUpdate } from './checkAppUpdate';
import {
  CONNECTIVITY_FAILED,
  getConnectivity,
  subscribeConnectivity,
  type ConnectivityListener,
  type ConnectivityState,
} from '../../platform/connectivity';
import { getPushToken } from '../../platform/pushToken';
import { openUrl } from '../../platform/urlLauncher';
import type { HttpReply } from '../../api/http';
import { deferred, installFakeServer, json, type FakeReply } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { standInScreens } from '../../testing/standInScreens';
import { OutlinedField } from '../../ui/OutlinedField';
import { Toast } from '../../ui/Toast';
import { ToastView } from '../../ui/ToastView';
import type { SentAhead } from '../shared/sentAhead';
import { ForgotPasswordLink } from './ForgotPasswordLink';
import { LoginScreen } from './LoginScreen';

// The spread keeps the real CONNECTIVITY_FAILED, which the cases below hand to the screen as a
// state.
vi.mock('../../platform/connectivity', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getConnectivity: vi.fn(),
  subscribeConnectivity: vi.fn(),
}));
vi.mock('../../platform/pushToken', () => ({ getPushToken: vi.fn() }));
vi.mock('./checkAppUpdate', () => ({ checkAppUpdate: vi.fn() }));
// The module is replaced whole, with openUrl as its one export. That is enough while no case here
// presses Forgot password?, whose handler also needs whatsappChatUrl.
vi.mock('../../platform/urlLauncher', () => ({ openUrl: vi.fn() }));
// The real parts, counted: how often the form's fields and link are drawn.
vi.mock('../../ui/OutlinedField', async (importOriginal) => {
  // Wrapping the real component in vi.fn leaves the drawing as it is and records a call for each
  // render, which the case on redrawing the button alone counts.
  const real = await importOriginal<{ OutlinedField: typeof OutlinedField }>();
  return { ...real, OutlinedField: vi.fn(real.OutlinedField) };
});
vi.mock('./ForgotPasswordLink', async (importOriginal) => {
  const real = await importOriginal<{ ForgotPasswordLink: typeof ForgotPasswordLink }>();
  return { ...real, ForgotPasswordLink: vi.fn(real.ForgotPasswordLink) };
});
// The next screens show the values they were opened with, so the hand-over can be read; of the
// request sent ahead, what had come of it when the screen was built.
const shows = (name: string) =>
  function Shown({ ahead, ...props }: { ahead?: SentAhead<unknown> }) {
    // The request is taken out of the props first, so the printed JSON holds only plain values
    // such as the token and the index. The attribute reads "none" without a request, "under way"
    // while it has no outcome, and otherwise the outcome's kind, for example "ok" or "noReply".
    return (
      <div data-testid={name} data-ahead={ahead ? (ahead.settled()?.kind ?? 'under way') : 'none'}>
        {JSON.stringify(props)}
      </div>
    );
  };

const MEMBER = '/api/logincheckapi';
const UNIT = '/api/unitloginapi';
const PROFILE = '/api/profileapi';
const UNIT_PROFILE = '/api/unitprofile';
/**
 * A password certain to differ from the configured default: a default of 999 gives 998, any other
 * gives 999. The default one leads to the change password screen, so the cases that expect the
 * member dashboard log in with this.
 */
const OTHER_PASSWORD = config.defaultPassword === '999' ? '998' : '999';

let listeners: ConnectivityListener[] = [];
let server: ReturnType<typeof installFakeServer>;

/**
 * Calls the subscribed listeners as the platform would, inside act so that the screen is redrawn
 * before the next assertion. A listener that unsubscribes meanwhile does not disturb the loop,
 * since unsubscribing assigns a new array instead of changing the one being walked.
 */
function emitConnectivity(state: ConnectivityState) {
  act(() => {
    for (const listener of listeners) listener(state);
  });
}

beforeEach(() => {
  standInScreens({
    DashboardScreen: shows('DashboardScreen'),
    ChangePasswordScreen: shows('ChangePasswordScreen'),
    UnitDashboardScreen: shows('UnitDashboardScreen'),
  });
  // The unit ID is kept in localStorage, so one stored by an earlier case would still be found by
  // the case that looks for it.
  localStorage.clear();
  listeners = [];
  vi.mocked(getConnectivity).mockReset().mockResolvedValue('wifi');
  // Subscribing and cancelling are mirrored in the shared list, so its length tells whether the
  // screen is listening at the moment.
  vi.mocked(subscribeConnectivity)
    .mockReset()
    .mockImplementation((listener) => {
      listeners.push(listener);
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    });
  vi.mocked(getPushToken).mockReset().mockResolvedValue('device-token');
  vi.mocked(checkAppUpdate).mockReset().mockResolvedValue(null);
  vi.mocked(openUrl).mockReset().mockResolvedValue();
  ToastView.dismiss();
  // A spy without an implementation lets the real toast appear and records its message, which
  // toastShown reads.
  vi.spyOn(Toast, 'show');
  server = installFakeServer();
});

afterEach(() => {
  server.restore();
  // The cases that install fake timers do not undo it themselves; a clock left frozen would stall
  // the waits of the next case.
  vi.useRealTimers();
});

async function renderLogin() {
  // The screen asks for connectivity after its first frame, so the wait ensures that this work has
  // begun before a case acts. It does not wait for the answer. The case about the first frame
  // cannot use this helper and renders on its own.
  const view = renderScreen(<LoginScreen />, 'LoginScreen');
  await waitFor(() => expect(getConnectivity).toHaveBeenCalled());
  return view;
}

const loginButton = () => screen.getByRole('button', { name: 'Login' });
/**
 * The label changes with the mode and getByLabelText throws when it finds none, so asking for a
 * field also checks that the screen is in the expected mode.
 */
const idField = (hint: 'Member ID' | 'Unit ID') => screen.getByLabelText<HTMLInputElement>(hint);
const passwordField = () => screen.getByLabelText<HTMLInputElement>('Password');
/** The toast asked for last; read from the call, since an earlier toast's timer may already hide it. */
const toastShown = (message: string) =>
  waitFor(() => expect(Toast.show).toHaveBeenLastCalledWith(message));

/**
 * Fills the form of a mode and presses Login, leaving an empty text untyped. It returns after the
 * press, not after the reply, so the caller has to wait for a toast or a route. The texts pass
 * through user.type, which reads "{" and "[" as the start of a key name; an ID or password with
 * such a character would have to double it.
 */
async function logIn(
  user: ReturnType<typeof userEvent.setup>,
  mode: 'member' | 'unit',
  id: string,
  password: string,
) {
  if (mode === 'unit') await user.click(screen.getByRole('radio', { name: 'Unit Login' }));
  const field = idField(mode === 'unit' ? 'Unit ID' : 'Member ID');
  if (id !== '') await user.type(field, id);
  if (password !== '') await user.type(passwordField(), password);
  await user.click(loginButton());
}

describe('LoginScreen form', () => {
  it('shows the toggle, greeting, picture and hints of each mode', async () => {
    const user = userEvent.setup();
    const { container } = await renderLogin();
    const member = screen.getByRole('radio', { name: 'Member Login' });
    const unit = screen.getByRole('radio', { name: 'Unit Login' });
    // The spaces around the label need their own check, because the accessible name used to find
    // the segment is compared with its white space trimmed.
    expect(member.textContent).toBe(' Member Login ');
    expect(unit.textContent).toBe(' Unit Login ');
    expect(member).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('Welcome back!')).toBeInTheDocument();
    expect(container.querySelector('img')).toHaveAttribute(
      'src',
      'assets/img/undrawloginre4vu2-1-1.png',
    );
    expect(idField('Member ID')).toHaveAttribute('placeholder', 'Member ID');
    expect(passwordField()).toHaveAttribute('placeholder', 'Password');

    await user.click(unit);
    expect(unit).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('Unit Admin!')).toBeInTheDocument();
    expect(screen.queryByText('Welcome back!')).not.toBeInTheDocument();
    expect(container.querySelector('img')).toHaveAttribute('src', 'assets/img/Unit_Login_Img.png');
    expect(idField('Unit ID')).toHaveAttribute('placeholder', 'Unit ID');
    expect(screen.queryByLabelText('Member ID')).not.toBeInTheDocument();
  });

  it('keeps each mode its own ID and one password across switches', async () => {
    const user = userEvent.setup();
    await renderLogin();
    await user.type(idField('Member ID'), 'M-100');
    await user.type(passwordField(), 'secret');
    await user.click(screen.getByRole('radio', { name: 'Unit Login' }));
    // The ID belongs to the mode and the password to the form. After this step the member mode
    // holds M-100 and the unit mode nothing, while both show "secret"; typing 7 below must leave
    // M-100 as it was.
    expect(idField('Unit ID').value).toBe('');
    expect(passwordField().value).toBe('secret');
    await user.type(idField('Unit ID'), '7');
    await user.click(screen.getByRole('radio', { name: 'Member Login' }));
    expect(idField('Member ID').value).toBe('M-100');
    await user.click(screen.getByRole('radio', { name: 'Unit Login' }));
    expect(idField('Unit ID').value).toBe('7');
    expect(passwordField().value).toBe('secret');
  });

  it('pressing the selected segment again keeps the mode', async () => {
    const user = userEvent.setup();
    await renderLogin();
    // A press on the chosen segment must not deselect it, since the form would then have no mode
    // at all.
    await user.click(screen.getByRole('radio', { name: 'Member Login' }));
    expect(screen.getByText('Welcome back!')).toBeInTheDocument();
  });

  it('the eye shows and hides the password', async () => {
    const user = userEvent.setup();
    await renderLogin();
    expect(passwordField()).toHaveAttribute('type', 'password');
    // The button's name tells what a press will do, while its icon shows the present state: "Show
    // text" goes with the crossed-out eye. Both change with the press.
    const eye = screen.getByRole('button', { name: 'Show text' });
    expect(within(eye).getByTestId('VisibilityOffIcon')).toBeInTheDocument();
    await user.click(eye);
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(
      within(screen.getByRole('button', { name: 'Hide text' })).getByTestId('VisibilityIcon'),
    ).toBeInTheDocument();
  });

  // The ID is checked before the password, so with both empty the toast names the ID alone. The
  // ID's message follows the mode; the password's is the same in both.
  it.each([
    ['member', '', '', 'Enter a valid Member ID'],
    ['member', '', 'secret', 'Enter a valid Member ID'],
    ['member', 'M-100', '', 'Enter a valid Password'],
    ['unit', '', '', 'Enter a valid Unit ID'],
    ['unit', '', 'secret', 'Enter a valid Unit ID'],
    ['unit', '7', '', 'Enter a valid Password'],
  ] as const)(
    '%s login with ID %j and password %j: %s, nothing sent',
    async (mode, id, pw, msg) => {
      const user = userEvent.setup();
      await renderLogin();
      await logIn(user, mode, id, pw);
      await toastShown(msg);
      expect(server.requests).toHaveLength(0);
    },
  );

  it('sends the member texts exactly as typed, in field order, without a credential', async () => {
    // The refusal is only a way to end the attempt: its toast tells that the request has been made
    // and can be read.
    server.on(MEMBER, json({ message: 'no' }, 401));
    const user = userEvent.setup();
    await renderLogin();
    await logIn(user, 'member', '  M 1ü ', ' pä ss€ ');
    await toastShown('Invalid Username or Password');
    const [request] = server.sent(MEMBER);
    // The fields are compared as ordered pairs, so their order counts too. The spaces at the ends,
    // the umlauts and the euro sign must arrive unchanged: unlike the text of the support chat,
    // nothing is trimmed here.
    expect(request!.fields).toEqual([
      ['username', '  M 1ü '],
      ['password', ' pä ss€ '],
      ['usertype', 'member'],
    ]);
    expect(request!.headers.Authorization).toBeUndefined();
  });

  it('sends the unit texts as typed; an ID of spaces passes the check', async () => {
    server.on(UNIT, json({}, 500));
    const user = userEvent.setup();
    await renderLogin();
    // Three spaces count as an ID in this form, whereas forgotPasswordMessage treats them as none.
    // The unit request carries just the two fields, without the member's usertype.
    await logIn(user, 'unit', '   ', 'ß p');
    await toastShown('Invalid Username or Password');
    expect(server.sent(UNIT).map((r) => r.fields)).toEqual([
      [
        ['username', '   '],
        ['password', 'ß p'],
      ],
    ]);
    expect(server.sent(UNIT)[0]!.headers.Authorization).toBeUndefined();
  });
});

describe('LoginScreen Enter key', () => {
  /** Fills the form of a mode and presses Enter in one of its fields. */
  async function enterIn(
    user: ReturnType<typeof userEvent.setup>,
    mode: 'member' | 'unit',
    field: 'id' | 'password',
    id: string,
    password: string,
  ) {
    if (mode === 'unit') await user.click(screen.getByRole('radio', { name: 'Unit Login' }));
    const idInput = idField(mode === 'unit' ? 'Unit ID' : 'Member ID');
    if (id !== '') await user.type(idInput, id);
    if (password !== '') await user.type(passwordField(), password);
    // The curly braces make user-event press the key instead of typing its name. The field is
    // chosen by the case, since Enter has to work from either of them.
    await user.type(field === 'id' ? idInput : passwordField(), '{Enter}');
  }

  it.each([
    ['member', 'password', '', 'secret', 'Enter a valid Member ID'],
    ['member', 'id', 'M-100', '', 'Enter a valid Password'],
    ['unit', 'password', '', 'secret', 'Enter a valid Unit ID'],
    ['unit', 'id', '7', '', 'Enter a valid Password'],
  ] as const)(
    '%s, in the %s field, runs the checks of the button: %j / %j toasts %s',
    async (mode, field, id, pw, msg) => {
      const user = userEvent.setup();
      await renderLogin();
      await enterIn(user, mode, field, id, pw);
      await toastShown(msg);
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each([
    ['member', 'password', MEMBER],
    ['unit', 'id', UNIT],
  ] as const)(
    '%s, in the %s field, sends the login as the button does',
    async (mode, field, path) => {
      server.on(path, json({}, 500));
      const user = userEvent.setup();
      await renderLogin();
      await enterIn(user, mode, field, 'M-100', 'secret');
      await toastShown('Invalid Username or Password');
      // The slice drops the usertype that only the member's request has, so one expectation serves
      // both modes.
      expect(server.sent(path).map((r) => r.fields.slice(0, 2))).toEqual([
        [
          ['username', 'M-100'],
          ['password', 'secret'],
        ],
      ]);
    },
  );

  it('sends one login for presses in the same frame and none while it runs or offline', async () => {
    const reply = deferred<HttpReply | 'noReply'>();
    server.on(MEMBER, () => reply.promise);
    const user = userEvent.setup();
    await renderLogin();
    await user.type(idField('Member ID'), 'M-100');
    await user.type(passwordField(), 'secret');
    const form = passwordField().closest('form')!;
    // The outer act holds back the redraw until both submits are done, so the second still meets
    // the form as it was before the first. Taking the button away on the next draw would come too
    // late to stop it.
    act(() => {
      fireEvent.submit(form);
      fireEvent.submit(form);
    });
    // The reply is still held back here, so this press falls into the running login; the count of
    // one further down covers it as well.
    await user.type(passwordField(), '{Enter}');
    reply.resolve('noReply');
    await toastShown('Unable to connect, Please check your connection');
    expect(server.sent(MEMBER)).toHaveLength(1);

    // Going offline takes the button away but leaves the fields, so Enter can still be pressed.
    // The count stays at the one request from before.
    emitConnectivity('none');
    await user.type(passwordField(), '{Enter}');
    expect(server.sent(MEMBER)).toHaveLength(1);
  });

  it('names its fields as password managers know them', async () => {
    await renderLogin();
    const form = passwordField().closest('form');
    expect(form).not.toBeNull();
    expect(form).toContainElement(idField('Member ID'));
    // The match reads the properties of the input elements themselves, not their attributes.
    expect(idField('Member ID')).toMatchObject({ name: 'username', autocomplete: 'username' });
    expect(passwordField()).toMatchObject({ name: 'password', autocomplete: 'current-password' });
    expect(loginButton()).toHaveAttribute('type', 'submit');
  });
});

describe('LoginScreen member login', () => {
  // A member login succeeds only with a good status and a token that is text and not empty. The
  // 500 row carries a usable token and is refused for its status; the row with 12345 has a good
  // status and is refused because its token is a number. The 429 row has its text under "msg"
  // instead of "message", so it gets the general toast, unlike the refusals in the group on too
  // many failed logins.
  it.each<[string, FakeReply]>([
    ['401', json({ message: 'Unauthorised' }, 401)],
    ['500', json({ token: 'abc' }, 500)],
    ['429 without a message', json({ msg: 'Slow down' }, 429)],
    ['an empty object', json({})],
    ['null', json(null)],
    ['a reply without a token', json({ message: 'ok' })],
    ['a token that is not text', json({ token: 12345 })],
    ['an empty token', json({ token: '' })],
  ])('%s: "Invalid Username or Password", nothing stored', async (_what, reply) => {
    server.on(MEMBER, () => reply);
    const user = userEvent.setup();
    const view = await renderLogin();
    await logIn(user, 'member', 'M-100', 'wrong');
    await toastShown('Invalid Username or Password');
    await expect(loginStore.getJwt()).resolves.toBeNull();
    expect(view.routeNames()).toEqual(['LoginScreen']);
    expect(loginButton()).toBeInTheDocument();
  });

  it.each(['member', 'unit'] as const)(
    'a %s press redraws the button alone, not the fields or the link',
    async (mode) => {
      // A reply that never comes keeps the login running, so no redraw caused by an outcome can
      // slip into the counts.
      server.on(mode === 'unit' ? UNIT : MEMBER, () => new Promise<never>(() => {}));
      const user = userEvent.setup();
      await renderLogin();
      if (mode === 'unit') await user.click(screen.getByRole('radio', { name: 'Unit Login' }));
      await user.type(idField(mode === 'unit' ? 'Unit ID' : 'Member ID'), 'M-100');
      await user.type(passwordField(), OTHER_PASSWORD);
      // The counts are taken after the typing, which redraws the fields itself; from here on only
      // the press can add to them.
      const fieldsDrawn = vi.mocked(OutlinedField).mock.calls.length;
      const linkDrawn = vi.mocked(ForgotPasswordLink).mock.calls.length;
      expect(fieldsDrawn).toBeGreaterThan(0);

      await user.click(loginButton());
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      expect(vi.mocked(OutlinedField).mock.calls.length).toBe(fieldsDrawn);
      expect(vi.mocked(ForgotPasswordLink).mock.calls.length).toBe(linkDrawn);
      // What the fields show is still drawn anew as it changes.
      await user.type(passwordField(), 'x');
      // This is the counter-check: had the count stopped following the renders, the equalities
      // above would hold without meaning anything.
      expect(vi.mocked(OutlinedField).mock.calls.length).toBeGreaterThan(fieldsDrawn);
    },
  );

  it('stores the token and makes the dashboard the only route', async () => {
    // Holding the reply back gives the case time to see the spinner in the button's place before
    // the login ends.
    const reply = deferred<HttpReply | 'noReply'>();
    server.on(MEMBER, () => reply.promise);
    const user = userEvent.setup();
    const view = await renderLogin();
    await logIn(user, 'member', 'M-100', OTHER_PASSWORD);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Login' })).not.toBeInTheDocument();

    reply.resolve(json({ token: 'jwt.member.token' }));
    await toastShown('Logged In Successfully');
    // The props are compared as JSON text, so their order matters too: the token comes before the
    // index.
    expect(await screen.findByTestId('DashboardScreen')).toHaveTextContent(
      JSON.stringify({ token: 'jwt.member.token', index: 0 }),
    );
    // A single name means that the login was replaced and not covered, so the back key has no
    // login screen to return to.
    expect(view.routeNames()).toEqual(['DashboardScreen']);
    await expect(loginStore.getJwt()).resolves.toBe('jwt.member.token');
    expect(getPushToken).toHaveBeenCalledTimes(1);
  });

  it('waits for the token to be stored before leaving', async () => {
    server.on(MEMBER, json({ token: 'jwt.member.token' }));
    const stored = deferred<void>();
    // The store's promise is settled by the case, which separates the moment the token is handed
    // over from the moment it is kept. The route may change only after the second.
    const store = vi.spyOn(loginStore, 'storeJwt').mockReturnValue(stored.promise);
    const user = userEvent.setup();
    const view = await renderLogin();
    await logIn(user, 'member', 'M-100', OTHER_PASSWORD);
    await waitFor(() => expect(store).toHaveBeenCalledWith('jwt.member.token'));
    expect(view.routeNames()).toEqual(['LoginScreen']);
    stored.resolve();
    await waitFor(() => expect(view.routeNames()).toEqual(['DashboardScreen']));
  });

  it('with the default password replaces the login by the change password screen', async () => {
    server.on(MEMBER, json({ token: 'first.login' }));
    const user = userEvent.setup();
    const view = await renderLogin();
    // The choice of the next screen rests on the password typed: the configured default leads to
    // the change password screen instead of the dashboard. The token is stored in this case as
    // well, and the new screen receives it without an index.
    await logIn(user, 'member', 'M-100', config.defaultPassword);
    expect(await screen.findByTestId('ChangePasswordScreen')).toHaveTextContent(
      JSON.stringify({ token: 'first.login' }),
    );
    expect(view.routeNames()).toEqual(['ChangePasswordScreen']);
    await expect(loginStore.getJwt()).resolves.toBe('first.login');
    // Back must neither bring the login up again nor leave the route list empty.
    view.back();
    expect(view.routeNames()).toEqual(['ChangePasswordScreen']);
  });

  it('an update offer that opened during the request does not stay under the next screen', async () => {
    const update = deferred<AppUpdateStatus | null>();
    // The order is the point of this case: the login is sent, the offer opens over the waiting
    // form, and only then does the reply arrive. The offer is a route of its own, so replacing
    // just the topmost route would leave the login screen underneath.
    vi.mocked(checkAppUpdate).mockReturnValue(update.promise);
    const reply = deferred<HttpReply | 'noReply'>();
    server.on(MEMBER, () => reply.promise);
    const user = userEvent.setup();
    const view = await renderLogin();
    await logIn(user, 'member', 'M-100', config.defaultPassword);
    update.resolve({
      installedVersion: '1.0.0',
      storeVersion: '1.1.0',
      storeUrl: 'https://example.org/app',
      updateAvailable: true,
    });
    await screen.findByRole('dialog');
    reply.resolve(json({ token: 'first.login' }));
    await screen.findByTestId('ChangePasswordScreen');
    expect(view.routeNames()).toEqual(['ChangePasswordScreen']);
  });

  it('goes on without the device token after 3 seconds', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waitFor and the
    // typing go on working while the case jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.mocked(getPushToken).mockReturnValue(new Promise(() => {}));
    server.on(MEMBER, json({ token: 'jwt.member.token' }));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const view = await renderLogin();
    await logIn(user, 'member', 'M-100', OTHER_PASSWORD);
    await waitFor(() => expect(getPushToken).toHaveBeenCalled());
    // The wait is limited to 3 seconds: at 2.5 the login still stands, and 600 ms more make 3.1.
    // The half second of margin leaves room for the real time that passes in between.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(view.routeNames()).toEqual(['LoginScreen']);
    await act(() => vi.advanceTimersByTimeAsync(600));
    await waitFor(() => expect(view.routeNames()).toEqual(['DashboardScreen']));
  });

  it('a failing device token request does not stop the login', async () => {
    // A rejection is another path than the silence of the case above: it must be caught without
    // ending the login.
    vi.mocked(getPushToken).mockRejectedValue(new Error('no firebase'));
    server.on(MEMBER, json({ token: 'jwt.member.token' }));
    const user = userEvent.setup();
    const view = await renderLogin();
    await logIn(user, 'member', 'M-100', OTHER_PASSWORD);
    await waitFor(() => expect(view.routeNames()).toEqual(['DashboardScreen']));
  });

  // No reply at all is told apart from a refusal: the toast speaks of the connection, not of the
  // password, and the button comes back for another try.
  it.each(['member', 'unit'] as const)(
    'a %s login without a reply ends the spinner and says so',
    async (mode) => {
      const reply = deferred<HttpReply | 'noReply'>();
      server.on(mode === 'unit' ? UNIT : MEMBER, () => reply.promise);
      const user = userEvent.setup();
      const view = await renderLogin();
      await logIn(user, mode, '7', 'secret');
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      reply.resolve('noReply');
      await toastShown('Unable to connect, Please check your connection');
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(loginButton()).toBeInTheDocument();
      expect(view.routeNames()).toEqual(['LoginScreen']);
    },
  );

  it('a connectivity change during the request only changes the action area', async () => {
    const reply = deferred<HttpReply | 'noReply'>();
    server.on(MEMBER, () => reply.promise);
    const user = userEvent.setup();
    const view = await renderLogin();
    await logIn(user, 'member', 'M-100', OTHER_PASSWORD);
    // Losing the connection hides the spinner but does not abandon the request. Once a connection
    // is back the spinner shows again, because the login is still running, and the reply is taken
    // as usual.
    emitConnectivity('none');
    expect(screen.getByText('Unable to connect, Please check your connection')).toBeInTheDocument();
    emitConnectivity('mobile');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    reply.resolve(json({ token: 'jwt.member.token' }));
    await waitFor(() => expect(view.routeNames()).toEqual(['DashboardScreen']));
  });
});

describe('LoginScreen unit login', () => {
  // Both forms of the ID end alike: the number 7 and the text "7" are stored as the text "7" and
  // handed to the dashboard as the number 7.
  it.each([
    ['an integer', 7],
    ['an integer text', '7'],
  ])('an id given as %s stores "7" and opens unit 7 as the only route', async (_what, id) => {
    server.on(UNIT, json({ token: { id, name: 'Unit Seven' } }));
    const storeUID = vi.spyOn(loginStore, 'storeUID');
    const storeJwt = vi.spyOn(loginStore, 'storeJwt');
    const user = userEvent.setup();
    const view = await renderLogin();
    await logIn(user, 'unit', '7', 'secret');
    await toastShown('Logged In Successfully');
    expect(await screen.findByTestId('UnitDashboardScreen')).toHaveTextContent(
      JSON.stringify({ unitId: 7, index: 0 }),
    );
    expect(view.routeNames()).toEqual(['UnitDashboardScreen']);
    expect(storeUID).toHaveBeenCalledWith('7');
    // The values are searched without naming a key, so the case does not depend on the key the
    // store uses.
    expect(Object.values({ ...localStorage })).toContain('7');
    expect(storeJwt).not.toHaveBeenCalled();
  });

  it('waits for the unit id to be stored before leaving', async () => {
    server.on(UNIT, json({ token: { id: 7 } }));
    const stored = deferred<void>();
    vi.spyOn(loginStore, 'storeUID').mockReturnValue(stored.promise);
    const user = userEvent.setup();
    const view = await renderLogin();
    await logIn(user, 'unit', '7', 'secret');
    // The toast may appear while the store is still busy; the change of route may not.
    await toastShown('Logged In Successfully');
    expect(view.routeNames()).toEqual(['LoginScreen']);
    stored.resolve();
    await waitFor(() => expect(view.routeNames()).toEqual(['UnitDashboardScreen']));
  });

  // Only an integer, or a text made of one, counts as a unit ID, so "7a", 7.5 and " 7" are all
  // refused. The reply with 7.0 is written out as raw text because JSON.stringify would turn that
  // number into 7 and the row would test nothing. The row with status 500 has a valid ID and is
  // refused for its status.
  it.each<[string, FakeReply]>([
    ['id "7a"', json({ token: { id: '7a' } })],
    ['id 7.5', json({ token: { id: 7.5 } })],
    ['id 7.0', { status: 200, body: '{"token":{"id":7.0}}' }],
    ['id " 7"', json({ token: { id: ' 7' } })],
    ['id null', json({ token: { id: null } })],
    ['a token without id', json({ token: { name: 'Unit Seven' } })],
    ['a text token', json({ token: 'abc' })],
    ['an empty object', json({})],
    ['status 500', json({ token: { id: 7 } }, 500)],
    ['status 401', json({ message: 'Unauthorised' }, 401)],
  ])('%s: "Invalid Username or Password", nothing stored', async (_what, reply) => {
    server.on(UNIT, () => reply);
    const storeUID = vi.spyOn(loginStore, 'storeUID');
    const user = userEvent.setup();
    const view = await renderLogin();
    await logIn(user, 'unit', '7', 'secret');
    await toastShown('Invalid Username or Password');
    expect(storeUID).not.toHaveBeenCalled();
    expect(view.routeNames()).toEqual(['LoginScreen']);
    expect(loginButton()).toBeInTheDocument();
  });
});

describe("LoginScreen the dashboard's first request", () => {
  // Each row gives the mode, the path of the login, its successful reply, the path of the
  // dashboard's first request and the screen that opens.
  const modes = [
    ['member', MEMBER, json({ token: 'jwt.member.token' }), PROFILE, 'DashboardScreen'],
    ['unit', UNIT, json({ token: { id: 7 } }), UNIT_PROFILE, 'UnitDashboardScreen'],
  ] as const;

  it.each(modes)(
    'a %s login sends it with the spinner kept, and opens the dashboard with its reply',
    async (mode, login, loggedIn, profile, next) => {
      server.on(login, loggedIn);
      const reply = deferred<HttpReply | 'noReply'>();
      server.on(profile, () => reply.promise);
      const user = userEvent.setup();
      const view = await renderLogin();
      await logIn(user, mode, '7', 'secret');
      // The request has to leave while the login is still the only route, so it is the login
      // screen that sends it.
      await waitFor(() => expect(server.sent(profile)).toHaveLength(1));
      expect(view.routeNames()).toEqual(['LoginScreen']);
      // No second press while the login goes on: the spinner holds the Login button's place.
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Login' })).not.toBeInTheDocument();
      reply.resolve(json({ data: {} }));
      // The attribute shows what was known when the dashboard was drawn: "ok" means the reply was
      // already in. The count below stays at one, so handing the request on does not send it a
      // second time.
      expect(await screen.findByTestId(next)).toHaveAttribute('data-ahead', 'ok');
      expect(view.routeNames()).toEqual([next]);
      expect(server.sent(profile)).toHaveLength(1);
    },
  );

  it('loads the code the reply runs while the screen is idle, before any press', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const preload = vi.spyOn(loginStore, 'preloadReplies');
    await renderLogin();
    // Two seconds without any input are the idle stretch in which the preload has to happen, and
    // it must happen once.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('a member login sends it once the token is stored, without waiting for the device token', async () => {
    server.on(MEMBER, json({ token: 'jwt.member.token' }));
    server.on(PROFILE, json({ data: {} }));
    const stored = deferred<void>();
    vi.spyOn(loginStore, 'storeJwt').mockReturnValue(stored.promise);
    // Two waits are held apart here. The token's storage holds back the profile request, while the
    // device token holds back only the change of route: after the first is settled the request
    // goes out and the login stays, and after the second the dashboard opens.
    const deviceToken = deferred<string>();
    vi.mocked(getPushToken).mockReturnValue(deviceToken.promise);
    const user = userEvent.setup();
    const view = await renderLogin();
    await logIn(user, 'member', 'M-100', OTHER_PASSWORD);
    await waitFor(() => expect(loginStore.storeJwt).toHaveBeenCalled());
    // A refused token clears the stored one: it must be stored before the request can be refused.
    expect(server.sent(PROFILE)).toHaveLength(0);
    stored.resolve();
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(1));
    await waitFor(() => expect(getPushToken).toHaveBeenCalled());
    expect(view.routeNames()).toEqual(['LoginScreen']);
    deviceToken.resolve('device-token');
    expect(await screen.findByTestId('DashboardScreen')).toHaveAttribute('data-ahead', 'ok');
  });

  it.each(modes)(
    "a %s login opens the dashboard only once the cached replies are the new login's",
    async (mode, login, loggedIn, profile, next) => {
      server.on(login, loggedIn);
      server.on(profile, json({ data: {} }));
      const forgotten = deferred<void>();
      // With this promise pending, the profile request is sent and the success toast is shown, yet
      // the route must not change: the dashboard could otherwise read replies cached for an
      // earlier login.
      vi.spyOn(loginStore, 'repliesForgotten').mockReturnValue(forgotten.promise);
      const user = userEvent.setup();
      const view = await renderLogin();
      await logIn(user, mode, '7', 'secret');
      await waitFor(() => expect(server.sent(profile)).toHaveLength(1));
      await toastShown('Logged In Successfully');
      expect(view.routeNames()).toEqual(['LoginScreen']);
      forgotten.resolve();
      expect(await screen.findByTestId(next)).toHaveAttribute('data-ahead', 'ok');
    },
  );

  it.each(modes)(
    'a %s login opens the dashboard after a second without that reply, the request handed on',
    async (mode, login, loggedIn, profile, next) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      server.on(login, loggedIn);
      // The reply never comes, so only the time limit of one second can open the dashboard.
      server.on(profile, () => new Promise<never>(() => {}));
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const view = await renderLogin();
      await logIn(user, mode, '7', 'secret');
      await waitFor(() => expect(server.sent(profile)).toHaveLength(1));
      // At 900 ms the login still waits; 200 ms more make 1.1 seconds and pass the limit. The
      // request is not dropped then but handed on unfinished, which the attribute shows as "under
      // way".
      await act(() => vi.advanceTimersByTimeAsync(900));
      expect(view.routeNames()).toEqual(['LoginScreen']);
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(await screen.findByTestId(next)).toHaveAttribute('data-ahead', 'under way');
    },
  );

  it.each(modes)(
    'a %s login whose request gets no reply hands that outcome on',
    async (mode, login, loggedIn, profile, next) => {
      server.on(login, loggedIn);
      // A failed request counts as settled: the dashboard opens with "noReply" as the outcome, and
      // the login screen does not try again.
      server.on(profile, () => 'noReply');
      const user = userEvent.setup();
      await renderLogin();
      await logIn(user, mode, '7', 'secret');
      expect(await screen.findByTestId(next)).toHaveAttribute('data-ahead', 'noReply');
      expect(server.sent(profile)).toHaveLength(1);
    },
  );
});

describe('LoginScreen refused for too many failed logins', () => {
  const WAIT = 'Too many failed logins. Try again in a minute.';

  it.each<['member' | 'unit', string]>([
    ['member', MEMBER],
    ['unit', UNIT],
  ])("%s login: the toast is the server's message, nothing is stored", async (mode, path) => {
    // With status 429 and a text under "message", the server's own words replace the general
    // toast, for both kinds of login.
    server.on(path, json({ status: false, message: WAIT }, 429));
    const storeUID = vi.spyOn(loginStore, 'storeUID');
    const user = userEvent.setup();
    const view = await renderLogin();
    await logIn(user, mode, 'TT1001', 'tavira1');
    await toastShown(WAIT);
    await expect(loginStore.getJwt()).resolves.toBeNull();
    expect(storeUID).not.toHaveBeenCalled();
    expect(view.routeNames()).toEqual(['LoginScreen']);
    expect(loginButton()).toBeInTheDocument();
  });
});

describe('LoginScreen connectivity', () => {
  const offline = 'Unable to connect, Please check your connection';

  // Only wifi and mobile count as a connection; "none" and the failed state both put the message
  // in the button's place.
  it.each<[ConnectivityState, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
    [CONNECTIVITY_FAILED, false],
  ])('first answer %s: Login button shown = %s', async (state, online) => {
    vi.mocked(getConnectivity).mockResolvedValue(state);
    await renderLogin();
    if (online) {
      expect(loginButton()).toBeInTheDocument();
      expect(screen.queryByText(offline)).not.toBeInTheDocument();
    } else {
      // The button is shown until the first answer arrives, so the message has to be awaited
      // instead of read at once.
      expect(await screen.findByText(offline)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Login' })).not.toBeInTheDocument();
    }
  });

  it('a state of no known kind counts as failed', async () => {
    // The cast lets a value through that the type rules out, as a platform might report one at run
    // time. Anything unknown must be treated as offline.
    vi.mocked(getConnectivity).mockResolvedValue('bluetooth' as ConnectivityState);
    await renderLogin();
    expect(await screen.findByText(offline)).toBeInTheDocument();
  });

  it('an error of the platform counts as no connection', async () => {
    vi.mocked(getConnectivity).mockRejectedValue(new Error('plugin missing'));
    await renderLogin();
    expect(await screen.findByText(offline)).toBeInTheDocument();
  });

  it('shows Login before the first answer', async () => {
    // A question that stays unanswered must not lock the user out, so the screen assumes a
    // connection until it hears otherwise.
    vi.mocked(getConnectivity).mockReturnValue(new Promise(() => {}));
    await renderLogin();
    expect(loginButton()).toBeInTheDocument();
  });

  it('follows the change events: lost, back, failed', async () => {
    await renderLogin();
    expect(loginButton()).toBeInTheDocument();
    emitConnectivity('none');
    expect(screen.getByText(offline)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Login' })).not.toBeInTheDocument();
    // Each event replaces the state before it, so the button returns after "none" and after a
    // failure alike.
    emitConnectivity('wifi');
    expect(loginButton()).toBeInTheDocument();
    emitConnectivity(CONNECTIVITY_FAILED);
    expect(screen.getByText(offline)).toBeInTheDocument();
    emitConnectivity('mobile');
    expect(loginButton()).toBeInTheDocument();
  });

  it('cancels the subscription when the screen goes and ignores late answers', async () => {
    const first = deferred<ConnectivityState>();
    vi.mocked(getConnectivity).mockReturnValue(first.promise);
    const update = deferred<AppUpdateStatus | null>();
    vi.mocked(checkAppUpdate).mockReturnValue(update.promise);
    const view = await renderLogin();
    expect(listeners).toHaveLength(1);
    // The listener is kept aside because unmounting empties the list, and the case still has to
    // call it afterwards.
    const late = listeners[0]!;
    view.unmount();
    expect(listeners).toHaveLength(0);
    // The async act lets the handlers of both promises run before the check. An update offer
    // opened this late would show up as a second route.
    await act(async () => {
      first.resolve('none');
      update.resolve({
        installedVersion: '1.0.0',
        storeVersion: '2.0.0',
        storeUrl: 'https://example.org/app',
        updateAvailable: true,
      });
      late('none');
    });
    expect(view.routeNames()).toEqual(['LoginScreen']);
  });

  it('leaves the update check and the connectivity query out of its first frame', async () => {
    // The clock is fully frozen here, without shouldAdvanceTime, so the first frame can be
    // inspected before any of the delayed work starts. renderLogin would wait for a call that
    // cannot come yet.
    vi.useFakeTimers();
    renderScreen(<LoginScreen />, 'LoginScreen');
    expect(loginButton()).toBeInTheDocument();
    expect(checkAppUpdate).not.toHaveBeenCalled();
    expect(getConnectivity).not.toHaveBeenCalled();
    expect(listeners).toHaveLength(0);
    // Fifty milliseconds are enough for the work put off past the first frame, and each part of it
    // must then have run exactly once.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(checkAppUpdate).toHaveBeenCalledTimes(1);
    expect(getConnectivity).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveLength(1);
  });

  it('starts the update check, then the first query, then subscribes', async () => {
    const order: string[] = [];
    // Each mock notes its name at the moment it is called, so the list shows the order in which
    // the calls start, not the order in which their answers arrive.
    vi.mocked(checkAppUpdate).mockImplementation(() => {
      order.push('checkUpdate');
      return Promise.resolve(null);
    });
    vi.mocked(getConnectivity).mockImplementation(() => {
      order.push('initConnectivity');
      return Promise.resolve('wifi');
    });
    vi.mocked(subscribeConnectivity).mockImplementation(() => {
      order.push('subscribe');
      return () => {};
    });
    await renderLogin();
    expect(order).toEqual(['checkUpdate', 'initConnectivity', 'subscribe']);
  });
});

describe('LoginScreen update offer', () => {
  // The cases that expect an offer use this status as it is; the one without a newer version
  // changes the flag alone, so the flag decides and not a comparison of the version texts.
  const available: AppUpdateStatus = {
    installedVersion: '1.0.0',
    storeVersion: '1.2.0',
    storeUrl: 'https://example.org/tavira',
    updateAvailable: true,
  };

  it('offers the update; "Update" opens the link and keeps the offer, "Maybe later" closes it', async () => {
    vi.mocked(checkAppUpdate).mockResolvedValue(available);
    const user = userEvent.setup();
    const view = await renderLogin();
    const offer = await screen.findByRole('dialog');
    expect(within(offer).getByText('Update Available')).toBeInTheDocument();
    expect(
      within(offer).getByText('You can now update this app from 1.0.0 to 1.2.0'),
    ).toBeInTheDocument();
    // The offer lies on the login as a route of its own, which is why the back key can close it.
    expect(view.routeNames()).toEqual(['LoginScreen', 'UpdateDialog']);

    await user.click(within(offer).getByRole('button', { name: 'Update' }));
    expect(openUrl).toHaveBeenCalledWith('https://example.org/tavira');
    // Opening the store does not settle the offer: it stays until the user closes it.
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.click(within(offer).getByRole('button', { name: 'Maybe later' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(view.routeNames()).toEqual(['LoginScreen']);
  });

  it('back closes the offer and leaves the login screen', async () => {
    vi.mocked(checkAppUpdate).mockResolvedValue(available);
    const view = await renderLogin();
    await screen.findByRole('dialog');
    // Back takes away the topmost route only, so the login underneath remains.
    view.back();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(view.routeNames()).toEqual(['LoginScreen']);
  });

  // The answers are functions, so the rejected promise is created when the screen asks for it.
  // Made while the table is built, it would be rejected with nobody handling it.
  it.each<[string, () => Promise<AppUpdateStatus | null>]>([
    ['no newer version', () => Promise.resolve({ ...available, updateAvailable: false })],
    ['no answer', () => Promise.resolve(null)],
    ['a failed check', () => Promise.reject(new Error('store unreachable'))],
  ])('%s: nothing shown', async (_what, answer) => {
    vi.mocked(checkAppUpdate).mockImplementation(answer);
    const view = await renderLogin();
    await waitFor(() => expect(checkAppUpdate).toHaveBeenCalled());
    // The empty async act lets the pending promise handlers run, so a dialog about to open would
    // be there by now; without it the checks could pass too early.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(view.routeNames()).toEqual(['LoginScreen']);
  });
});
