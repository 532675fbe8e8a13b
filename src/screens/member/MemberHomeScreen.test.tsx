/*
 * Renders the home screen over a fake server and checks its cards through first load, refresh,
 * failed replies, kept replies and a reply handed in by the dashboard. A test sets the server's
 * answers first, then renders, then usually waits for the "Loading" spinner to go, because the
 * cards are not in the page while it shows. One profile request serves the first load; a pull to
 * refresh sends two more, one for the member record and one for the lists. The outbox tests also
 * follow unrecorded payments from the phone to the save request.
 */
import type { ReactElement } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { expectToast } from '../../testing/shownToasts';
import type { HttpReply } from '../../api/http';
import type { OutboxEntry } from '../../api/paymentOutbox';
import { ProfileReply } from '../../api/profileApi';
import { MemberModel } from '../../models/MemberModel';
import { deferred, installFakeServer, json } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { useMemoryOutbox } from '../../testing/memoryOutbox';
import { paymentRecord } from '../../testing/payment/paymentFixtures';
import { MemberHomeScreen } from './MemberHomeScreen';
import {
  deceasedJson,
  loadedMember,
  memberJson,
  profileReply,
  pullToRefresh,
  transactionJson,
} from '../../testing/member/profileFixtures';
import { keepReply, logIn, startWithNothingKept } from '../../testing/keptReplies';
import { OFFLINE_LINE } from '../../testing/offlineLine';
import { COULD_NOT_LOAD_MESSAGE } from '../shared/noDataMessage';
import { REFRESH_BAR_LABEL } from '../../ui/RefreshBar';

/**
 * Vitest hoists the mock above the imports, yet this constant is read only when the hook is called
 * during a render, by which time it is set. The mock gives no `busy`, so the "Others" button falls
 * back to false.
 */
const startPayOthers = vi.fn();
vi.mock('./usePayOthersFlow', () => ({
  usePayOthersFlow: () => ({ start: startPayOthers }),
}));

const PROFILE = '/api/profileapi';
let server: ReturnType<typeof installFakeServer>;

/**
 * Replies go out in order and the last one repeats. With two replies, the first load gets the
 * first, and both requests of a refresh get the second, whichever is sent first.
 */
function serve(...replies: HttpReply[]) {
  let next = 0;
  server.on(PROFILE, () => replies[Math.min(next++, replies.length - 1)]!);
}

function show(member: MemberModel = loadedMember) {
  return renderScreen(<MemberHomeScreen member={member} token="tok-7" />, 'MemberHomeScreen');
}

/**
 * The cards are plain divs, found here through the MUI class name they carry; dropping that class
 * from the markup would break every lookup through this helper.
 */
const card = (heading: string) =>
  screen.getByRole('heading', { name: heading }).closest('.MuiCard-root') as HTMLElement;
/**
 * Covers the list request alone. The member request of a refresh runs without the spinner, so its
 * result may arrive after this returns.
 */
const settled = () =>
  waitFor(() =>
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument(),
  );

/**
 * The newest death sits in the middle, so neither the first nor the last entry as sent would pass.
 * The screen shows the first of the decoded list, so these tests also depend on decoding putting
 * the newest first.
 */
const deaths = [
  deceasedJson('Beena', 'TT-2', '2023-01-05'),
  deceasedJson('Chandran', 'TT-3', '2023-08-14'),
  deceasedJson('Anil', 'TT-1', '2022-11-30'),
];
/**
 * Again the latest is in the middle. The amounts mix text and numbers, and one date has a time, so
 * reading and comparing must cope with both forms.
 */
const transactions = [
  transactionJson('300', '2024-01-10'),
  transactionJson(500, '2024-03-01 10:15:00'),
  transactionJson(250.5, '2023-12-24'),
];

beforeEach(async () => {
  await startWithNothingKept();
  server = installFakeServer();
  // The mock is shared by the whole module; without this, its call count would carry over between
  // tests.
  startPayOthers.mockClear();
});
afterEach(() => server.restore());

