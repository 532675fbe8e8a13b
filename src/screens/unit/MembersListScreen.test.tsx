import type { ReactElement } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from '../../api/afterNextPaint';
import { expectToast } from '../../testing/shownToasts';
import type { HttpReply } from '../../api/http';
import { photoUrl } from '../../api/serverUrls';
import type { MemberModel } from '../../models/MemberModel';
import { deferred, installFakeServer, json, type FakeReply } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { emptyText } from '../../testing/offlineLine';
import { COULD_NOT_LOAD_MESSAGE } from '../shared/noDataMessage';
import { Toast } from '../../ui/Toast';
import { ToastView } from '../../ui/ToastView';
import { MembersListScreen } from './MembersListScreen';
import { unitMembersRequest } from '../../api/unitApi';
import { REFRESH_BAR_LABEL } from '../../ui/RefreshBar';
import { loadedUnit, unitMemberJson } from '../../testing/unit/unitTestData';
import { keepReply, logIn, startWithNothingKept } from '../../testing/keptReplies';
import { OFFLINE_LINE } from '../../testing/offlineLine';
import { pullToRefresh } from '../../testing/member/profileFixtures';

// The frame waited for after a long reply's first part, which a test may hold.
vi.mock(import('../../api/afterNextPaint'), async (original) => ({
  afterNextPaint: vi.fn((await original()).afterNextPaint),
}));

const MEMBERS = '/api/unitmemberslist';
const NO_CONNECTION = 'Unable to connect, Please check your connection';
let server: ReturnType<typeof installFakeServer>;

function show() {
  return renderScreen(<MembersListScreen unit={loadedUnit} unitId={7} />, 'MembersListScreen');
}

const cards = () => screen.queryAllByRole('article');
const settled = () =>
  waitFor(() =>
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument(),
  );
const three = [
  unitMemberJson('Kumaran P', 'TT1001', { image: 'profile/seed-1.png', balance: 250 }),
  unitMemberJson('Sukumar K', 'TT1004', { balance: -300, phone: '9846000004' }),
  unitMemberJson('MARY JOSEPH', 'TT1007', { balance: null, phone: null, address: null }),
];

beforeAll(async () => {
  await import('./MemberProfileScreen');
});
beforeEach(async () => {
  await startWithNothingKept();
  server = installFakeServer();
});
afterEach(() => {
  server.restore();
  ToastView.dismiss();
});

