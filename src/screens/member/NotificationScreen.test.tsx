/*
 * Drives the notifications screen against a fake server and checks how notices are titled, dated
 * and ordered, and what different replies do to a list already on the page. A test queues replies
 * with `serve`, mounts with `show` and reads the cards by their `article` role. A spy on
 * `Toast.show`, set before each test, backs the repeated check that the screen raises no toast.
 * `refresh` takes the total number of requests, so its calls are counted on from the first load.
 * The last two groups set a time zone or fill the kept replies before mounting.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { HttpReply } from '../../api/http';
import { MemberModel } from '../../models/MemberModel';
import { deferred, installFakeServer, json, type FakeReply } from '../../testing/fakeServer';
import { memberJson, loadedMember, pullToRefresh } from '../../testing/member/profileFixtures';
import { renderScreen } from '../../testing/renderScreen';
import { useTimeZone } from '../../testing/useTimeZone';
import { Toast } from '../../ui/Toast';
import { FIRST_FRAME_COUNT, LATER_FRAME_COUNT } from '../shared/useGrowingCount';
import { NotificationScreen } from './NotificationScreen';
import { OFFLINE_LINE } from '../../testing/offlineLine';
import { COULD_NOT_LOAD_MESSAGE } from '../shared/noDataMessage';
import { keepReply, logIn, startWithNothingKept } from '../../testing/keptReplies';

const NOTICES = '/api/notificationlistapi';
const EMPTY_TEXT = 'No Notification Available';
let server: ReturnType<typeof installFakeServer>;
let toast: MockInstance<typeof Toast.show>;

/**
 * A payment unless told otherwise; `extra` is spread last, so it can replace the kind or the
 * message, with null as well.
 */
function notice(
  notificationid: number,
  notificationdate: string,
  extra: { message?: string | null; tabletype?: string | null } = {},
) {
  return {
    notificationid,
    message: `Notice ${notificationid}`,
    notificationdate,
    tabletype: 'payment',
    ...extra,
  };
}

/**
 * Neither the ids nor the dates are in order, so sorting by either would show. The dates also come
 * in three forms: with a space, with a `T`, and without a time.
 */
const threeNotices = [
  notice(7, '2024-01-10 09:00:00', { tabletype: 'death' }),
  notice(9, '2024-03-02T12:00:00'),
  notice(8, '2023-12-25'),
];

/** Serves the given replies one per request, the last one again when they run out. */
function serve(...replies: FakeReply[]) {
  let next = 0;
  // The index stops at the last reply, so a single reply answers the first load and later
  // refreshes alike.
  server.on(NOTICES, () => replies[Math.min(next++, replies.length - 1)]!);
}

function show(member: MemberModel = loadedMember, token = 'tok-9') {
  return renderScreen(<NotificationScreen member={member} token={token} />, 'NotificationScreen');
}

const cards = () => screen.queryAllByRole('article');
const titles = () => cards().map((card) => within(card).getByRole('heading').textContent);

/** Pulls the list down and waits until the refresh (the request and its handling) is over. */
async function refresh(count: number) {
  // After a load without notices there is no card to pull on, so the gesture starts on the empty
  // text; with neither on the page, `getByText` throws.
  pullToRefresh(cards()[0] ?? screen.getByText(EMPTY_TEXT));
  // The request count is awaited first, because before the refresh starts there is no indicator
  // and the second wait would pass at once. The first load counts too, so the first refresh is
  // `refresh(2)`.
  await waitFor(() => expect(server.sent(NOTICES)).toHaveLength(count));
  await waitFor(() =>
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument(),
  );
}

/**
 * Checks both the call and the page, so a message put up without `Toast.show` is caught if it has
 * the role `status`.
 */
function expectNoMessage() {
  expect(toast).not.toHaveBeenCalled();
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
}

beforeEach(async () => {
  await startWithNothingKept();
  server = installFakeServer();
  // Set before the screen is mounted, so the first load is covered too. The spy still calls the
  // real method.
  toast = vi.spyOn(Toast, 'show');
});
afterEach(() => {
  server.restore();
  toast.mockRestore();
});