describe('MemberHomeScreen', () => {
  it('greets the member and shows the membership card and the empty states', async () => {
    serve(json(profileReply({ deathlist: [], transactionlist: [] })));
    show();

    // Checked before settling: the greeting belongs to the scaffold around the cards and shows
    // while they still load.
    expect(screen.getByRole('heading', { name: 'Hi Asha Nair' })).toBeInTheDocument();
    await settled();
    expect(screen.getByText('Tavira Trust')).toBeInTheDocument();
    expect(screen.getByText('ID TT-1001')).toHaveStyle({
      fontFamily: "'Poppins', system-ui, sans-serif",
    });
    expect(screen.getByText('Unit Ernakulam')).toBeInTheDocument();
    expect(within(card('Recent Transations')).getByText('No payment found')).toBeInTheDocument();
    expect(
      within(card('Recent Deceased Member')).getByText('No Deceased Members'),
    ).toBeInTheDocument();
    // Read from `textContent` because the accessible name used in the query is trimmed and would
    // hide the trailing space.
    expect(screen.getByRole('button', { name: 'Self' }).textContent).toBe('Self ');
    expect(screen.getByRole('button', { name: 'Others' }).textContent).toBe('Others ');
    expect(server.sent(PROFILE)).toHaveLength(1);
  });

  it('shows "Hi null" for a member without a name', async () => {
    serve(json(profileReply({})));
    // Only the name is null. A null `membership_id` would show the bare spinner instead of a
    // greeting.
    show(new MemberModel({ ...memberJson, applicant_name: null }));
    expect(screen.getByRole('heading', { name: 'Hi null' })).toBeInTheDocument();
    await settled();
  });

  it('shows the newest deceased member and the latest transaction', async () => {
    serve(json(profileReply({ deathlist: deaths, transactionlist: transactions })));
    show();
    await settled();

    const deceased = within(card('Recent Deceased Member'));
    expect(deceased.getByText('Chandran')).toBeInTheDocument();
    expect(deceased.getByText('TT-3')).toBeInTheDocument();
    expect(deceased.getByText('14-08-2023')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    expect(deceased.getByText('Thrissur')).toBeInTheDocument();
    expect(card('Recent Deceased Member').querySelector('img')).toHaveAttribute(
      'src',
      'assets/img/profile.png',
    );

    const latest = within(card('Recent Transations'));
    expect(latest.getByText('Contribution Advance')).toBeInTheDocument();
    expect(latest.getByText('01-03-2024')).toBeInTheDocument();
    expect(latest.getByText('₹ 500.00')).toHaveStyle({ color: 'rgb(0, 128, 0)' });
    expect(latest.queryByText('No payment found')).not.toBeInTheDocument();
  });

  it('refresh starts both requests, takes the new member record and keeps earlier values for empty lists', async () => {
    // `applicant_name` is the person in the greeting, while `name` is the unit on the membership
    // card.
    const refreshed = { ...memberJson, applicant_name: 'Asha N.', name: 'Aluva' };
    serve(
      json(profileReply({ deathlist: deaths, transactionlist: transactions })),
      json(profileReply({ detail: refreshed, deathlist: [], transactionlist: [] })),
    );
    show();
    await settled();
    expect(screen.getByText('Chandran')).toBeInTheDocument();

    pullToRefresh(screen.getByText('Tavira Trust'));
    // The pull completes at once; the screen's own busy indicator takes over.
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
    // No wait here: the pull must start both requests at once, giving 1 from the first load plus
    // 2.
    expect(server.sent(PROFILE)).toHaveLength(3);
    await settled();

    // Waits by itself, since the new member record is not covered by `settled`.
    expect(await screen.findByRole('heading', { name: 'Hi Asha N.' })).toBeInTheDocument();
    expect(screen.getByText('Unit Aluva')).toBeInTheDocument();
    // An empty list yields null for its card, and null is not written to state, so the values of
    // the first reply stay.
    expect(within(card('Recent Deceased Member')).getByText('Chandran')).toBeInTheDocument();
    expect(within(card('Recent Transations')).getByText('₹ 500.00')).toBeInTheDocument();
  });

  it('applies a good death list even when the transaction list in the same reply is bad', async () => {
    serve(
      json(profileReply({ deathlist: deaths, transactionlist: transactions })),
      json(
        profileReply({
          deathlist: [deceasedJson('Dinesh', 'TT-9', '2024-05-01')],
          transactionlist: [transactionJson('abc', '2024-06-01')],
        }),
      ),
    );
    show();
    await settled();

    pullToRefresh(screen.getByText('Tavira Trust'));
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(3));
    await settled();
    // The deceased member is stored before the transaction list is looked at. The amount "abc"
    // does not read, so the step that would replace the transaction is skipped and 01-03-2024
    // remains.
    expect(within(card('Recent Deceased Member')).getByText('Dinesh')).toBeInTheDocument();
    expect(within(card('Recent Transations')).getByText('01-03-2024')).toBeInTheDocument();
  });

  it.each([
    ['an empty reply', json({})],
    ['status 500', json({ message: 'Server Error' }, 500)],
  ])('after %s toasts "No data available" and keeps the cards', async (_what, reply) => {
    // The bad reply answers both refresh requests, so the greeting is put to the test as well as
    // the two lists.
    serve(json(profileReply({ deathlist: deaths, transactionlist: transactions })), reply);
    show();
    await settled();

    pullToRefresh(screen.getByText('Tavira Trust'));
    await expectToast('No data available');
    await settled();
    expect(screen.getByText('Chandran')).toBeInTheDocument();
    expect(screen.getByText('₹ 500.00')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Hi Asha Nair' })).toBeInTheDocument();
  });

  it('shows only a progress indicator while the member record is not loaded', async () => {
    const held = deferred<HttpReply>();
    server.on(PROFILE, () => held.promise);
    // An empty model has a null `membership_id`, which makes the screen return the spinner without
    // its scaffold, hence no app bar or menu button. The request still goes out, because the
    // effects run regardless of what is returned.
    show(new MemberModel());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).not.toBeInTheDocument();
    held.resolve(json({}));
    await waitFor(() =>
      expect(screen.queryByRole('status')).toHaveTextContent('No data available'),
    );
  });

  it('opens its screens on its own navigator and starts paying for others', async () => {
    const user = userEvent.setup();
    serve(json(profileReply({ deathlist: deaths, transactionlist: transactions })));
    const view = show();
    await settled();

    // Functions rather than elements, so that the button is looked up afresh on each turn, after
    // the previous screen has been closed.
    const opens: Array<[() => HTMLElement, string]> = [
      [() => screen.getByRole('button', { name: 'Tutorial' }), 'TransactionScreen'],
      [
        () => within(card('Recent Transations')).getByRole('button', { name: 'View All' }),
        'TransactionScreen',
      ],
      [
        () => within(card('Recent Deceased Member')).getByRole('button', { name: 'View All' }),
        'DeceasedMembersScreen',
      ],
      [() => screen.getByRole('button', { name: 'Self' }), 'PayContributionScreen'],
    ];
    for (const [control, name] of opens) {
      await user.click(control());
      await waitFor(() => expect(view.routeNames()).toEqual(['MemberHomeScreen', name]));
      // Going back each time keeps the expected stack at two routes.
      view.back();
      expect(view.routeNames()).toEqual(['MemberHomeScreen']);
    }

    await user.click(screen.getByRole('button', { name: 'Self' }));
    // Reads the props of the pushed element directly, which shows what was passed without
    // depending on what the payment screen draws.
    const pay = view.root.top!.content as ReactElement<{
      payerModel: MemberModel;
      contributorModel: MemberModel;
      token: string;
    }>;
    expect(pay.props.payerModel.membership_id).toBe('TT-1001');
    // `toBe` asks for the same object: for "Self" the payer is also the contributor.
    expect(pay.props.contributorModel).toBe(pay.props.payerModel);
    expect(pay.props.token).toBe('tok-7');
    view.back();

    await user.click(screen.getByRole('button', { name: 'Others' }));
    expect(startPayOthers).toHaveBeenCalledTimes(1);
    // The start function is a mock that pushes nothing, so the stack must stay as it was.
    expect(view.routeNames()).toEqual(['MemberHomeScreen']);
  });
});