describe('MembersListScreen', () => {
  it('shows one card per member in server order: photo, name, id, balance, phone, address', async () => {
    server.on(MEMBERS, json({ status: true, data: three }));
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    expect(screen.getByRole('heading', { name: 'Members List' })).toBeInTheDocument();
    expect(cards().map((c) => within(c).getByText(/^TT/).textContent)).toEqual([
      'TT1001',
      'TT1004',
      'TT1007',
    ]);
    const lines = (card: HTMLElement) =>
      within(card)
        .getAllByText(/./)
        .map((el) => el.textContent);
    expect(lines(cards()[0]!)).toEqual([
      'Kumaran P',
      'TT1001',
      '250.00',
      '9846000001',
      'Sreenilayam, Fort Road, Kannur - 670001',
    ]);
    expect(lines(cards()[1]!)).toContain('-300.00');
    expect(lines(cards()[2]!)).toEqual(['MARY JOSEPH', 'TT1007', 'null.00', 'null', 'null']);
    expect(server.sent(MEMBERS)[0]!.fields).toEqual([['unitid', '7']]);
    expect(server.sent(MEMBERS)[0]!.headers.Authorization).toBeUndefined();
  });

  it.each([
    ['without a photo shows the placeholder', null, 'assets/img/profile.png'],
    ['with a photo loads it from storage', 'profile/seed-1.png', photoUrl('profile/seed-1.png')],
  ])('a member %s', async (_what, image, src) => {
    server.on(MEMBERS, json({ data: [unitMemberJson('Asha Nair', 'TT1', { image })] }));
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]!.querySelector('img')).toHaveAttribute('src', src);
  });

  it.each<[string, FakeReply, { text: string | null; toast: string | null }]>([
    ['an empty data array', json({ data: [] }), { text: null, toast: null }],
    ['an empty reply', json({}), { text: 'No Members', toast: 'No data available' }],
    ['JSON null', json(null), { text: 'No Members', toast: 'No data available' }],
    ['status 500', json({ message: 'Server Error' }, 500), { text: 'No Members', toast: null }],
    ['status 401', json({ message: 'Unauthenticated.' }, 401), { text: 'No Members', toast: null }],
    [
      'a member that does not decode',
      json({ data: [{ mid: '1' }] }),
      { text: 'No Members', toast: null },
    ],
    // Nothing came and nothing is kept: "No Members" would read as a unit without members.
    ['no reply', 'noReply', { text: COULD_NOT_LOAD_MESSAGE, toast: NO_CONNECTION }],
  ])('after %s', async (_what, reply, expected) => {
    server.on(MEMBERS, () => reply);
    show();
    await waitFor(() => expect(server.sent(MEMBERS)).toHaveLength(1));
    await settled();

    expect(cards()).toHaveLength(0);
    expect(emptyText('No Members')).toBe(expected.text);
    if (expected.toast === null) expect(screen.queryByRole('status')).not.toBeInTheDocument();
    else await expectToast(expected.toast);
  });

  it('shows a spinner while loading', async () => {
    const held = deferred<HttpReply>();
    server.on(MEMBERS, () => held.promise);
    show();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    held.resolve(json({ data: three }));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('only the photo opens the profile, with the member, the unit and the unit id', async () => {
    const user = userEvent.setup();
    server.on(MEMBERS, json({ data: three }));
    const view = show();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const second = within(cards()[1]!);

    for (const text of ['Sukumar K', 'TT1004', '-300.00', '9846000004']) {
      await user.click(second.getByText(text));
    }
    expect(view.routeNames()).toEqual(['MembersListScreen']);

    await user.click(second.getByRole('button', { name: 'Open profile of Sukumar K' }));
    expect(view.routeNames()).toEqual(['MembersListScreen', 'MemberProfileScreen']);
    const opened = view.root.top!.content as ReactElement<{
      member: MemberModel;
      unit: unknown;
      unitId: number;
    }>;
    expect(opened.props.member.membership_id).toBe('TT1004');
    expect(opened.props.unit).toBe(loadedUnit);
    expect(opened.props.unitId).toBe(7);
    expect(await screen.findByText('+91 9846000004')).toBeInTheDocument();
  });

  it('keeps only the cards near the viewport in the page, however many members there are', async () => {
    const many = Array.from({ length: 5000 }, (_, i) =>
      unitMemberJson(`Member ${i + 1}`, `VD${String(i + 1).padStart(5, '0')}`),
    );
    server.on(MEMBERS, json({ data: many }));
    show();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));

    expect(cards().length).toBeLessThan(20);
    expect(within(cards()[0]!).getByText('VD00001')).toBeInTheDocument();

    const list = screen.getByRole('list', { name: 'Members' });
    const rowHeight = (400 - 20) / 2.4;
    list.scrollTop = 2500 * Math.round(rowHeight + 10);
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.getByText('VD02501')).toBeInTheDocument());
    expect(screen.queryByText('VD00001')).not.toBeInTheDocument();
    expect(cards().length).toBeLessThan(20);
  });
});

describe('MembersListScreen search', () => {
  const search = () => screen.getByRole('searchbox', { name: 'Search by name, ID or phone' });
  const shownIds = () => cards().map((c) => within(c).getByText(/^TT/).textContent);

  it('narrows the cards as the administrator types, with the count while a search is active', async () => {
    const user = userEvent.setup();
    server.on(MEMBERS, json({ data: three }));
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(search()).toHaveAttribute('placeholder', 'Search by name, ID or phone');
    expect(screen.queryByText(/ of 3 members$/)).not.toBeInTheDocument();

    await user.type(search(), 'KUMAR');
    expect(shownIds()).toEqual(['TT1001', 'TT1004']);
    expect(screen.getByText('2 of 3 members')).toBeInTheDocument();

    await user.clear(search());
    await user.type(search(), '846000004');
    expect(shownIds()).toEqual(['TT1004']);
    expect(screen.getByText('1 of 3 members')).toBeInTheDocument();

    await user.clear(search());
    await user.type(search(), 'tt1007');
    expect(shownIds()).toEqual(['TT1007']);

    await user.clear(search());
    expect(shownIds()).toEqual(['TT1001', 'TT1004', 'TT1007']);
    expect(screen.queryByText(/ of 3 members$/)).not.toBeInTheDocument();
  });

  it('says "No member matches" when no member matches, and a photo still opens its profile after a search', async () => {
    const user = userEvent.setup();
    server.on(MEMBERS, json({ data: three }));
    const view = show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    await user.type(search(), 'nobody');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('No member matches')).toBeInTheDocument();
    expect(screen.getByText('0 of 3 members')).toBeInTheDocument();
    expect(screen.queryByText('No Members')).not.toBeInTheDocument();

    await user.clear(search());
    await user.type(search(), 'mary');
    await user.click(screen.getByRole('button', { name: 'Open profile of MARY JOSEPH' }));
    expect(view.routeNames()).toEqual(['MembersListScreen', 'MemberProfileScreen']);
  });

  it('keeps only the cards near the viewport while searching thousands, from the first match', async () => {
    const many = Array.from({ length: 5000 }, (_, i) =>
      unitMemberJson(`Member ${i + 1}`, `TT${String(i + 1).padStart(5, '0')}`),
    );
    server.on(MEMBERS, json({ data: many }));
    show();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const list = screen.getByRole('list', { name: 'Members' });
    list.scrollTop = 40_000;
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.queryByText('TT00001')).not.toBeInTheDocument());

    // Member 7, Members 70 to 79 and Members 700 to 799.
    fireEvent.change(search(), { target: { value: 'member 7' } });
    expect(await screen.findByText('111 of 5000 members')).toBeInTheDocument();
    expect(list.scrollTop).toBe(0);
    // A browser reports the new offset with a scroll event; jsdom sends none of its own.
    fireEvent.scroll(list);
    await waitFor(() => expect(shownIds()[0]).toBe('TT00007'));
    expect(cards().length).toBeLessThan(20);
  });
});

