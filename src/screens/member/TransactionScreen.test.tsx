/*
 * Renders the transactions screen against a fake server and checks what a member would see and
 * what is sent or stored. A test typically queues replies with serve() or holds one with
 * deferred(), mounts the screen with show(), then reads the shown page through cards(), toggles()
 * and detail(). The order matters: the route has to answer before show(), because mounting starts
 * the request. The server variable is shared and renewed for every test, as is the kept storage.
 * Later groups add virtualized scrolling and swipes, time zones, a kept reply shown before the
 * network answers, and a history long enough to be read in parts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectToast } from '../../testing/shownToasts';
import type { HttpReply } from '../../api/http';
import { afterNextPaint } from '../../api/afterNextPaint';
import { setExpiredLoginHandler } from '../../api/expiredLogin';
import { MemberModel } from '../../models/MemberModel';
import { page } from '../../navigation/routes';
import { loginStore } from '../../platform/kept/loginStore';
import { replyCache } from '../../platform/kept/replyCache';
import { deferred, installFakeServer, json, type FakeReply } from '../../testing/fakeServer';
import { loadedMember, memberJson, pullToRefresh } from '../../testing/member/profileFixtures';
import { renderScreen } from '../../testing/renderScreen';
import { useTimeZone } from '../../testing/useTimeZone';
import { Toast } from '../../ui/Toast';
import { NO_CONNECTION_MESSAGE } from '../useStandardFetch';
import { NO_TRANSACTION_MESSAGE as NO_TRANSACTION, TransactionScreen } from './TransactionScreen';
import { historyRequest } from './historyRequest';
import { OFFLINE_LINE } from '../../testing/offlineLine';
import { keepReply, keptReply, logIn, startWithNothingKept } from '../../testing/keptReplies';
import { REFRESH_BAR_LABEL } from '../../ui/RefreshBar';
import { COULD_NOT_LOAD_MESSAGE } from '../shared/noDataMessage';

// The frame waited for after a long reply's first part, which a test may hold.
vi.mock(import('../../api/afterNextPaint'), async (original) => ({
  afterNextPaint: vi.fn((await original()).afterNextPaint),
}));

/**
 * Serves both as the route the fake server answers and as the key for counting requests with
 * server.sent(). The kept replies further down are filed under the last part of this path, without
 * the "/api/" prefix.
 */
const HISTORY = '/api/transactionhistoryapi';
/**
 * The height each element reports, and also part of the scroll arithmetic in the long-history
 * group, which adds the list's 10 px gap to it to step from one card to the next.
 */
const CARD_PX = 80;
let server: ReturnType<typeof installFakeServer>;

// jsdom lays nothing out, so every element would measure 0 × 0 and the virtualizer would see an
// empty viewport. Each element here reports a 400 × 800 box and an 80 px height instead: the
// lists then render the cards of an 800 px viewport, as on a phone, and no more.
beforeEach(async () => {
  // Comes before the fake server and before any render, so a reply kept by an earlier test cannot
  // show up as cards in this one.
  await startWithNothingKept();
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(CARD_PX);
  server = installFakeServer();
});
// The expired-login handler is module state and show() leaves one that holds the view of its own
// test. Putting an empty handler back stops a later 401 from navigating in a view that is finished
// with.
afterEach(() => {
  server.restore();
  setExpiredLoginHandler(() => {});
});

/**
 * Loose on purpose of use: the tests put strings, nulls and absent fields where a proper record
 * would have numbers or dates, which a strict record type would refuse.
 */
type Json = Record<string, unknown>;

/**
 * Builds a server record whose defaults depend on the type: 1 gets remarks and the sender's name
 * and id, while anything else, null included, gets null remarks and the other person's. The extra
 * fields are spread last, so they win even when they are null. The id joins type and date, so
 * tx(1, '2024-01-10') is 'T-1-2024-01-10'; two records of equal type and date share an id unless
 * extra sets another.
 */
function tx(transtype: number | null, transactiondate: string, extra: Json = {}): Json {
  return {
    transactionid: `T-${transtype}-${transactiondate}`,
    amount: 500,
    remarks: transtype === 1 ? 'Online payment' : null,
    transactiondate,
    transtype,
    applicant_name: transtype === 1 ? 'Asha Nair' : 'Chandran K',
    membership_id: transtype === 1 ? 'TT-1001' : 'TT-3',
    ...extra,
  };
}

/**
 * The second argument is the HTTP status. The body says status: true whatever it is, so
 * history([], 500) is a failed response with a body that looks good.
 */
const history = (data: unknown, status = 200) => json({ status: true, data }, status);

/** Serves the given replies one per request, the last one again when they run out. */
function serve(...replies: FakeReply[]) {
  // The counter grows with each request while the index stops at the last reply: two replies
  // answer requests 1, 2, 3 with indexes 0, 1, 1. At least one reply has to be given, since an
  // empty list has no last one to repeat.
  let next = 0;
  server.on(HISTORY, () => replies[Math.min(next++, replies.length - 1)]!);
}

/**
 * Mounts the screen with the token 'tok-7', which the request test and the kept-reply group count
 * on. The default member's joindate, 2021-04-01, becomes the request's only field, so the REQUEST
 * constants below must match it.
 */