describe('MemberHomeScreen and payments kept on the phone', () => {
  // `paidid` ties a payment to a member: the screen compares it with the member's `mid` as text.
  // "41" is the loaded member's here and "99" someone else's.
  const kept = (transactionid: string, paidid: string) => ({
    record: paymentRecord(transactionid, paidid),
    refused: false,
  });

  function useOutbox(entries: OutboxEntry[]) {
    const { outbox, restore } = useMemoryOutbox(entries);
    // Registered as soon as the outbox is replaced, so it is put back even when an assertion fails
    // midway.
    onTestFinished(restore);
    return outbox;
  }

  it("shows the member's waiting payments, sends them with the member's token, then hides the notice", async () => {
    // Holding the save reply keeps the payment waiting, which gives the notice time to be seen
    // before it goes.
    const save = deferred<HttpReply>();
    server.on('/api/savememberpaymentapi', () => save.promise);
    serve(json(profileReply({ deathlist: deaths, transactionlist: transactions })));
    const outbox = useOutbox([kept('E1', '41'), kept('E2', '99')]);
    show();

    expect(await screen.findByText('1 payment is waiting to be recorded')).toBeInTheDocument();
    // Sending starts after the first paint and once the page is idle, so the request has to be
    // waited for.
    await waitFor(() => expect(server.sent('/api/savememberpaymentapi')).toHaveLength(1));
    const [request] = server.sent('/api/savememberpaymentapi');
    expect(request!.headers.Authorization).toBe('Bearer tok-7');
    expect(request!.fields).toContainEqual(['transactionid', 'E1']);

    save.resolve(json({ status: true }));
    await waitFor(() =>
      expect(screen.queryByText(/waiting to be recorded/)).not.toBeInTheDocument(),
    );
    // Another member's payment stays for that member's own login.
    expect(outbox.waiting('99')).toBe(1);
    // Two payments were kept and one request went out: E1 was sent once and E2 not at all.
    expect(server.sent('/api/savememberpaymentapi')).toHaveLength(1);
  });

  it('shows nothing when no payment waits', async () => {
    serve(json(profileReply({ deathlist: deaths, transactionlist: transactions })));
    // The outbox is not empty, but its one payment has another member's `paidid`, so the count for
    // this member is zero.
    useOutbox([kept('E2', '99')]);
    show();
    await settled();
    await screen.findByText('Chandran');
    expect(screen.queryByText(/waiting to be recorded/)).not.toBeInTheDocument();
  });
});

