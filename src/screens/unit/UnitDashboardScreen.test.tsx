/*
 * Tests the unit dashboard against a fake server, through a render helper that also exposes the
 * route stack. The dashboard and the home screens inside its tabs ask the same profile address, so
 * the tests tell their requests apart by order and count, and give each its own member count to
 * show which reply a figure came from. Deferred replies hold a request open while the state in
 * between is checked. Before each test the kept data is cleared and a new server installed;
 * afterwards the server is restored and the toast dismissed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpReply } from '../../api/http';
import { deferred, installFakeServer, json, type FakeReply } from '../../testing/fakeServer';
import { loginStore } from '../../platform/kept/loginStore';
import { renderScreen } from '../../testing/renderScreen';
import { ToastView } from '../../ui/ToastView';
import { UnitDashboardScreen } from './UnitDashboardScreen';
import { sendUnitProfileAhead } from '../shared/sentAhead';
import { preloadScreen } from '../routeTable';
import { unitJson, unitMemberJson, unitProfileReply } from '../../testing/unit/unitTestData';
import { keepReply, logIn, startWithNothingKept } from '../../testing/keptReplies';
import { OFFLINE_LINE } from '../../testing/offlineLine';

const PROFILE = '/api/unitprofile';
const MEMBERS = '/api/unitmemberslist';
/**
 * In bar order: the lists are compared with `toEqual`, so a reordered bar fails too.
 */
const TABS = ['Home', 'Members', 'Deceased', 'Reports'];
const FAILED = 'Could not load the unit’s details.';
const NO_CONNECTION = 'Unable to connect, Please check your connection';
/**
 * The good reply for tests that do not look at particular figures.
 */
const ready = json(unitProfileReply());

let server: ReturnType<typeof installFakeServer>;

/** Answers the dashboard's own request with `first`, every later one (the tabs') with `rest`. */
function serve(first: FakeReply, rest: FakeReply = ready) {
  // The count belongs to one call of `serve`. It is raised before the comparison, so the first
  // request sees 1 and gets `first`, the second sees 2 and gets `rest`.
  let calls = 0;
  server.on(PROFILE, () => (++calls === 1 ? first : rest));
}

/**
 * Opens unit 7 on the first tab. The same 7 appears as the string '7' in the request fields
 * checked below.
 */
function show() {
  return renderScreen(<UnitDashboardScreen unitId={7} index={0} />, 'UnitDashboardScreen');
}

/**
 * Gives null when there is no bar, which the absence checks need; `tabNames` throws instead, so
 * `waitFor` can retry it.
 */
const tabBar = () => screen.queryByRole('navigation');
const tabNames = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Looked up anew at each call, since the panel changes with the tab. `getByRole` also throws if
 * more than one panel is exposed, so hidden tabs must stay out of the accessibility tree.
 */
const panel = () => within(screen.getByRole('tabpanel'));
/**
 * Finds a tile by the start of its button's name: 'Members' matches a name such as 'Members 25'.
 * Searching inside the panel keeps the bar's own Members button out.
 */
const figure = (tile: string) =>
  within(panel().getByRole('button', { name: new RegExp(`^${tile} `) })).getByTestId('figure');

// The tabs load their screens lazily; compiling them on first use can outlast a query's wait.
beforeAll(async () => {
  // `LoginScreen` is no tab, but the logout test ends on it.
  await Promise.all([
    import('./UnitHomeScreen'),
    import('./MembersListScreen'),
    import('./MemberProfileScreen'),
    import('./UnitDeceasedListScreen'),
    import('./NewPaymentScreen'),
    preloadScreen('LoginScreen'),
  ]);
});

beforeEach(async () => {
  await startWithNothingKept();
  // Only the member list has a reply from the start; each test sets the profile reply itself
  // before rendering.
  server = installFakeServer({ [MEMBERS]: json({ data: [unitMemberJson('Asha Nair', 'TT1')] }) });
});
afterEach(() => {
  server.restore();
  // A toast left showing could break a later test that expects no status element.
  ToastView.dismiss();
});

