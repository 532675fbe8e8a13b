/*
 * Runs the deceased list screen against a fake server and checks its cards, empty texts, toasts
 * and offline line. The screen sends its request when it is first shown, so each test sets the
 * server's replies before it renders. It then waits for the cards, or for the loading bar to go,
 * before it asserts. The second group also stores a profile reply beforehand, to see it stand in
 * when the server gives none.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectToast } from '../../testing/shownToasts';
import type { HttpReply } from '../../api/http';
import { photoUrl } from '../../api/serverUrls';
import { deferred, installFakeServer, json, type FakeReply } from '../../testing/fakeServer';
import { deceasedJson, pullToRefresh } from '../../testing/member/profileFixtures';
import { renderScreen } from '../../testing/renderScreen';
import { emptyText, offlineLine } from '../../testing/offlineLine';
import { COULD_NOT_LOAD_MESSAGE } from '../shared/noDataMessage';
import { Toast } from '../../ui/Toast';
import { ToastView } from '../../ui/ToastView';
import { UnitDeceasedListScreen } from './UnitDeceasedListScreen';
import { loadedUnit, unitProfileReply } from '../../testing/unit/unitTestData';
import { keepReply, logIn, startWithNothingKept } from '../../testing/keptReplies';
import { OFFLINE_LINE } from '../../testing/offlineLine';

const PROFILE = '/api/unitprofile';
const NO_CONNECTION = 'Unable to connect, Please check your connection';
let server: ReturnType<typeof installFakeServer>;

/** Serves the given replies one per request, the last one again when they run out. */
function serve(...replies: FakeReply[]) {
  // Counts the requests served so far. With two replies, requests 1 and 2 take indexes 0 and 1,
  // and request 3 takes min(2, 1) = 1 again. At least one reply must be given, or the index would
  // be -1.
  let next = 0;
  server.on(PROFILE, () => replies[Math.min(next++, replies.length - 1)]!);
}

function show() {
  return renderScreen(
    <UnitDeceasedListScreen unit={loadedUnit} unitId={7} />,
    'UnitDeceasedListScreen',
  );
}

const cards = () => screen.queryAllByRole('article');
/**
 * Reads the dates in page order, so comparing the result checks the sorting too. A card without
 * exactly one date of this form makes the query throw.
 */
const dates = () => cards().map((c) => within(c).getByText(/^\d\d-\d\d-\d{4}$/).textContent);
/**
 * Waits for the first-load bar alone; the bar named "Refreshing" does not hold it up. It passes at
 * once when no bar is on the page, so the tests wait for the request or the cards first.
 */
const settled = () =>
  waitFor(() =>
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument(),
  );
/**
 * Neither this order nor its reverse is newest first, so the expected order cannot come from
 * leaving the reply as it is. Anil's date also carries a time of day, which must not show on the
 * card.
 */
const threeDeaths = [
  deceasedJson('Beena', 'TT-2', '2023-01-05', { name: 'Kannur Town' }),
  deceasedJson('Chandran', 'TT-3', '2024-02-01', { image: 'profile/c.png', name: 'Kannur Town' }),
  deceasedJson('Anil', 'TT-1', '2023-11-30 10:30:00', { name: 'Kannur Town' }),
];
const listed = json(unitProfileReply({ deathlist: threeDeaths }));

beforeEach(async () => {
  // Kept replies go first: a list left by an earlier test could otherwise fill the screen in the
  // cases without a reply.
  await startWithNothingKept();
  server = installFakeServer();
});
afterEach(() => {
  server.restore();
  // A toast still on the page would break the next test's check that there is none.
  ToastView.dismiss();
});