describe('MemberHomeScreen with the last good profile kept', () => {
  it('shows the kept cards when no reply comes, marked offline', async () => {
    // The same token as `show` passes, so the kept reply belongs to the login the screen asks for.
    const me = { memberToken: 'tok-7' };
    await logIn(me);
    await keepReply(
      me,
      'profileapi',
      [],
      profileReply({ deathlist: deaths, transactionlist: transactions }),
    );
    server.on(PROFILE, () => 'noReply');
    show();
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
    expect(within(card('Recent Deceased Member')).getByText('Chandran')).toBeInTheDocument();
    expect(within(card('Recent Transations')).getByText('01-03-2024')).toBeInTheDocument();
  });

  it('with nothing kept and no reply says it could not load where the empty cards would read as real', async () => {
    server.on(PROFILE, () => 'noReply');
    show();
    await settled();
    // "No payment found" would claim a fact nobody has checked. The message replaces it when the
    // server was not reached and nothing was loaded before, as here.
    for (const heading of ['Recent Transations', 'Recent Deceased Member']) {
      expect(await within(card(heading)).findByText(COULD_NOT_LOAD_MESSAGE)).toBeInTheDocument();
    }
    expect(screen.queryByText('No payment found')).not.toBeInTheDocument();
    expect(screen.queryByText(OFFLINE_LINE)).not.toBeInTheDocument();
  });
});

