/*
 * Tests the dashboard against a fake server: first load, retry, expired login, a request sent
 * ahead, and a profile kept from an earlier session. The dashboard and its Home tab ask the same
 * endpoint, so the tests tell the two apart by the order of the calls. Deferred replies hold a
 * request open while the screen is examined, and are then resolved to see what changes. Each test
 * starts with nothing kept and a new fake server, which is removed afterwards.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpReply } from '../../api/http';
import { setExpiredLoginHandler } from '../../api/expiredLogin';
import { loginStore } from '../../platform/kept/loginStore';
import { deferred, installFakeServer, json, type FakeReply } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { preloadScreen, route } from '../routeTable';
import { DashboardScreen } from './DashboardScreen';
import type { ProfileReply } from '../../api/profileApi';
import { sendProfileAhead, type SentAhead } from '../shared/sentAhead';
import {
  deceasedJson,
  memberJson,
  profileReply,
  transactionJson,
} from '../../testing/member/profileFixtures';
import { keepReply, logIn, startWithNothingKept } from '../../testing/keptReplies';
import { OFFLINE_LINE } from '../../testing/offlineLine';

const PROFILE = '/api/profileapi';
/**
 * In the order the tab bar shows them, since tabNames is compared with toEqual.
 */
const TABS = ['Home', 'News', 'Transactions', 'Deceased', 'Notifications'];
/**
 * The default good reply. Its one deceased entry, Chandran, shows whether Home's cards came from
 * this reply.
 */
const ready = json(profileReply({ deathlist: [deceasedJson('Chandran', 'TT-3', '2023-08-14')] }));

let server: ReturnType<typeof installFakeServer>;

/** Answers the dashboard's own request with `first`, every later one (the tabs') with `rest`. */
function serve(first: FakeReply, rest: FakeReply = ready) {
  // Counted per serve() call, so the numbering starts again in each test. A request sent ahead is
  // call 1 as well, which makes a retry after it call 2.
  let calls = 0;
  server.on(PROFILE, () => (++calls === 1 ? first : rest));
}

function show() {
  const view = renderScreen(<DashboardScreen token="tok-7" index={0} />, 'DashboardScreen');
  // Stands in for the app's reaction to an expired login, and is tied to this view's root
  // navigator so that routeNames can show the result.
  setExpiredLoginHandler(() => void view.root.pushAndRemoveAll(route('LoginScreen')));
  return view;
}

/**
 * Looks only inside the navigation landmark, so buttons within the tab's own screen are not
 * counted.
 */
const tabNames = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((b) => b.textContent);

// The tabs load their screens lazily; compiling them on first use can outlast a query's wait.
beforeAll(async () => {
  await Promise.all([
    import('./MemberHomeScreen'),
    import('./NewsScreen'),
    import('./TransactionScreen'),
    import('./DeceasedMembersScreen'),
    import('./NotificationScreen'),
    preloadScreen('PrivacyPolicy'),
  ]);
});

beforeEach(async () => {
  // What is kept outlives a render, so it is cleared before each test; otherwise one test's
  // profile could fill the next one's first frame.
  await startWithNothingKept();
  server = installFakeServer();
});
afterEach(() => {
  server.restore();
  // The handler is set globally and would still point at the finished test's navigator, so an
  // empty one takes its place.
  setExpiredLoginHandler(() => {});
});