describe('UnitDeceasedListScreen', () => {
  it('lists the deceased newest first with the red date, unit, phone and a bare place icon', async () => {
    serve(listed);
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    expect(screen.getByRole('heading', { name: 'Deceased Members' })).toBeInTheDocument();
    expect(dates()).toEqual(['01-02-2024', '30-11-2023', '05-01-2023']);
    const newest = within(cards()[0]!);
    expect(newest.getByText('Chandran')).toBeInTheDocument();
    expect(newest.getByText('TT-3')).toBeInTheDocument();
    expect(newest.getByText('01-02-2024')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    expect(newest.getByText('Kannur Town')).toBeInTheDocument();
    expect(newest.getByText('9846111111')).toBeInTheDocument();
    // Two levels up from the icon is its whole line. The pattern anchored at both ends demands
    // empty text, as any text contains the empty string.
    const placeLine = newest.getByTestId('place-icon').parentElement!.parentElement!;
    expect(placeLine).toHaveTextContent(/^$/);
    expect(cards()[0]!.querySelector('img')).toHaveAttribute('src', photoUrl('profile/c.png'));
    // Anil's entry was made without an image, so his card falls back to the bundled picture.
    expect(cards()[1]!.querySelector('img')).toHaveAttribute('src', 'assets/img/profile.png');
    expect(server.sent(PROFILE)[0]!.fields).toEqual([['unitid', '7']]);
  });

  it('shows "null" for an absent unit name or phone', async () => {
    serve(
      json(
        unitProfileReply({
          deathlist: [deceasedJson('Beena', 'TT-2', '2023-01-05', { name: null, phone: null })],
        }),
      ),
    );
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Exactly two: the name and the phone are null in the entry, while its other texts have
    // values.
    expect(within(cards()[0]!).getAllByText('null')).toHaveLength(2);
  });

  // An empty death list is a good reply, so it brings neither toast nor text. A wholly empty reply
  // is a different outcome and brings both. The entry without a date makes the list undecodable,
  // which leaves the screen as after a failed request.
  it.each<[string, FakeReply, { text: string | null; toast: string | null }]>([
    ['an empty death list', json(unitProfileReply({ deathlist: [] })), { text: null, toast: null }],
    ['an empty reply', json({}), { text: 'No Deceased Members', toast: 'No data available' }],
    ['status 500', json({}, 500), { text: 'No Deceased Members', toast: null }],
    [
      'a death list entry without a date',
      json(unitProfileReply({ deathlist: [{ applicant_name: 'X', membership_id: 'TT-9' }] })),
      { text: 'No Deceased Members', toast: null },
    ],
    // Nothing came and nothing is kept: "No Deceased Members" would read as real.
    ['no reply', 'noReply', { text: COULD_NOT_LOAD_MESSAGE, toast: NO_CONNECTION }],
  ])('a first load with %s', async (_what, reply, expected) => {
    serve(reply);
    show();
    // The request is awaited first, because a check for a missing bar could pass before loading
    // has begun.
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(1));
    await settled();

    expect(cards()).toHaveLength(0);
    expect(emptyText('No Deceased Members')).toBe(expected.text);
    if (expected.toast === null) expect(screen.queryByRole('status')).not.toBeInTheDocument();
    else await expectToast(expected.toast);
  });

  // Without a reply the offline line says how old the cards are, in place of a toast.
  it.each<[string, FakeReply, boolean]>([
    ['status 500', json({ message: 'Server Error' }, 500), false],
    ['a 200 body that is not JSON', { status: 200, body: '<html>Server busy</html>' }, false],
    ['a reply without data', json({ status: true }), false],
    ['no reply', 'noReply', true],
  ])('a refresh that ends with %s keeps the earlier cards', async (_what, reply, offline) => {
    serve(listed, reply);
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Watched from here on, so that the calls counted belong to the refresh and not to the first
    // load.
    const shown = vi.spyOn(Toast, 'show');

    pullToRefresh(cards()[0]!);
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(2));
    await settled();
    // A toast that must not come cannot be waited for, so a short pause gives a late one time to
    // be recorded.
    await new Promise((done) => setTimeout(done, 20));
    expect(dates()).toEqual(['01-02-2024', '30-11-2023', '05-01-2023']);
    expect(shown.mock.calls).toEqual([]);
    expect(offlineLine() !== null).toBe(offline);
  });

  it('a refresh with an empty reply toasts and shows "No Deceased Members"', async () => {
    serve(listed, json({}));
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    pullToRefresh(cards()[0]!);
    await expectToast('No data available');
    expect(await screen.findByText('No Deceased Members')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it('a refresh replaces the list and the pull indicator stays until the reply', async () => {
    // The second reply is held back, so the refresh stays open long enough for its indicator to be
    // seen.
    const held = deferred<HttpReply>();
    let calls = 0;
    server.on(PROFILE, () => (++calls === 1 ? listed : held.promise));
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    pullToRefresh(cards()[0]!);
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // The slice keeps Beena's entry alone, so the one date left proves that the list was replaced
    // and not added to.
    held.resolve(json(unitProfileReply({ deathlist: threeDeaths.slice(0, 1) })));
    await waitFor(() => expect(dates()).toEqual(['05-01-2023']));
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
  });
});

describe('UnitDeceasedListScreen with the last good unit profile kept', () => {
  it('shows the kept list when no reply comes, marked offline', async () => {
    const unit = { unitId: 7 };
    await logIn(unit);
    // Stored under the same unit, name and fields as the screen's own request, and before the
    // screen is shown, since the request starts with it.
    await keepReply(
      unit,
      'unitprofile',
      [['unitid', '7']],
      unitProfileReply({ deathlist: threeDeaths }),
    );
    serve('noReply');
    show();
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
    expect(dates()).toEqual(['01-02-2024', '30-11-2023', '05-01-2023']);
  });
});