describe('MemberHomeScreen built from the reply the dashboard was built from', () => {
  // Months count from 0 in this constructor, so 2 is March: 01-03-2024 10:15 local time, the
  // moment the offline line must show further down.
  const receivedAt = new Date(2024, 2, 1, 10, 15).getTime();
  const handed = (parts: Parameters<typeof profileReply>[0]) => ({
    value: ProfileReply.fromJson(profileReply(parts)),
    receivedAt,
  });
  const showHanded = (profile: ReturnType<typeof handed>) =>
    renderScreen(
      <MemberHomeScreen member={loadedMember} token="tok-7" profile={profile} />,
      'MemberHomeScreen',
    );

  it('shows its cards at once, sends its own request and takes its reply', async () => {
    const held = deferred<HttpReply>();
    server.on(PROFILE, () => held.promise);
    showHanded(handed({ deathlist: deaths, transactionlist: transactions }));

    // Found without waiting while the reply is still held, so these cards can come only from the
    // handed profile.
    expect(within(card('Recent Deceased Member')).getByText('Chandran')).toBeInTheDocument();
    expect(within(card('Recent Transations')).getByText('₹ 500.00')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
    // The bar needs a wait because the screen sends its own request after the first paint, to keep
    // that frame short.
    expect(await screen.findByRole('progressbar', { name: REFRESH_BAR_LABEL })).toBeInTheDocument();
    expect(server.sent(PROFILE)).toHaveLength(1);

    held.resolve(
      json(
        profileReply({
          deathlist: [deceasedJson('Dinesh', 'TT-4', '2024-02-02')],
          transactionlist: [transactionJson(75, '2024-04-04')],
        }),
      ),
    );
    expect(await within(card('Recent Deceased Member')).findByText('Dinesh')).toBeInTheDocument();
    // Both cards are set while handling one reply, so once Dinesh shows, the amount is there too.
    expect(within(card('Recent Transations')).getByText('₹ 75.00')).toBeInTheDocument();
    await waitFor(() =>
      expect(
        screen.queryByRole('progressbar', { name: REFRESH_BAR_LABEL }),
      ).not.toBeInTheDocument(),
    );
  });

  it('keeps those cards when its own request gets no reply, marked offline at their time', async () => {
    server.on(PROFILE, () => 'noReply');
    showHanded(handed({ deathlist: deaths, transactionlist: transactions }));

    const line = await screen.findByText(OFFLINE_LINE);
    // The pattern captures date and time; `slice(1)` drops the full match and leaves those two.
    // They are the handed reply's time, not that of the failed request.
    expect(line.textContent?.match(OFFLINE_LINE)?.slice(1)).toEqual(['01-03-2024', '10:15']);
    expect(within(card('Recent Deceased Member')).getByText('Chandran')).toBeInTheDocument();
    expect(screen.queryByText(COULD_NOT_LOAD_MESSAGE)).not.toBeInTheDocument();
  });

  it('with a reply whose transaction list does not read, loads as without one', async () => {
    const held = deferred<HttpReply>();
    server.on(PROFILE, () => held.promise);
    // The text "none" is not a list, so the handed reply counts as incomplete and is dropped
    // whole. Its death list reads well, yet Chandran must not show until the screen's own reply
    // arrives.
    showHanded(handed({ deathlist: deaths, transactionlist: 'none' }));

    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('Chandran')).not.toBeInTheDocument();
    held.resolve(json(profileReply({ deathlist: deaths, transactionlist: transactions })));
    await settled();
    expect(within(card('Recent Deceased Member')).getByText('Chandran')).toBeInTheDocument();
    expect(within(card('Recent Transations')).getByText('₹ 500.00')).toBeInTheDocument();
  });
});