describe('DashboardScreen', () => {
  it('shows a progress indicator, then the five tabs with the home screen of the member', async () => {
    // Holding the first reply gives a stable moment in which only the spinner may be present.
    const held = deferred<HttpReply>();
    serve(held.promise);
    show();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();

    held.resolve(ready);
    expect(await screen.findByRole('heading', { name: 'Hi Asha Nair' })).toBeInTheDocument();
    expect(tabNames()).toEqual(TABS);
    const homeTab = within(screen.getByRole('tabpanel'));
    expect(await homeTab.findByText('Chandran')).toBeInTheDocument();
    expect(homeTab.getByText('ID TT-1001')).toBeInTheDocument();
    // Index 0 is the dashboard's own request; the token passed as a prop must arrive as its bearer
    // header.
    expect(server.sent(PROFILE)[0]!.headers.Authorization).toBe('Bearer tok-7');
  });

  it("builds the Home tab's cards from its own reply while the tab's request still runs", async () => {
    // The tab's own request stays open, so the cards found below can only come from the
    // dashboard's reply.
    const tabsOwn = deferred<HttpReply>();
    serve(ready, tabsOwn.promise);
    show();

    const homeTab = within(await screen.findByRole('tabpanel'));
    expect(await homeTab.findByText('Chandran')).toBeInTheDocument();
    expect(homeTab.getByText('Tavira Trust')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
    // Confirms that the second request really was sent, which gives the later reply something to
    // answer.
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(2));

    // A different name, Dinesh in place of Chandran, makes the tab's own reply visible once it
    // lands.
    tabsOwn.resolve(
      json(profileReply({ deathlist: [deceasedJson('Dinesh', 'TT-4', '2024-02-02')] })),
    );
    expect(await homeTab.findByText('Dinesh')).toBeInTheDocument();
  });

  describe('with its first request sent ahead (by the login)', () => {
    // Renders with `ahead` and, unlike show(), installs no expired-login handler, as no case here
    // answers 401.
    const showWith = (ahead: SentAhead<ProfileReply>) =>
      renderScreen(<DashboardScreen token="tok-7" index={0} ahead={ahead} />, 'DashboardScreen');

    it('a reply in already builds the tabs in the first build; no second request of its own', async () => {
      // The later reply never resolves, so everything on screen stems from the request sent ahead.
      serve(ready, deferred<HttpReply>().promise);
      const ahead = sendProfileAhead('tok-7');
      // Waiting before the render matters: the dashboard reads ahead.settled() while building its
      // first state, and needs the outcome there by then.
      await ahead.sent;
      showWith(ahead);
      // getByRole, not findByRole: the heading must exist straight after the render, with no
      // waiting.
      expect(screen.getByRole('heading', { name: 'Hi Asha Nair' })).toBeInTheDocument();
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
      expect(tabNames()).toEqual(TABS);
      // The second is the Home tab's own, after its first frame.
      await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(2));
      expect(server.sent(PROFILE)[0]!.headers.Authorization).toBe('Bearer tok-7');
    });

    it('a reply still on its way is waited for behind the spinner, not sent again', async () => {
      const held = deferred<HttpReply>();
      serve(held.promise);
      const ahead = sendProfileAhead('tok-7');
      // Rendered without awaiting ahead.sent, so the first state finds no settled outcome and the
      // spinner shows.
      showWith(ahead);
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      held.resolve(ready);
      expect(await screen.findByRole('heading', { name: 'Hi Asha Nair' })).toBeInTheDocument();
      expect(server.sent(PROFILE)[0]!.headers.Authorization).toBe('Bearer tok-7');
    });

    it.each<[string, FakeReply]>([
      ['no reply', 'noReply'],
      ['a server error', json({}, 503)],
    ])('%s offers the retry, which sends the request anew', async (_what, failure) => {
      const user = userEvent.setup();
      // The failure answers the request sent ahead as call 1. The retry is call 2 and gets
      // `ready`, because the dashboard gives up the used-up `ahead` after its first run.
      serve(failure);
      const ahead = sendProfileAhead('tok-7');
      await ahead.sent;
      showWith(ahead);
      await user.click(await screen.findByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('heading', { name: 'Hi Asha Nair' })).toBeInTheDocument();
      // At least two, not exactly two: the Home tab may have sent its own request by the time this
      // is read.
      expect(server.sent(PROFILE).length).toBeGreaterThanOrEqual(2);
    });
  });

  it('gives every tab the member record: the side menu of another tab names the member', async () => {
    const user = userEvent.setup();
    serve(ready);
    const view = show();
    await screen.findByRole('heading', { name: 'Hi Asha Nair' });

    // Any tab but Home would do; the name in its menu must come from the record the dashboard
    // handed over.
    await user.click(screen.getByRole('button', { name: 'Deceased' }));
    const deceasedTab = screen.getByRole('tabpanel');
    expect(
      await within(deceasedTab).findByRole('heading', { name: 'Deceased Members' }),
    ).toBeInTheDocument();
    await user.click(within(deceasedTab).getByRole('button', { name: 'Open navigation menu' }));
    const menu = within(await screen.findByRole('dialog', { name: 'Member menu' }));
    expect(menu.getByText('Asha Nair')).toBeInTheDocument();

    // A menu entry opens inside the tab: the root keeps only the dashboard, the tab bar stays.
    await user.click(menu.getByRole('button', { name: 'Privacy Policy' }));
    expect(view.routeNames()).toEqual(['DashboardScreen']);
    expect(tabNames()).toEqual(TABS);
    // Going back removes the policy page inside the tab, and the menu it was opened from is still
    // open underneath.
    view.back();
    expect(await screen.findByRole('dialog', { name: 'Member menu' })).toBeInTheDocument();
  });

  it('on 401 removes the token and leaves only the login screen', async () => {
    // Stored first so that the null read at the end shows a removal and not a token that was never
    // there.
    await loginStore.storeJwt('tok-7');
    serve(json({ message: 'Unauthenticated.' }, 401));
    const view = show();

    await waitFor(() => expect(view.routeNames()).toEqual(['LoginScreen']));
    expect(await loginStore.getJwt()).toBeNull();
    expect(screen.queryByText('Could not load your details.')).not.toBeInTheDocument();
  });

  // Each failure answers the first call only, so the Retry press gets `ready`. The rows cover
  // silence, error statuses, and 200 replies whose content cannot be used, such as a fractional
  // `totalpaid`.
  it.each<[string, FakeReply]>([
    ['no reply', 'noReply'],
    ['an empty reply', json({})],
    ['status 500', json({ message: 'Server Error' }, 500)],
    [
      'a detail that does not decode',
      json(profileReply({ detail: { ...memberJson, totalpaid: 1500.5 } })),
    ],
    ['a reply without data', json({ status: true })],
    ['a 200 body that is not JSON', { status: 200, body: '<html>Server busy</html>' }],
  ])('after %s offers a retry instead of spinning', async (_what, failure) => {
    const user = userEvent.setup();
    serve(failure);
    show();

    expect(await screen.findByText('Could not load your details.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The retry offer alone should speak: the screen asks for no separate report of a missing
    // reply.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Hi Asha Nair' })).toBeInTheDocument();
    expect(screen.queryByText('Could not load your details.')).not.toBeInTheDocument();
  });

  it('shows the progress indicator again while a retry runs', async () => {
    const user = userEvent.setup();
    const held = deferred<HttpReply>();
    let calls = 0;
    // Call 1 fails to bring up the offer, call 2 is the retry held open, and later calls would
    // succeed.
    server.on(PROFILE, () => (++calls === 1 ? json({}, 503) : calls === 2 ? held.promise : ready));
    show();

    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    // Checked without waiting: the press itself must bring the spinner back and take the offer
    // away.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
    // Failing the retry too shows that the offer returns after a second failure, not just after
    // the first.
    held.resolve(json({}, 503));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});

describe('DashboardScreen with the last good profile kept', () => {
  // The same token that show() renders with, so the reply kept for this member is the one the
  // dashboard looks up.
  const me = { memberToken: 'tok-7' };
  const kept = profileReply({
    deathlist: [deceasedJson('Chandran', 'TT-3', '2023-08-14')],
    transactionlist: [transactionJson(750, '2024-02-01'), transactionJson(500, '2024-03-05')],
  });

  // Runs after the outer beforeEach, which clears everything kept; the login and the reply
  // therefore survive into the test.
  beforeEach(async () => {
    await logIn(me);
    await keepReply(me, 'profileapi', [], kept);
  });

  it('opened with no connection shows the kept member and home, marked offline, not the retry offer', async () => {
    // Both the dashboard's request and the later ones go unanswered, so whatever appears was read
    // from the kept reply.
    serve('noReply', 'noReply');
    show();
    expect(await screen.findByRole('heading', { name: 'Hi Asha Nair' })).toBeInTheDocument();
    const home = within(screen.getByRole('tabpanel'));
    expect(await home.findByText(OFFLINE_LINE)).toBeInTheDocument();
    expect(home.getByText('ID TT-1001')).toBeInTheDocument();
    expect(home.getByText('Chandran')).toBeInTheDocument();
    // Of the two kept transactions, 750 on 2024-02-01 and 500 on 2024-03-05, Home shows the later:
    // the date reads 05-03-2024 and the amount ₹ 500.00.
    expect(home.getByText('05-03-2024')).toBeInTheDocument();
    expect(home.getByText('₹ 500.00')).toBeInTheDocument();
    expect(tabNames()).toEqual(TABS);
    expect(screen.queryByText('Could not load your details.')).not.toBeInTheDocument();
  });

  it('a record from the server that differs from the kept one builds the tabs again with it', async () => {
    const held = deferred<HttpReply>();
    // The later replies carry the new name as well, so the Home tab's own request cannot bring the
    // old one back.
    serve(
      held.promise,
      json(profileReply({ detail: { ...memberJson, applicant_name: 'Asha Menon' } })),
    );
    show();
    expect(await screen.findByRole('heading', { name: 'Hi Asha Nair' })).toBeInTheDocument();
    // The applicant name now differs from the kept record, so the dashboard raises its generation,
    // and the new key replaces the whole set of tabs.
    held.resolve(json(profileReply({ detail: { ...memberJson, applicant_name: 'Asha Menon' } })));
    expect(await screen.findByRole('heading', { name: 'Hi Asha Menon' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Hi Asha Nair' })).not.toBeInTheDocument();
  });
});