describe('MembersListScreen with the last good member list kept', () => {
  const unit = { unitId: 7 };
  const FIELDS = [['unitid', '7']] as const;

  it('shows the kept members when no reply comes, marked offline; a pull then tries again', async () => {
    await logIn(unit);
    await keepReply(unit, 'unitmemberslist', FIELDS, { data: three });
    server.on(MEMBERS, () => 'noReply');
    show();
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
    expect(cards()).toHaveLength(3);

    server.on(MEMBERS, json({ data: three.slice(0, 1) }));
    pullToRefresh(cards()[0]!);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText(OFFLINE_LINE)).not.toBeInTheDocument();
  });

  it('read ahead by the dashboard, shows in the first frame with the thin bar, then offline as before', async () => {
    await logIn(unit);
    await keepReply(unit, 'unitmemberslist', FIELDS, { data: three });
    await unitMembersRequest(7).readAhead();
    const toast = vi.spyOn(Toast, 'show');
    const held = deferred<HttpReply | 'noReply'>();
    server.on(MEMBERS, () => held.promise);
    show();
    expect(cards()).toHaveLength(3);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: REFRESH_BAR_LABEL })).toBeInTheDocument();

    held.resolve('noReply');
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
    expect(cards()).toHaveLength(3);
    expect(toast).not.toHaveBeenCalled();
  });

  it('offers no pull while the list is fresh, as before', async () => {
    server.on(MEMBERS, json({ data: three }));
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));
    pullToRefresh(cards()[0]!);
    await settled();
    expect(server.sent(MEMBERS)).toHaveLength(1);
  });

  it('with nothing kept and no reply, a pull on "Could not load" tries again', async () => {
    server.on(MEMBERS, () => 'noReply');
    show();
    const text = await screen.findByText(COULD_NOT_LOAD_MESSAGE);
    server.on(MEMBERS, json({ data: three }));
    pullToRefresh(text);
    await waitFor(() => expect(cards()).toHaveLength(3));
  });
});

describe('MembersListScreen with a long list read a part at a time', () => {
  const many = Array.from({ length: 2000 }, (_, i) =>
    unitMemberJson(`Member ${i + 1}`, `VD${String(i + 1).padStart(5, '0')}`),
  );

  it.each([
    ['whole', many, '1111 of 2000 members'],
    ['whose last member does not read', [...many, { mid: 'x' }], 'No Members'],
  ])(
    'shows the first members of a %s list at once, then its own outcome',
    async (_what, data, after) => {
      const frame = deferred<void>();
      vi.mocked(afterNextPaint).mockImplementationOnce(() => frame.promise);
      server.on(MEMBERS, json({ status: true, data }));
      show();
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      expect(within(cards()[0]!).getByText('VD00001')).toBeInTheDocument();
      // Member 1 and Members 10 to 19 of the first thirty.
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'member 1' } });
      expect(await screen.findByText('11 of 30 members')).toBeInTheDocument();
      frame.resolve();
      expect(await screen.findByText(after)).toBeInTheDocument();
      if (after === 'No Members') expect(cards()).toHaveLength(0);
    },
  );
});
