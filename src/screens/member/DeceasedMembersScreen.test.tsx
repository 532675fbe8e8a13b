/*
 * Renders the deceased list against a fake server and checks what each kind of profile reply does
 * to the cards, the texts, the spinners and the toast. Most tests queue replies with `serve`,
 * mount with `show`, wait for the first cards, then pull to refresh and look at what survived.
 * Where a waiting state must be observed, the reply is a deferred promise that the test resolves
 * itself. Storage and server are set up anew before each test, since a reply kept by one test
 * could otherwise supply cards to the next.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectToast } from '../../testing/shownToasts';
import { Toast } from '../../ui/Toast';
import { useTimeZone } from '../../testing/useTimeZone';
import { photoUrl } from '../../api/serverUrls';
import { deferred, installFakeServer, json } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import type { HttpReply } from '../../api/http';
import { DeceasedMembersScreen } from './DeceasedMembersScreen';
import {
  deceasedJson,
  loadedMember,
  profileReply,
  pullToRefresh,
} from '../../testing/member/profileFixtures';
import { keepReply, logIn, startWithNothingKept } from '../../testing/keptReplies';
import { OFFLINE_LINE } from '../../testing/offlineLine';
import { REFRESH_BAR_LABEL } from '../../ui/RefreshBar';

const PROFILE = '/api/profileapi';
let server: ReturnType<typeof installFakeServer>;

/** Serves the given replies one per request, the last one again when they run out. */
function serve(...replies: HttpReply[]) {
  // The index stops at the last reply while `next` keeps counting: with two replies, requests one
  // to four get replies 0, 1, 1 and 1.
  let next = 0;
  server.on(PROFILE, () => replies[Math.min(next++, replies.length - 1)]!);
}

/**
 * The token matters to two tests: one expects it in the Authorization header, and the kept-profile
 * test must log in under the same one for its stored reply to be found.
 */
function show() {
  return renderScreen(
    <DeceasedMembersScreen member={loadedMember} token="tok-7" />,
    'DeceasedMembersScreen',
  );
}

const cards = () => screen.queryAllByRole('article');
/**
 * This passes at once when no loading spinner is up, so after a pull the tests first wait for the
 * second request to be sent.
 */
const settled = () =>
  waitFor(() =>
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument(),
  );
/**
 * Deliberately out of date order, so the sorted result TT-3, TT-2, TT-1 differs from the order
 * served. One entry has a photo and one has a time after its date, to cover both variants in a
 * single list.
 */
const threeDeaths = [
  deceasedJson('Beena', 'TT-2', '2023-01-05'),
  deceasedJson('Chandran', 'TT-3', '2023-08-14', { image: 'members/c.jpg' }),
  deceasedJson('Anil', 'TT-1', '2022-11-30 10:30:00'),
];

beforeEach(async () => {
  await startWithNothingKept();
  server = installFakeServer();
});
afterEach(() => server.restore());