function show(member: MemberModel = loadedMember) {
  const view = renderScreen(
    <TransactionScreen member={member} token="tok-7" />,
    'TransactionScreen',
  );
  // Set after the render because the handler needs the view's navigator. It replaces the whole
  // route stack, which lets the 401 tests see that LoginScreen is the single route left.
  setExpiredLoginHandler(
    () => void view.root.pushAndRemoveAll(page(<p>Welcome back!</p>, 'LoginScreen')),
  );
  return view;
}

/** The page on show; the other two are hidden from the accessibility tree. */
const shownPage = () => screen.getByRole('tabpanel');
/**
 * An empty page gives an empty array, but a screen with no tab panel makes getByRole throw. Inside
 * waitFor that means another try; outside it, expecting zero cards also proves that the tabbed
 * pages are still there. Where the empty text has replaced the pages, the tests look through the
 * whole screen instead.
 */
const cards = () => within(shownPage()).queryAllByRole('article');
/**
 * The first button of a card is taken as the one that opens and closes it, so a button placed
 * ahead of it in the card would break the tests that click here.
 */
const toggles = () => cards().map((card) => within(card).getAllByRole('button')[0]!);
/**
 * Passes at once if the spinner has not appeared yet. After a pull, the tests therefore wait for
 * the request to be counted before calling this; otherwise they could go on before the refresh had
 * begun.
 */
const settled = () =>
  waitFor(() =>
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument(),
  );
/** The text of a card's detail line that starts with `label`. */
const detail = (card: HTMLElement, label: string) =>
  within(card)
    .getAllByText((_content, element) => element?.textContent?.startsWith(label) ?? false)
    .at(-1)!.textContent;

/**
 * The panel is looked up by the tab's name as well, so the helper fails if the tab is selected but
 * its page is still hidden. Helpers that read the shown page can be used straight after it.
 */
async function selectTab(name: string) {
  await userEvent.click(screen.getByRole('tab', { name }));
  expect(screen.getByRole('tabpanel', { name })).toBeInTheDocument();
}

/** Opens every card of the shown page and reads its "Date :" line. */
async function shownDates(): Promise<string[]> {
  // A click flips a card, so the cards must be closed when this starts. It covers just the cards
  // that are rendered, which suits the short histories used here. The cards are read again after
  // the clicks, and the label is cut from the line: 'Date :10-01-2024' becomes '10-01-2024'.
  for (const toggle of toggles()) await userEvent.click(toggle);
  return cards().map((card) => detail(card, 'Date :')!.slice('Date :'.length));
}