describe('NotificationScreen', () => {
  it.each([
    ['"payment"', 'payment', 'Contribution Received'],
    ['"death"', 'death', 'Member Deceased'],
    ['another text', 'Payment', 'Member Deceased'],
    ['an empty text', '', 'Member Deceased'],
    ['null', null, 'Member Deceased'],
    ['no tabletype at all', undefined, 'Member Deceased'],
  ])('a notice of kind %s is titled %s', async (_what, tabletype, title) => {
    // An undefined kind sends the notice without the `tabletype` key, which is a different reply
    // from one with null in it.
    const untyped = { notificationid: 1, message: 'Notice 1', notificationdate: '2024-02-05' };
    serve(
      json({ status: true, data: [tabletype === undefined ? untyped : { ...untyped, tabletype }] }),
    );
    show();

    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(titles()).toEqual([title]);
  });

  it('shows each notice in reply order with the steel-blue icon, its date and message', async () => {
    serve(json({ status: true, data: threeNotices }));
    show();

    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(titles()).toEqual(['Member Deceased', 'Contribution Received', 'Contribution Received']);
    // Dates are written day first: 2024-01-10 becomes 10-01-2024.
    expect(
      cards().map((card) => within(card).getByText(/^\d{2}-\d{2}-\d{4}$/).textContent),
    ).toEqual(['10-01-2024', '02-03-2024', '25-12-2023']);
    expect(cards().map((card) => within(card).getByText(/^Notice/).textContent)).toEqual([
      'Notice 7',
      'Notice 9',
      'Notice 8',
    ]);
    for (const card of cards()) {
      expect(card.querySelector('svg[data-testid="MessageIcon"]')).toHaveStyle({
        color: 'rgb(28, 134, 180)',
      });
    }
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeInTheDocument();
    expectNoMessage();
  });

  it('shows a long list whole, in reply order, a screenful of cards first', async () => {
    // Enough for the first frame, one full later step and five more, so the list has to grow more
    // than once.
    const total = FIRST_FRAME_COUNT + LATER_FRAME_COUNT + 5;
    const many = Array.from({ length: total }, (_, i) =>
      notice(i + 1, '2024-02-05', { message: `Notice ${i + 1}` }),
    );
    serve(json({ status: true, data: many }));
    show();

    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Catches a list that is drawn whole in one go.
    expect(cards().length).toBeLessThanOrEqual(FIRST_FRAME_COUNT);
    await waitFor(() => expect(cards()).toHaveLength(total));
    expect(cards().map((card) => within(card).getByText(/^Notice/).textContent)).toEqual(
      many.map((_, i) => `Notice ${i + 1}`),
    );
  });

  it('writes 2024-02-05T10:00:00 as 05-02-2024, smaller than the title', async () => {
    serve(json({ status: true, data: [notice(1, '2024-02-05T10:00:00')] }));
    show();

    await waitFor(() => expect(cards()).toHaveLength(1));
    const date = within(cards()[0]!).getByText('05-02-2024');
    const title = within(cards()[0]!).getByRole('heading', { name: 'Contribution Received' });
    // Computed sizes are texts such as "12px"; `parseFloat` drops the unit, so 12 is compared with
    // 16.
    expect(parseFloat(getComputedStyle(date).fontSize)).toBeLessThan(
      parseFloat(getComputedStyle(title).fontSize),
    );
  });

  // The cut needs these properties together: the clamp works only in a vertical `-webkit-box`, and
  // without hidden overflow the rest of the text would still show. jsdom lays nothing out, so the
  // styles are checked one by one.
  it.each([
    ['display', '-webkit-box'],
    ['-webkit-line-clamp', '2'],
    ['-webkit-box-orient', 'vertical'],
    ['overflow', 'hidden'],
    ['text-overflow', 'ellipsis'],
  ])('clamps the message to two lines: %s is %s', async (property, value) => {
    const long = 'A contribution of ₹ 100.00 is taken from every member. '.repeat(8);
    serve(json({ status: true, data: [notice(1, '2024-02-05', { message: long })] }));
    show();

    await waitFor(() => expect(cards()).toHaveLength(1));
    // `repeat` leaves a space at the end, while Testing Library trims the text it finds in the
    // page, so the text looked for has to be trimmed as well.
    const message = within(cards()[0]!).getByText(long.trim());
    expect(getComputedStyle(message).getPropertyValue(property)).toBe(value);
  });

  it('shows "null" for a notice without a message', async () => {
    // A null message is shown as a word here, unlike a missing news text, which is left empty.
    serve(json({ status: true, data: [notice(1, '2024-02-05', { message: null })] }));
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).getByText('null')).toBeInTheDocument();
  });

  // A member without a join date still sends the field, with the text "null" as its value.
  it.each([
    ['joindate', loadedMember, '2021-04-01'],
    ['"null" without one', MemberModel.fromJson({ ...memberJson, joindate: null }), 'null'],
  ])('sends the member token and the member record %s', async (_what, member, joindate) => {
    serve(json({ status: true, data: threeNotices }));
    show(member);

    await waitFor(() => expect(server.sent(NOTICES)).toHaveLength(1));
    const [request] = server.sent(NOTICES);
    expect(request!.headers.Authorization).toBe('Bearer tok-9');
    expect(request!.fields).toEqual([['joindate', joindate]]);
  });

  it('shows "No Notification Available" and no spinner while the first reply is on its way', async () => {
    // With the reply held back, the screen has asked but knows nothing yet; it shows its empty
    // text in that time, not a spinner. The request is awaited first, so the check falls within
    // that time.
    const held = deferred<HttpReply>();
    server.on(NOTICES, () => held.promise);
    show();

    await waitFor(() => expect(server.sent(NOTICES)).toHaveLength(1));
    expect(screen.getByText(EMPTY_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    held.resolve(json({ status: true, data: threeNotices }));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  // On a first load an error status ends like an answer without notices: the empty text and no
  // toast. A request that gets no answer at all is worded differently.
  it.each([
    ['an empty data array', json({ status: true, data: [] })],
    ['a null body', json(null)],
    ['an empty object', json({})],
    ['status 500', json({ message: 'Server Error' }, 500)],
  ])('after a first load with %s shows "No Notification Available" only', async (_what, reply) => {
    serve(reply);
    show();

    await waitFor(() => expect(server.sent(NOTICES)).toHaveLength(1));
    expect(await screen.findByText(EMPTY_TEXT)).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expectNoMessage();
  });

  // The server did answer in these cases, so the old list goes, even after an error. An unreadable
  // reply or none at all leaves it in place.
  it.each([
    ['status 500', json({ message: 'Server Error' }, 500)],
    ['status 404', { status: 404, body: '<html>Not Found</html>' }],
    ['an empty data array', json({ status: true, data: [] })],
    ['a null body', json(null)],
  ])('after a refresh answered with %s hides the list without a message', async (_what, reply) => {
    serve(json({ status: true, data: threeNotices }), reply);
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    await refresh(2);
    expect(await screen.findByText(EMPTY_TEXT)).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expectNoMessage();
  });

  it('shows the new list when a refresh after a failed one succeeds', async () => {
    // One reply per request: the list, the failure that hides it, and the new list. The second
    // pull has to start on the empty text, as no card is left.
    serve(
      json({ status: true, data: threeNotices }),
      json({}, 500),
      json({ status: true, data: [notice(11, '2024-04-01', { tabletype: 'death' })] }),
    );
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await refresh(2);
    expect(await screen.findByText(EMPTY_TEXT)).toBeInTheDocument();

    await refresh(3);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).getByText('Notice 11')).toBeInTheDocument();
  });

  it('after a first load with no reply says it could not load, with no message', async () => {
    // The failure is told in the page alone, where the News screen raises a connection toast as
    // well.
    serve('noReply');
    show();
    expect(await screen.findByText(COULD_NOT_LOAD_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expectNoMessage();
  });

  it('after a refresh with no reply keeps the list, marked by the offline line, with no message', async () => {
    serve(json({ status: true, data: threeNotices }), 'noReply');
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    await refresh(2);
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
    expect(titles()).toEqual(['Member Deceased', 'Contribution Received', 'Contribution Received']);
    expectNoMessage();
  });

  // These replies carry no error status but cannot be read as notices. In the last one the first
  // notice is good and the second has a text for its id, and the whole reply is refused. The form
  // 05-02-2024 is how dates are shown, not one that is accepted from the server.
  it.each([
    ['a 200 body that is not JSON', { status: 200, body: '<html>Server busy</html>' }],
    ['a reply without data', json({ status: true })],
    ['data that is not an array', json({ status: true, data: { detail: threeNotices } })],
    ['a notice with an unreadable date', json({ data: [notice(1, '05-02-2024')] })],
    [
      'a notice without a date',
      json({ data: [{ notificationid: 2, message: 'x', tabletype: 'payment' }] }),
    ],
    [
      'a field of the wrong type',
      json({
        data: [notice(1, '2024-02-05'), { ...notice(2, '2024-02-06'), notificationid: '2' }],
      }),
    ],
  ])('after a refresh with %s keeps the list and shows no message', async (_what, reply) => {
    serve(json({ status: true, data: threeNotices }), reply);
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    await refresh(2);
    expect(titles()).toEqual(['Member Deceased', 'Contribution Received', 'Contribution Received']);
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeInTheDocument();
    // The server was reached, so the list is not marked as offline either.
    expect(screen.queryByText(OFFLINE_LINE)).not.toBeInTheDocument();
    expectNoMessage();
  });

  it('keeps the pull indicator until the refresh has its reply', async () => {
    // The second reply is a promise that the test settles itself, which leaves time to see the
    // indicator before the answer.
    const held = deferred<HttpReply | 'noReply'>();
    serve(json({ status: true, data: threeNotices }), held.promise);
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    pullToRefresh(cards()[0]!);
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // Ending without a reply must stop the indicator just as an answer does.
    held.resolve('noReply');
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument(),
    );
    expect(cards()).toHaveLength(3);
  });
});

describe('NotificationScreen behind UTC', () => {
  // Three hours behind UTC, a time shortly after midnight UTC falls on the day before, so a date
  // converted to local time would show.
  useTimeZone('America/Sao_Paulo');

  // 01:30Z is 22:30 on 4 February in this zone, yet the 5th is expected. 05:00+05:30 is 23:30Z on
  // the 4th, hence 04-02-2024. A time without a zone keeps the day it is written with.
  it.each([
    ['a UTC date-time on its UTC day', '2024-02-05T01:30:00Z', '05-02-2024'],
    ['an offset date-time on its UTC day', '2024-02-05T05:00:00+05:30', '04-02-2024'],
    ['a local date-time on its own day', '2024-02-05 01:30:00', '05-02-2024'],
  ])('shows %s', async (_what, notificationdate, shown) => {
    serve(json({ status: true, data: [notice(1, notificationdate)] }));
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).getByText(shown)).toBeInTheDocument();
  });
});

describe('NotificationScreen with the last good notices kept', () => {
  // A login of its own: a reply an earlier test's screen got late is kept for that test's login.
  const me = { memberToken: 'tok-kept' };

  it('shows the kept notices at once, and keeps them, marked offline, when no reply comes', async () => {
    await logIn(me);
    // The request's fields take part in finding a kept reply: 2021-04-01 is the join date that
    // `loadedMember` sends, so this one is found.
    await keepReply(me, 'notificationlistapi', [['joindate', '2021-04-01']], {
      status: true,
      data: threeNotices,
    });
    serve('noReply');
    show(loadedMember, me.memberToken);
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
    expect(titles()).toEqual(['Member Deceased', 'Contribution Received', 'Contribution Received']);
    expectNoMessage();
  });

  it('a notice kept for another join date is not taken for this one', async () => {
    await logIn(me);
    // Same login and same path, but another join date. The kept reply is not found, and with no
    // answer from the server the screen has nothing to show.
    await keepReply(me, 'notificationlistapi', [['joindate', '2019-01-01']], {
      status: true,
      data: threeNotices,
    });
    serve('noReply');
    show(loadedMember, me.memberToken);
    expect(await screen.findByText(COULD_NOT_LOAD_MESSAGE)).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });
});