describe('UnitDashboardScreen', () => {
  it('shows a progress indicator, then the four tabs opening on the unit home screen', async () => {
    // The reply is held back so that the loading state can be checked before any tab exists.
    const held = deferred<HttpReply>();
    serve(held.promise);
    show();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(tabBar()).not.toBeInTheDocument();

    held.resolve(ready);
    expect(await screen.findByRole('heading', { name: 'Unit Admin' })).toBeInTheDocument();
    expect(tabNames()).toEqual(TABS);
    expect(await panel().findByText('KNR-07')).toBeInTheDocument();

    // The first recorded request is the dashboard's own, as the tabs send theirs only once they
    // are built.
    const [request] = server.sent(PROFILE);
    expect(request!.fields).toEqual([['unitid', '7']]);
    expect(request!.headers.Authorization).toBeUndefined();
  });

  it("builds the Home tab's figures from its own reply while the tab's request still runs", async () => {
    // While this stays open, a count of 25 can only come from the dashboard's reply.
    const tabsOwn = deferred<HttpReply>();
    serve(json(unitProfileReply({ membercount: 25 })), tabsOwn.promise);
    show();

    await waitFor(() => expect(figure('Members')).toHaveTextContent('25'));
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
    // The second request is the tab's own. Its 30 must then replace the 25 already on show.
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(2));

    tabsOwn.resolve(json(unitProfileReply({ membercount: 30 })));
    await waitFor(() => expect(figure('Members')).toHaveTextContent('30'));
  });

  it('a reply sent ahead (by the login) and in already builds the tabs in the first build', async () => {
    // Later requests get a promise that does not resolve, so the 25 below can only come from the
    // reply sent ahead.
    serve(json(unitProfileReply({ membercount: 25 })), deferred<HttpReply>().promise);
    const ahead = sendUnitProfileAhead(7);
    // Waiting here puts the reply in place before the first render, which is why the checks after
    // it use no `findBy` or `waitFor`.
    await ahead.sent;
    renderScreen(<UnitDashboardScreen unitId={7} index={0} ahead={ahead} />, 'UnitDashboardScreen');
    expect(screen.getByRole('heading', { name: 'Unit Admin' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
    expect(tabNames()).toEqual(TABS);
    expect(figure('Members')).toHaveTextContent('25');
    // The second is the Home tab's own, after its first frame.
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(2));
    expect(server.sent(PROFILE)[0]!.fields).toEqual([['unitid', '7']]);
  });

  it('the Reports tab is a second home screen with its own request and figures', async () => {
    const user = userEvent.setup();
    // Raised after use: the first request gets 0, the second 25, the third 40. `Math.min` keeps
    // any further request at 40.
    let calls = 0;
    // The dashboard's, then Home's, then Reports' request.
    server.on(PROFILE, () =>
      json(unitProfileReply({ membercount: [0, 25, 40][Math.min(calls++, 2)] })),
    );
    show();
    await waitFor(() => expect(figure('Members')).toHaveTextContent('25'));
    // Still two requests: Reports sends nothing until it is opened.
    expect(server.sent(PROFILE)).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Reports' }));
    expect(await panel().findByRole('heading', { name: 'Unit Admin' })).toBeInTheDocument();
    await waitFor(() => expect(figure('Members')).toHaveTextContent('40'));
    expect(server.sent(PROFILE)).toHaveLength(3);
    expect(panel().getByText('Kannur Town')).toBeInTheDocument();

    // Going back shows the 25 that Home already had and sends no fourth request, so a tab keeps
    // its screen while another is selected.
    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(figure('Members')).toHaveTextContent('25');
    expect(server.sent(PROFILE)).toHaveLength(3);
  });

  // Each row holds the case's name, the dashboard's first reply and the toast expected, null for
  // none. Only the missing reply brings a toast; the others, error statuses and undecodable bodies
  // alike, show just the retry offer.
  it.each<[string, FakeReply, string | null]>([
    ['no reply', 'noReply', NO_CONNECTION],
    ['an empty reply', json({}), null],
    ['status 500', json({ message: 'Server Error' }, 500), null],
    ['status 401', json({ message: 'Unauthenticated.' }, 401), null],
    ['a detail that does not decode', json(unitProfileReply({ detail: { unitid: '7' } })), null],
    [
      'a detail without unitid',
      json(unitProfileReply({ detail: { ...unitJson, unitid: null } })),
      null,
    ],
    ['a reply without data', json({ status: true }), null],
    ['a 200 body that is not JSON', { status: 200, body: '<html>Server busy</html>' }, null],
  ])('after %s offers a retry and no tabs', async (_what, failure, toast) => {
    const user = userEvent.setup();
    // Only the first request fails; the retry is the second and gets `ready`.
    serve(failure);
    show();

    expect(await screen.findByText(FAILED)).toBeInTheDocument();
    expect(tabBar()).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The toast is the element with the status role.
    if (toast === null) expect(screen.queryByRole('status')).not.toBeInTheDocument();
    else expect(screen.getByRole('status')).toHaveTextContent(toast);

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // The retry screen has the same app bar as the unit home: the tabs tell them apart.
    await waitFor(() => expect(tabNames()).toEqual(TABS));
    expect(panel().getByRole('heading', { name: 'Unit Admin' })).toBeInTheDocument();
    expect(screen.queryByText(FAILED)).not.toBeInTheDocument();
  });

  it('shows the progress indicator again while a retry runs', async () => {
    const user = userEvent.setup();
    const held = deferred<HttpReply>();
    let calls = 0;
    // The first request fails at once, the second is held and then fails too. No tab is built, so
    // no third request is expected here.
    server.on(PROFILE, () => (++calls === 1 ? json({}, 503) : calls === 2 ? held.promise : ready));
    show();

    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
    // A failed retry must bring the button back, so that the user can try again.
    held.resolve(json({}, 503));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('keeps the unit menu in reach from the retry screen: back closes it, Logout leaves', async () => {
    const user = userEvent.setup();
    // Stored so that the last localStorage check has something to see removed.
    await loginStore.storeUID('7');
    serve(json({}, 500));
    const view = show();
    await screen.findByText(FAILED);

    // Compared through `textContent` because matching by role and name trims spaces, and the title
    // ends with one.
    expect(screen.getByRole('heading', { name: 'Unit Admin' }).textContent).toBe('Unit Admin ');
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    let menu = within(await screen.findByRole('dialog', { name: 'Unit menu' }));
    // No profile was loaded, so the header has no text to show.
    expect(menu.getByTestId('unit-menu-header')).toHaveTextContent(/^$/);
    view.back();
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Unit menu' })).not.toBeInTheDocument(),
    );
    // Back has closed the menu alone and left the dashboard in place.
    expect(view.routeNames()).toEqual(['UnitDashboardScreen']);

    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    menu = within(await screen.findByRole('dialog', { name: 'Unit menu' }));
    await user.click(menu.getByRole('button', { name: 'Logout' }));
    // The whole stack is compared: after Logout the dashboard is no longer below the login screen.
    expect(view.routeNames()).toEqual(['LoginScreen']);
    await waitFor(() => expect(Object.keys(localStorage)).not.toContain('CapacitorStorage.uId'));
    // Opening the menu twice and logging out sent no further profile request.
    expect(server.sent(PROFILE)).toHaveLength(1);
  });

  it('opens a member profile inside the Members tab, above the bar; back keys walk home, then out', async () => {
    const user = userEvent.setup();
    serve(ready);
    const view = show();
    await screen.findByRole('heading', { name: 'Unit Admin' });

    await user.click(screen.getByRole('button', { name: 'Members' }));
    await user.click(await panel().findByRole('button', { name: 'Open profile of Asha Nair' }));
    expect(await panel().findByText('+91 9846000001')).toBeInTheDocument();
    // The root stack still holds one route, so the profile was opened on the tab's own stack and
    // the bar stays.
    expect(view.routeNames()).toEqual(['UnitDashboardScreen']);
    expect(tabNames()).toEqual(TABS);

    // The first back leaves the profile for the list, the second leaves the Members tab for Home.
    view.back();
    expect(await panel().findByRole('heading', { name: 'Members List' })).toBeInTheDocument();
    view.back();
    expect(await panel().findByRole('heading', { name: 'Unit Admin' })).toBeInTheDocument();
    // On the first screen of Home nothing is left to close, so the key press is reported as not
    // handled.
    expect(view.root.handleBack()).toBe(false);
  });

  // Both tabs hold a unit home screen, so the button must work the same in each.
  it.each(['Home', 'Reports'])(
    '"New Payment" on %s opens the collection entry inside that tab, above the bar',
    async (tab) => {
      const user = userEvent.setup();
      serve(ready);
      const view = show();
      await screen.findByRole('heading', { name: 'Unit Admin' });

      // For Home this taps the tab already selected, which is at its first screen and so stays
      // there.
      await user.click(screen.getByRole('button', { name: tab }));
      await user.click(await panel().findByRole('button', { name: 'New Payment' }));
      expect(await panel().findByRole('heading', { name: 'New Payment' })).toBeInTheDocument();
      expect(view.routeNames()).toEqual(['UnitDashboardScreen']);
      expect(tabNames()).toEqual(TABS);
    },
  );

  it('a tap on the selected tab pops it to its first screen', async () => {
    const user = userEvent.setup();
    serve(ready);
    show();
    await screen.findByRole('heading', { name: 'Unit Admin' });

    await user.click(screen.getByRole('button', { name: 'Members' }));
    await user.click(await panel().findByRole('button', { name: 'Open profile of Asha Nair' }));
    await panel().findByText('+91 9846000001');
    // The second tap on Members, made while the profile is open in it, does the popping.
    await user.click(screen.getByRole('button', { name: 'Members' }));
    expect(await panel().findByRole('heading', { name: 'Members List' })).toBeInTheDocument();
    expect(panel().queryByText('+91 9846000001')).not.toBeInTheDocument();
  });
});

describe('UnitDashboardScreen with the last good unit profile kept', () => {
  it('with no connection shows the tabs with the kept unit, marked offline, not the retry offer', async () => {
    const unit = { unitId: 7 };
    // The login comes first, and the reply is then kept for that same unit.
    await logIn(unit);
    // The fields are the same pairs the dashboard sends for unit 7.
    await keepReply(unit, 'unitprofile', [['unitid', '7']], unitProfileReply({ membercount: 41 }));
    // Neither the dashboard nor its tabs get a reply, so the 41 can only be the kept figure.
    serve('noReply', 'noReply');
    show();
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
    expect(tabNames()).toEqual(TABS);
    expect(figure('Members')).toHaveTextContent('41');
    expect(screen.queryByText(FAILED)).not.toBeInTheDocument();
  });
});