describe('TransactionScreen', () => {
  // A member without a joindate still sends the field, with the text "null" as its value.
  // Comparing the complete field list also shows that nothing else is sent along.
  it.each([
    ['the member joindate', loadedMember, '2021-04-01'],
    ['"null" without one', MemberModel.fromJson({ ...memberJson, joindate: null }), 'null'],
  ])('asks for the history with the token and %s', async (_what, member, joindate) => {
    serve(history([tx(1, '2024-01-10')]));
    show(member);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const [request] = server.sent(HISTORY);
    expect(request!.headers.Authorization).toBe('Bearer tok-7');
    expect(request!.fields).toEqual([['joindate', joindate]]);
  });

  it('has the brand app bar with the menu and the three tabs, "All" first', async () => {
    serve(history([tx(1, '2024-01-10')]));
    show();
    // Checked without waiting for the reply, so the heading and the tabs have to be there from the
    // first render, before any history has arrived.
    expect(screen.getByRole('heading', { name: 'Your Transactions' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'All',
      'Receipts',
      'Payments',
    ]);
    expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('dialog', { name: 'Member menu' })).toBeInTheDocument();
  });

  it('shows a spinner while the history loads', async () => {
    // Holding the reply keeps the screen in its loading state for as long as the test needs. Once
    // it is resolved, the spinner has to be gone by the time the card is found.
    const held = deferred<HttpReply>();
    server.on(HISTORY, () => held.promise);
    show();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    held.resolve(history([tx(1, '2024-01-10')]));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
  });

  // Three days, each with one receipt and one payment, in scrambled order. One payment carries a
  // time of day, which must not show in its date. The tests compare dates or sorted ids, so the
  // order of two records of the same day is left open.
  const mixedDates = [
    tx(1, '2024-03-01'),
    tx(0, '2024-01-10'),
    tx(1, '2023-12-15'),
    tx(0, '2024-03-01 10:15:00'),
    tx(1, '2024-01-10'),
    tx(0, '2023-12-15'),
  ];
  it.each([
    ['All', ['15-12-2023', '15-12-2023', '10-01-2024', '10-01-2024', '01-03-2024', '01-03-2024']],
    ['Receipts', ['15-12-2023', '10-01-2024', '01-03-2024']],
    ['Payments', ['15-12-2023', '10-01-2024', '01-03-2024']],
  ])('lists "%s" oldest first', async (tab, dates) => {
    serve(history(mixedDates));
    show();
    await waitFor(() => expect(cards()).toHaveLength(6));
    await selectTab(tab);
    expect(await shownDates()).toEqual(dates);
  });

  // The pages are not a two-way split: type 1 goes to Receipts and 0 to Payments, while type 2 or
  // a missing type is found under "All" alone. The counts are per shown page, since cards() does
  // not see hidden ones.
  it.each([
    ['receipt', 1, { All: 1, Receipts: 1, Payments: 0 }],
    ['payment', 0, { All: 1, Receipts: 0, Payments: 1 }],
    ['transtype 2', 2, { All: 1, Receipts: 0, Payments: 0 }],
    ['record without transtype', null, { All: 1, Receipts: 0, Payments: 0 }],
  ])('files a %s under its pages only', async (_what, transtype, counts) => {
    serve(history([tx(transtype, '2024-01-10')]));
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    for (const [tab, count] of Object.entries(counts)) {
      await selectTab(tab);
      expect(cards()).toHaveLength(count);
    }
  });

  // Looks follow a different split from the pages: type 2 is styled like a payment although the
  // Payments page leaves it out. The colour is checked on both the amount and the icon, so the two
  // have to change together.
  it.each([
    ['a receipt', 1, 'Contribution Advance', 'rgb(0, 128, 0)', 'receipt-icon'],
    ['a payment', 0, 'Deceased Member', 'rgb(255, 0, 0)', 'person-icon'],
    ['transtype 2', 2, 'Deceased Member', 'rgb(255, 0, 0)', 'person-icon'],
  ])('styles %s', async (_what, transtype, title, colour, icon) => {
    serve(history([tx(transtype, '2024-01-10')]));
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = within(cards()[0]!);
    expect(card.getByText(title)).toBeInTheDocument();
    expect(card.getByText('₹ 500.00')).toHaveStyle({ color: colour, fontWeight: '700' });
    expect(card.getByTestId(icon)).toHaveStyle({ color: colour });
  });

  // Remarks become the subtitle just for a type 1 record that has some; otherwise the id is used.
  // The fields override a type 1 record, so the last row still carries the default remarks 'Online
  // payment'. Its expected "null" shows that a payment without an id does not fall back on them.
  it.each([
    [
      'a receipt with remarks: the remarks',
      { transtype: 1, remarks: 'Paid at unit' },
      'Paid at unit',
    ],
    ['a receipt with empty remarks: the id', { transtype: 1, remarks: '' }, 'T-9'],
    ['a receipt without remarks: the id', { transtype: 1, remarks: null }, 'T-9'],
    ['a payment with remarks: the id', { transtype: 0, remarks: 'Paid at unit' }, 'T-9'],
    ['a transtype 2 with remarks: the id', { transtype: 2, remarks: 'Paid at unit' }, 'T-9'],
    ['a payment without an id: "null"', { transtype: 0, transactionid: null }, 'null'],
  ])('gives %s as subtitle', async (_what, fields, subtitle) => {
    serve(history([tx(1, '2024-01-10', { transactionid: 'T-9', ...fields })]));
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const button = toggles()[0]!;
    const title = within(button).getByText(/^(Contribution Advance|Deceased Member)$/);
    // Finds the subtitle by position: the element right after the title's parent. Wrapping the
    // title in one more element would break this test without any visible change.
    expect(title.parentElement!.nextElementSibling).toHaveTextContent(subtitle);
  });

  // A closed card rounds out to two decimals, while an open one keeps the number's own decimals
  // with at least one: 1500 reads 1500.00 closed and 1500.0 open, 250.5 reads 250.50 and 250.5. An
  // amount sent as the string '300' is accepted as a number.
  it.each([
    [1500, '₹ 1500.00', '₹ 1500.0'],
    [250.5, '₹ 250.50', '₹ 250.5'],
    ['300', '₹ 300.00', '₹ 300.0'],
    [0.25, '₹ 0.25', '₹ 0.25'],
  ])('shows an amount of %j as %s closed and %s open', async (amount, closed, open) => {
    serve(history([tx(1, '2024-01-10', { amount })]));
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).getByText(closed)).toBeInTheDocument();
    await userEvent.click(toggles()[0]!);
    expect(detail(cards()[0]!, 'Transaction Amount :')).toBe(`Transaction Amount :${open}`);
  });

  it.each([
    [
      'a receipt names its sender',
      tx(1, '2024-01-10', { transactionid: 'E24011', amount: 1000 }),
      ['Transaction ID :E24011', 'Date :10-01-2024', 'Transaction Amount :₹ 1000.0'],
      'Sender :Asha Nair - \n  ID -TT-1001',
    ],
    [
      'a payment names the deceased member',
      tx(0, '2023-12-15 18:00:00', { transactionid: 'DM01', amount: 100 }),
      ['Transaction ID :DM01', 'Date :15-12-2023', 'Transaction Amount :₹ 100.0'],
      'Deceased Member :Chandran K - \n  ID -TT-3',
    ],
    [
      'missing values show as "null"',
      tx(0, '2024-01-10', { transactionid: null, applicant_name: null, membership_id: null }),
      ['Transaction ID :null', 'Date :10-01-2024', 'Transaction Amount :₹ 500.0'],
      'Deceased Member :null - \n  ID -null',
    ],
  ])('opens a card to its details: %s', async (_what, record, lines, counterpart) => {
    serve(history([record]));
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const toggle = toggles()[0]!;
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The details of a closed card are absent from the document, not just hidden, so this has to
    // be checked before the first click.
    expect(within(cards()[0]!).queryByText(/^Transaction ID :/)).not.toBeInTheDocument();

    await userEvent.click(toggle);
    const card = cards()[0]!;
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const note = within(card).getByText('Please connect with Tavira Trust Admin', { exact: false });
    expect(note.textContent).toBe(
      ' * Please connect with Tavira Trust Admin in case of any issues',
    );
    for (const line of lines) expect(within(card).getByText(line)).toBeInTheDocument();
    // Compared with the raw textContent because Testing Library collapses whitespace in the text
    // it matches, so a plain string holding the line break and two spaces would not be found. The
    // pre-wrap style checked next is what makes the browser show that break.
    const last = within(card).getByText((_c, el) => el?.textContent === counterpart);
    expect(last).toHaveStyle({ whiteSpace: 'pre-wrap' });

    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The attribute changes with the click, but the details are given time to leave the document,
    // hence the wait here and not above.
    await waitFor(() =>
      expect(within(cards()[0]!).queryByText(/^Transaction ID :/)).not.toBeInTheDocument(),
    );
  });

  // An empty data array is a good reply, so the empty text comes without a toast. The unusable
  // replies further down give the same text together with one.
  it('shows "No Transactions Available" and no toast when the first reply has no records', async () => {
    const toast = vi.spyOn(Toast, 'show');
    serve(history([]));
    show();
    expect(await screen.findByText('No Transactions Available')).toBeInTheDocument();
    await waitFor(() => expect(server.sent(HISTORY)).toHaveLength(1));
    expect(toast).not.toHaveBeenCalled();
  });

  it('refreshing twice with the same reply lists each record once', async () => {
    serve(history(mixedDates));
    show();
    await waitFor(() => expect(cards()).toHaveLength(6));
    // The count starts at 2 because the first load was request 1, so the pulls make requests 2 and
    // 3. A refresh that appended its records would leave 18 under "All" instead of 6.
    for (let pull = 2; pull <= 3; pull++) {
      pullToRefresh(cards()[0]!);
      await waitFor(() => expect(server.sent(HISTORY)).toHaveLength(pull));
      await settled();
    }
    const ids = (list: Json[]) => list.map((t) => `Transaction ID :${String(t.transactionid)}`);
    for (const [tab, records] of [
      ['All', mixedDates],
      ['Receipts', mixedDates.filter((t) => t.transtype === 1)],
      ['Payments', mixedDates.filter((t) => t.transtype === 0)],
    ] as const) {
      await selectTab(tab);
      for (const toggle of toggles()) await userEvent.click(toggle);
      const shown = cards().map((card) => detail(card, 'Transaction ID :'));
      // Both sides are sorted because same-day records may come in either order. A record listed
      // twice would still fail, as the arrays would differ in length.
      expect(shown.sort()).toEqual(ids(records).sort());
    }
  });

  it('keeps the has-data state when a refresh brings no records: no cards and no empty text', async () => {
    const toast = vi.spyOn(Toast, 'show');
    serve(history(mixedDates), history([]));
    show();
    await waitFor(() => expect(cards()).toHaveLength(6));
    pullToRefresh(cards()[0]!);
    await waitFor(() => expect(server.sent(HISTORY)).toHaveLength(2));
    await settled();
    // This also needs the tab panel to be present, since cards() throws without one. An empty
    // refresh thus leaves empty pages standing, whereas an empty first load shows the empty text.
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText('No Transactions Available')).not.toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();
  });

  // Replies that carry no history whatsoever: a bare null, {} or [], and error statuses. They
  // count as "nothing available", so they bring a toast and even remove cards that were loaded.
  // Replies that have content but cannot be read are a separate group below, with the opposite
  // outcome on a refresh.
  const unusable: Array<[string, HttpReply]> = [
    ['a null body', json(null)],
    ['an empty object', json({})],
    ['an empty array', json([])],
    ['status 500', json({ message: 'Server Error' }, 500)],
    ['status 404', { status: 404, body: '' }],
  ];

  it.each(unusable)(
    'after %s on the first load toasts and shows the empty text',
    async (_w, reply) => {
      serve(reply);
      show();
      await expectToast('No transaction available');
      expect(screen.getByText('No Transactions Available')).toBeInTheDocument();
    },
  );

  it.each(unusable)(
    'after %s on a refresh drops the cards for the empty text',
    async (_w, reply) => {
      serve(history(mixedDates), reply);
      show();
      await waitFor(() => expect(cards()).toHaveLength(6));
      pullToRefresh(cards()[0]!);
      await expectToast('No transaction available');
      expect(await screen.findByText('No Transactions Available')).toBeInTheDocument();
      // The pages themselves go, not just their cards, so this and the empty text are looked up on
      // the whole screen.
      expect(screen.queryByRole('tabpanel')).not.toBeInTheDocument();
    },
  );

  // Here a refresh changes nothing and says nothing. One bad record is enough to reject the whole
  // reply, so no partly read list takes the place of the old one. The row with 1.0 is written as
  // raw text because JavaScript has no separate value for it: JSON.stringify would send a plain 1,
  // which is a valid receipt.
  it.each<[string, HttpReply]>([
    ['a body that is not JSON', { status: 200, body: '<html>Server busy</html>' }],
    ['a reply without "data"', json({ status: true })],
    ['"data" that is not an array', history({ list: [] })],
    ['a record whose amount is no number', history([tx(1, '2024-05-01', { amount: 'five' })])],
    ['a record without an amount', history([tx(1, '2024-05-01', { amount: null })])],
    ['a record with an unreadable date', history([tx(1, '01-05-2024')])],
    [
      'a record with transtype 1.0',
      {
        status: 200,
        body: '{"data":[{"amount":5,"transactiondate":"2024-05-01","transtype":1.0}]}',
      },
    ],
  ])('after %s keeps the lists and shows no message', async (_what, reply) => {
    serve(history(mixedDates), reply);
    show();
    await waitFor(() => expect(cards()).toHaveLength(6));
    const toast = vi.spyOn(Toast, 'show');

    pullToRefresh(cards()[0]!);
    await waitFor(() => expect(server.sent(HISTORY)).toHaveLength(2));
    await settled();
    expect(cards()).toHaveLength(6);
    await selectTab('Payments');
    expect(cards()).toHaveLength(3);
    expect(toast).not.toHaveBeenCalled();
  });

  // With cards on the screen, a lost connection is told by the offline line alone. Without any, as
  // in the next test, a toast and a "could not load" text take over.
  it('without a reply ends the spinner, keeps the lists and says, in the offline line, when they were loaded', async () => {
    serve(history(mixedDates), 'noReply');
    show();
    await waitFor(() => expect(cards()).toHaveLength(6));
    const toast = vi.spyOn(Toast, 'show');
    pullToRefresh(cards()[0]!);
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
    await settled();
    expect(cards()).toHaveLength(6);
    expect(screen.queryByText('No Transactions Available')).not.toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();
  });

  it('without a reply to the first load says it could not load, ready for a pull', async () => {
    serve('noReply', history([tx(1, '2024-01-10')]));
    show();
    await expectToast(NO_CONNECTION_MESSAGE);
    const empty = await screen.findByText(COULD_NOT_LOAD_MESSAGE);
    expect(screen.queryByText('No Transactions Available')).not.toBeInTheDocument();
    // There is no card to pull on after a failed first load, so the pull starts on the message
    // itself. This shows that the empty state can be refreshed too, and the second queued reply
    // then brings the card.
    pullToRefresh(empty);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText(COULD_NOT_LOAD_MESSAGE)).not.toBeInTheDocument();
  });

  it('on 401 removes the token and leaves only the login screen', async () => {
    // The token is stored first, so that finding null afterwards proves a removal and not just an
    // empty store.
    await loginStore.storeJwt('tok-7');
    const toast = vi.spyOn(Toast, 'show');
    serve(json({ message: 'Unauthenticated.' }, 401));
    const view = show();
    await waitFor(() => expect(view.routeNames()).toEqual(['LoginScreen']));
    expect(await loginStore.getJwt()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('TransactionScreen with a long history', () => {
  // One record a day from 1 January 2020, so the ids K000 to K299 run in date order. Every fourth
  // one, starting with K003, is a payment: 75 payments and 225 receipts. Remarks are null so that
  // the subtitle is the id, which lets shownIds() read it from a closed card. The date in the
  // extra fields replaces the fixed one passed before them.
  const many = Array.from({ length: 300 }, (_, k) =>
    tx(k % 4 === 3 ? 0 : 1, `2020-01-01T00:00:00Z`, {
      transactionid: `K${String(k).padStart(3, '0')}`,
      remarks: null,
      transactiondate: new Date(Date.UTC(2020, 0, 1) + k * 86_400_000).toISOString(),
    }),
  );
  // Climbs from a card to its slot, the element with data-index, then to the tall inner box that
  // holds the slots, then to the scrolling element. An extra wrapper at either level of the list
  // would make the tests scroll the wrong element.
  const scroller = () => cards()[0]!.closest('[data-index]')!.parentElement!.parentElement!;
  const shownIds = () => toggles().map((t) => /K\d{3}/.exec(t.textContent ?? '')?.[0]);

  it('renders only the cards near the viewport, and the later ones once scrolled to', async () => {
    serve(history(many));
    show();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // 800 px of 80 px cards and 10 px gaps: nine or ten in view, a few more on either side.
    expect(cards().length).toBeLessThan(20);
    expect(shownIds()[0]).toBe('K000');

    const list = scroller();
    // 299 steps of 90 px is 26910, about where the last card begins. Setting scrollTop fires no
    // event in jsdom, so the scroll event is sent by hand; without it the virtualizer would go on
    // rendering the first cards.
    list.scrollTop = 299 * (CARD_PX + 10);
    fireEvent.scroll(list);
    await waitFor(() => expect(shownIds()).toContain('K299'));
    expect(shownIds()).not.toContain('K000');
    expect(cards().length).toBeLessThan(20);
  });

  it('builds a page the first time it is shown, and keeps it built afterwards', async () => {
    serve(history(many));
    show();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Goes through the tab's aria-controls id because a role query does not find hidden panels.
    // Articles are then counted in the panel's DOM, so a page that is built but hidden still
    // counts.
    const panelOf = (name: string) =>
      document.getElementById(screen.getByRole('tab', { name }).getAttribute('aria-controls')!)!;
    const builtCards = (name: string) => panelOf(name).querySelectorAll('article').length;
    expect(builtCards('Receipts')).toBe(0);
    expect(builtCards('Payments')).toBe(0);

    await selectTab('Receipts');
    await selectTab('All');
    expect(builtCards('Receipts')).toBeGreaterThan(0);
    expect(builtCards('Payments')).toBe(0);
  });

  it('measures only the cards that are open', async () => {
    const observed: Element[] = [];
    // Records what is observed and reports no size, so nothing is resized during the test. It has
    // to be in place before the screen is shown, and the finally block takes it away even when an
    // assertion fails, because the stub is global.
    class RecordingObserver {
      observe(element: Element) {
        observed.push(element);
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', RecordingObserver);
    try {
      serve(history(many));
      show();
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      // Keeps just the slots, which are the elements that carry data-index, so that other observed
      // elements such as a scroller do not count. The list is empty while the cards are closed,
      // since a closed card's height is known without measuring.
      const measuredCards = () => observed.filter((element) => element.hasAttribute('data-index'));
      expect(measuredCards()).toEqual([]);

      await userEvent.click(toggles()[2]!);
      expect(measuredCards()).toEqual([cards()[2]!.closest('[data-index]')]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps each page where it was scrolled and which cards were open across tab changes', async () => {
    serve(history(many));
    show();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.click(toggles()[1]!);
    const all = scroller();
    // Less than one card's height, so the first two cards stay rendered and toggles()[0] and [1]
    // still mean the same cards on return.
    all.scrollTop = 40;
    fireEvent.scroll(all);

    await selectTab('Receipts');
    expect(shownIds()[0]).toBe('K000');
    await selectTab('Payments');
    expect(shownIds()[0]).toBe('K003');
    await selectTab('All');
    // Being the very same element shows that the page stayed mounted while hidden; a rebuilt page
    // would have a new scroller. The first ids on the other pages, K000 and K003, show that each
    // has a scroll position of its own.
    expect(scroller()).toBe(all);
    expect(all.scrollTop).toBe(40);
    expect(toggles()[1]).toHaveAttribute('aria-expanded', 'true');
    expect(toggles()[0]).toHaveAttribute('aria-expanded', 'false');
  });

  // Columns are the starting tab, the movement in x and y, the duration in ms and the tab
  // expected. Speed counts as well as distance: 120 px in 1000 ms is 0.12 px per ms and springs
  // back, while 60 px in 60 ms is 1 px per ms and turns the page.
  it.each([
    ['a long slow drag to the left turns to the next page', 'All', -260, 0, 1000, 'Receipts'],
    ['a long slow drag to the right turns back', 'Receipts', 260, 0, 1000, 'All'],
    ['a short slow drag springs back', 'All', -120, 0, 1000, 'All'],
    ['a short quick flick turns the page', 'All', -60, 0, 60, 'Receipts'],
    ['a drag past the last page stays on it', 'Payments', -380, 0, 1000, 'Payments'],
    ['a mostly vertical drag is a scroll, not a swipe', 'All', -260, -300, 1000, 'All'],
  ])('%s', async (_what, from, dx, dy, ms, to) => {
    serve(history(many));
    show();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await selectTab(from);
    const target = cards()[2]!;
    const at = (x: number, y: number) => ({
      pointerId: 3,
      pointerType: 'touch',
      clientX: 300 + x,
      clientY: 400 + y,
    });
    // Event time stamps come from Date.now(), which the fake clock moves as the finger would.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Just Date is faked, so real timers keep running. The finger goes half way in half the time:
    // the flick is at -30 px after 30 ms and at -60 px after 60 ms. The real clock is back before
    // the assertions, even if an event throws.
    try {
      fireEvent.pointerDown(target, at(0, 0));
      vi.advanceTimersByTime(ms / 2);
      fireEvent.pointerMove(target, at(dx / 2, dy / 2));
      vi.advanceTimersByTime(ms / 2);
      fireEvent.pointerMove(target, at(dx, dy));
      fireEvent.pointerUp(target, at(dx, dy));
    } finally {
      vi.useRealTimers();
    }
    expect(screen.getByRole('tab', { name: to })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: to })).toBeInTheDocument();
  });

  it('does not open the card under a swipe', async () => {
    serve(history(many));
    show();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const toggle = toggles()[2]!;
    const at = (x: number) => ({
      pointerId: 4,
      pointerType: 'mouse',
      button: 0,
      clientX: x,
      clientY: 300,
    });
    fireEvent.pointerDown(toggle, at(300));
    fireEvent.pointerMove(toggle, at(150));
    fireEvent.pointerMove(toggle, at(20));
    fireEvent.pointerUp(toggle, at(20));
    // A browser may send a click after the pointer goes up on the element it was pressed on, so
    // the test sends one too. After a drag of 280 px that click has to be ignored.
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('TransactionScreen behind UTC', () => {
  useTimeZone('America/Sao_Paulo');

  // Local time here is three hours behind UTC, so 01:30Z is still 22:30 on the 9th and a local
  // reading would show the wrong day. In the second row 05:00 at +05:30 is 23:30 UTC on the 9th. A
  // date-time without a zone is not shifted and keeps its written day.
  it.each([
    ['a UTC date-time on its UTC day', '2024-01-10T01:30:00Z', '10-01-2024'],
    ['an offset date-time on its UTC day', '2024-01-10T05:00:00+05:30', '09-01-2024'],
    ['a local date-time on its own day', '2024-01-10 01:30:00', '10-01-2024'],
  ])('dates %s', async (_what, transactiondate, shown) => {
    serve(history([tx(1, transactiondate)]));
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(await shownDates()).toEqual([shown]);
  });
});

describe('TransactionScreen with the last good history kept', () => {
  useTimeZone('Asia/Kolkata');
  // The same token that show() passes to the screen. With another one, the kept reply would belong
  // to a different login and the screen would not show it.
  const me = { memberToken: 'tok-7' };
  const REQUEST = [['joindate', '2021-04-01']] as const;
  const keptTwo = { status: true, data: [tx(1, '2024-01-10'), tx(0, '2024-02-01')] };
  // 05-03-2025 at 14:07 in India.
  const KEPT_AT = Date.UTC(2025, 2, 5, 8, 37);
  const bar = () => screen.queryByRole('progressbar', { name: REFRESH_BAR_LABEL });
  const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

  // Runs after the file's own beforeEach, so the reply stored here is not wiped by
  // startWithNothingKept(). The login comes first because a reply is kept for the member logged in
  // at that moment.
  beforeEach(async () => {
    await logIn(me);
    await keepReply(me, 'transactionhistoryapi', REQUEST, keptTwo, KEPT_AT);
  });

  it('shows it at once, with the thin bar in place of the spinner, until the reply replaces it and is kept', async () => {
    const held = deferred<HttpReply>();
    server.on(HISTORY, () => held.promise);
    show();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(bar()).toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.queryByText(OFFLINE_LINE)).not.toBeInTheDocument();

    const fresh = {
      status: true,
      data: [tx(1, '2024-03-01'), tx(1, '2024-03-02'), tx(0, '2024-03-03')],
    };
    held.resolve(json(fresh));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(bar()).not.toBeInTheDocument();
    // Polled because the reply is stored on its own schedule, possibly after the cards appear. The
    // stored text has to equal the body as sent, not a rebuilt version of the records read from
    // it.
    await waitFor(async () =>
      expect((await keptReply(me, 'transactionhistoryapi', REQUEST))?.text).toBe(
        JSON.stringify(fresh),
      ),
    );
  });

  // The line gives the time the kept reply was received, not the time of the failed request. Kept
  // cards also replace the toast that a first load without a reply would otherwise bring.
  it('keeps showing it when no reply comes, says when it was loaded, and drops the line with the next good reply', async () => {
    const toast = vi.spyOn(Toast, 'show');
    serve('noReply', history([tx(1, '2024-03-01')]));
    show();
    expect(
      await screen.findByText('Offline. Showing what was loaded on 05-03-2025 at 14:07.'),
    ).toBeInTheDocument();
    expect(cards()).toHaveLength(2);
    expect(bar()).not.toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();

    pullToRefresh(cards()[0]!);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText(OFFLINE_LINE)).not.toBeInTheDocument();
  });

  it.each<[string, FakeReply, { text: string; toast: string | null }]>([
    ['status 500', history([], 500), { text: 'No Transactions Available', toast: NO_TRANSACTION }],
    ['an empty reply', json({}), { text: 'No Transactions Available', toast: NO_TRANSACTION }],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>busy</html>' },
      { text: '', toast: null },
    ],
    ['a record without a date', history([{ amount: 5 }]), { text: '', toast: null }],
  ])(
    'after %s the screen does as it would without the kept one, which stays as it was',
    async (_what, reply, expected) => {
      const toast = vi.spyOn(Toast, 'show');
      serve(reply);
      show();
      // Rows that expect no text are those whose reply cannot be read, and there the two kept
      // cards stay. The other rows show the empty text even though a kept history exists.
      if (expected.text === '') await waitFor(() => expect(cards()).toHaveLength(2));
      else expect(await screen.findByText(expected.text)).toBeInTheDocument();
      await waitFor(() => expect(bar()).not.toBeInTheDocument());
      // Comparing the whole call list checks the number of toasts too: none, or exactly one with
      // this message.
      expect(toast.mock.calls).toEqual(expected.toast === null ? [] : [[expected.toast]]);
      // A bad reply must not overwrite the good one or renew its time, or the offline line would
      // later give a wrong date.
      expect(await keptReply(me, 'transactionhistoryapi', REQUEST)).toEqual({
        text: JSON.stringify(keptTwo),
        receivedAt: KEPT_AT,
      });
    },
  );

  // The screen still runs with 'tok-7' while someone else is logged in. The reply is shown, but
  // keep() resolves to false and neither login has an entry afterwards, so one member's history
  // cannot end up under another's.
  it('keeps a good reply only for the member logged in now', async () => {
    await logIn({ memberToken: 'tok-of-someone-else' });
    const keep = vi.spyOn(replyCache, 'keep');
    serve(history([tx(1, '2024-03-01')]));
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await waitFor(() => expect(keep).toHaveBeenCalledTimes(1));
    await expect(keep.mock.results[0]!.value).resolves.toBe(false);
    expect(await keptReply(me, 'transactionhistoryapi', REQUEST)).toBeNull();
    expect(
      await keptReply({ memberToken: 'tok-of-someone-else' }, 'transactionhistoryapi', REQUEST),
    ).toBeNull();
  });

  it('reads what was kept as strictly as a reply: a kept history that does not read counts as none', async () => {
    // Replaces the good entry with a record that has no date. The screen then acts as on a first
    // load with nothing kept: no cards, no offline line, and the toast.
    await keepReply(me, 'transactionhistoryapi', REQUEST, { data: [{ amount: 5 }] }, KEPT_AT);
    serve('noReply');
    show();
    expect(await screen.findByText(COULD_NOT_LOAD_MESSAGE)).toBeInTheDocument();
    await expectToast(NO_CONNECTION_MESSAGE);
    expect(screen.queryByText(OFFLINE_LINE)).not.toBeInTheDocument();
  });

  it('read ahead by the dashboard, shows in the first frame: no spinner, the thin bar, then the offline line', async () => {
    const toast = vi.spyOn(Toast, 'show');
    await historyRequest(loadedMember, 'tok-7').readAhead();
    const held = deferred<HttpReply | 'noReply'>();
    server.on(HISTORY, () => held.promise);
    show();
    // Checked right after the render with no waiting, which works because readAhead() was awaited
    // before show(). Without reading ahead, as in the first test of this group, the kept cards
    // need a wait.
    expect(cards()).toHaveLength(2);
    expect(spinner()).not.toBeInTheDocument();
    expect(bar()).toBeInTheDocument();
    expect(screen.queryByText('No Transactions Available')).not.toBeInTheDocument();

    held.resolve('noReply');
    expect(
      await screen.findByText('Offline. Showing what was loaded on 05-03-2025 at 14:07.'),
    ).toBeInTheDocument();
    expect(cards()).toHaveLength(2);
    expect(bar()).not.toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();
  });

  it('read ahead, then replaced by the reply, which is kept', async () => {
    await historyRequest(loadedMember, 'tok-7').readAhead();
    const fresh = { status: true, data: [tx(1, '2024-03-01')] };
    serve(history(fresh.data));
    show();
    expect(cards()).toHaveLength(2);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(bar()).not.toBeInTheDocument();
    await waitFor(async () =>
      expect((await keptReply(me, 'transactionhistoryapi', REQUEST))?.text).toBe(
        JSON.stringify(fresh),
      ),
    );
    // What was read ahead is not offered again once a newer reply has replaced it, although
    // storage now holds that newer one. Otherwise a second visit could start from the old cards.
    expect(historyRequest(loadedMember, 'tok-7').keptNow()).toBeNull();
  });

  it('an expired login shows nothing of it and removes it', async () => {
    serve(json({ message: 'Unauthenticated.' }, 401));
    const view = show();
    await waitFor(() => expect(view.routeNames()).toEqual(['LoginScreen']));
    // The login screen may appear before the kept replies are gone, so the removal is awaited
    // before looking.
    await loginStore.repliesForgotten();
    expect(await keptReply(me, 'transactionhistoryapi', REQUEST)).toBeNull();
  });
});

describe('TransactionScreen with a history read a part at a time', () => {
  useTimeZone('Asia/Kolkata');
  const me = { memberToken: 'tok-7' };
  const REQUEST = [['joindate', '2021-04-01']] as const;
  // Long enough to be read a part at a time; oldest first, as the server sends it.
  const days = Array.from({ length: 1500 }, (_, i) =>
    tx(i % 3 === 0 ? 0 : 1, new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10)),
  );
  // Out of the server's order at the end: the whole list sorted shows it first, the first part
  // cannot.
  const earliest = tx(1, '2019-06-01', { amount: 777 });
  // Searches the whole screen and gives an empty array when there is no tab panel, where cards()
  // would throw. The tests below need that once the first cards have been taken away.
  const articles = () => screen.queryAllByRole('article');

  /** Holds the rest of the reading back until the test lets the frame after the first part go. */
  function holdTheRest() {
    // Must be called before show(). The replacement serves just the next call, so later waits use
    // the real function again. The returned function lets the reading go on; until then the screen
    // stays with the first part.
    const frame = deferred<void>();
    vi.mocked(afterNextPaint).mockImplementationOnce(() => frame.promise);
    return () => frame.resolve();
  }

  it('shows its first cards while the rest is read, then the whole of it in order', async () => {
    serve(history([...days, earliest]));
    const release = holdTheRest();
    show();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The record with amount 777 is last in the reply but has the earliest date. It is absent from
    // the top card while just the first part is read, and moves to the top once the whole list has
    // been sorted.
    expect(cards()[0]!.textContent).not.toContain('777');
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
    release();
    await waitFor(() => expect(cards()[0]!.textContent).toContain('777'));
    await selectTab('Payments');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  it('whose last record does not read ends as a history that does not read, its first cards gone', async () => {
    const toast = vi.spyOn(Toast, 'show');
    // The bad record is at the very end, so the first part reads well and its cards appear before
    // the fault is met. They have to be withdrawn then, because a history counts as read only as a
    // whole.
    serve(history([...days, { amount: 5 }]));
    const release = holdTheRest();
    show();
    await waitFor(() => expect(articles().length).toBeGreaterThan(0));
    release();
    expect(await screen.findByText('No Transactions Available')).toBeInTheDocument();
    expect(articles()).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('kept, whose last record does not read: its first cards go, the spinner is back until the reply', async () => {
    await logIn(me);
    await keepReply(me, 'transactionhistoryapi', REQUEST, { data: [...days, { amount: 5 }] }, 1);
    const held = deferred<HttpReply>();
    server.on(HISTORY, () => held.promise);
    const release = holdTheRest();
    show();
    await waitFor(() => expect(articles().length).toBeGreaterThan(0));
    expect(screen.getByRole('progressbar', { name: REFRESH_BAR_LABEL })).toBeInTheDocument();
    release();
    // With the kept history rejected, nothing is left to show while the request is still open. The
    // screen therefore goes back from the thin bar to the full spinner, and the reply then fills
    // it as on a first load.
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible());
    expect(articles()).toHaveLength(0);
    expect(screen.queryByRole('progressbar', { name: REFRESH_BAR_LABEL })).not.toBeInTheDocument();

    held.resolve(history([tx(1, '2024-03-01')]));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});