describe('DeceasedMembersScreen', () => {
  it('lists the deceased newest first with the red dd-MM-yyyy date, unit, phone and photo', async () => {
    serve(json(profileReply({ deathlist: threeDeaths })));
    show();

    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards().map((c) => within(c).getByText(/^TT-/).textContent)).toEqual([
      'TT-3',
      'TT-2',
      'TT-1',
    ]);
    const newest = within(cards()[0]!);
    expect(newest.getByText('Chandran')).toBeInTheDocument();
    expect(newest.getByText('14-08-2023')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    expect(newest.getByText('Thrissur')).toBeInTheDocument();
    expect(newest.getByText('9846111111')).toBeInTheDocument();
    expect(cards()[0]!.querySelector('img')).toHaveAttribute('src', photoUrl('members/c.jpg'));
    // Only Chandran was given an image path, so the next card falls back to the bundled
    // placeholder.
    expect(cards()[1]!.querySelector('img')).toHaveAttribute('src', 'assets/img/profile.png');
    expect(within(cards()[2]!).getByText('30-11-2022')).toBeInTheDocument();

    const [request] = server.sent(PROFILE);
    expect(request!.headers.Authorization).toBe('Bearer tok-7');
    // The token travels in the header alone; the request carries no form fields.
    expect(request!.fields).toEqual([]);
  });

  it('shows "null" for a missing name or member ID', async () => {
    serve(
      json(
        profileReply({
          deathlist: [{ deathdate: '2024-02-01', applicant_name: null, phone: '1' }],
        }),
      ),
    );
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Three, because the unit is absent from this entry as well as the name and the member ID. The
    // phone is given, and the place row has no text at all.
    expect(within(cards()[0]!).getAllByText('null')).toHaveLength(3);
  });

  it('shows a spinner while loading and "No Deceased Members" after an empty first list', async () => {
    // Holding the reply back keeps the first load pending long enough to see the spinner.
    const held = deferred<HttpReply>();
    server.on(PROFILE, () => held.promise);
    show();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    held.resolve(json(profileReply({ deathlist: [] })));
    expect(await screen.findByText('No Deceased Members')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('keeps the has-data state when a refresh brings an empty list: no cards and no empty text', async () => {
    serve(json(profileReply({ deathlist: threeDeaths })), json(profileReply({ deathlist: [] })));
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    pullToRefresh(cards()[0]!);
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(2));
    await settled();
    // The empty list replaced the cards, but the has-data flag stayed true from the first load,
    // and that flag holds back the empty text.
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText('No Deceased Members')).not.toBeInTheDocument();
  });

  it('keeps the shown list when a refreshed list does not decode', async () => {
    // One undecodable entry fails the whole list, so even the well-formed Dinesh beside it must
    // not appear.
    serve(
      json(profileReply({ deathlist: threeDeaths })),
      json(profileReply({ deathlist: [deceasedJson('Dinesh', 'TT-9', '2024-01-01'), { id: 5 }] })),
    );
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    pullToRefresh(cards()[0]!);
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(2));
    await settled();
    expect(cards()).toHaveLength(3);
    expect(screen.queryByText('Dinesh')).not.toBeInTheDocument();
  });

  it.each([
    ['an empty reply', json({})],
    ['status 500', json({ message: 'Server Error' }, 500)],
  ])('after %s toasts "No data available" and clears the has-data flag', async (_what, reply) => {
    serve(json(profileReply({ deathlist: threeDeaths })), reply);
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    pullToRefresh(cards()[0]!);
    await expectToast('No data available');
    expect(await screen.findByText('No Deceased Members')).toBeInTheDocument();
    // The three records are not removed from the screen's state here; clearing the flag is what
    // takes the cards away.
    expect(cards()).toHaveLength(0);
  });

  it.each([
    ['a 200 body that is not JSON', { status: 200, body: '<html>Server busy</html>' }],
    ['a reply without data', json({ status: true })],
  ])('after %s keeps the cards and shows no message', async (_what, reply) => {
    serve(json(profileReply({ deathlist: threeDeaths })), reply);
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Spied on only after the first load, so just the refresh is measured.
    const toast = vi.spyOn(Toast, 'show');

    pullToRefresh(cards()[0]!);
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(2));
    await settled();
    // A short real pause gives a late toast time to show up before its absence is asserted.
    await new Promise((r) => setTimeout(r, 20));
    expect(cards()).toHaveLength(3);
    // The connection worked: no "Unable to connect", and the reply was not empty either.
    expect(toast).not.toHaveBeenCalled();
  });

  it('waits for the request before the pull indicator goes', async () => {
    const held = deferred<HttpReply>();
    let calls = 0;
    // The first request is answered directly so there is a card to pull on; the second stays open
    // until the test resolves it.
    server.on(PROFILE, () =>
      ++calls === 1 ? json(profileReply({ deathlist: threeDeaths })) : held.promise,
    );
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    pullToRefresh(cards()[0]!);
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    held.resolve(json(profileReply({ deathlist: threeDeaths.slice(0, 1) })));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
  });
});

describe('DeceasedMembersScreen behind UTC', () => {
  // A zone behind UTC exposes dates wrongly turned into local time: 01:30Z on 14 August is 22:30
  // on the 13th in São Paulo. The offset case, 05:00+05:30, is 23:30Z on the 13th, so its UTC day
  // is the 13th. The date-time without a zone keeps the day it is written with.
  useTimeZone('America/Sao_Paulo');

  it.each([
    ['a UTC date-time on its UTC day', '2023-08-14T01:30:00Z', '14-08-2023'],
    ['an offset date-time on its UTC day', '2023-08-14T05:00:00+05:30', '13-08-2023'],
    ['a local date-time on its own day', '2023-08-14 01:30:00', '14-08-2023'],
  ])('shows %s', async (_what, deathdate, shown) => {
    serve(json(profileReply({ deathlist: [deceasedJson('Beena', 'TT-2', deathdate)] })));
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).getByText(shown)).toBeInTheDocument();
  });
});

describe('DeceasedMembersScreen with the last good profile kept', () => {
  it('shows the kept list at once with the thin bar, and keeps it, marked offline, when no reply comes', async () => {
    const me = { memberToken: 'tok-7' };
    await logIn(me);
    await keepReply(me, 'profileapi', [], profileReply({ deathlist: threeDeaths }));
    // With the request still open, the three cards can only come from the kept reply.
    const held = deferred<HttpReply>();
    server.on(PROFILE, () => held.promise);
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByRole('progressbar', { name: REFRESH_BAR_LABEL })).toBeInTheDocument();

    // An unreadable body still ends the refresh, so the thin bar goes while the kept cards stay.
    // The offline line is expected only after the later pull that gets no reply.
    held.resolve({ status: 200, body: 'not json' });
    await waitFor(() =>
      expect(
        screen.queryByRole('progressbar', { name: REFRESH_BAR_LABEL }),
      ).not.toBeInTheDocument(),
    );
    expect(cards()).toHaveLength(3);
    server.on(PROFILE, () => 'noReply');
    pullToRefresh(cards()[0]!);
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
    expect(cards()).toHaveLength(3);
  });

  it('with nothing kept and no reply says it could not load, not that nobody died', async () => {
    server.on(PROFILE, () => 'noReply');
    show();
    expect(await screen.findByText('Could not load. Pull down to try again.')).toBeInTheDocument();
    // Without a reply nothing is known about the list, so the empty text would be a false
    // statement.
    expect(screen.queryByText('No Deceased Members')).not.toBeInTheDocument();
  });
});
