import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { photoUrl } from '../../api/serverUrls';
import type { MemberModel } from '../../models/MemberModel';
import { installFakeServer, json } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { MemberProfileScreen } from './MemberProfileScreen';
import { MembersListScreen } from './MembersListScreen';
import { loadedUnit, unitMember, unitMemberJson } from '../../testing/unit/unitTestData';

const MEMBERS = '/api/unitmemberslist';
let server: ReturnType<typeof installFakeServer>;

const central = unitMember('Asha Nair', 'TT1001', { name: 'Central', phone: '9846000001' });

function show(member: MemberModel = central) {
  return renderScreen(
    <MemberProfileScreen member={member} unit={loadedUnit} unitId={7} />,
    'MemberProfileScreen',
  );
}

const header = () => within(screen.getByRole('banner'));
const region = (name: string) => within(screen.getByRole('region', { name }));
const details = () =>
  region('Details')
    .getAllByText(/:$/)
    .map((label) => [label.textContent, label.nextElementSibling!.textContent]);

beforeAll(async () => {
  await import('./MembersListScreen');
});
beforeEach(() => {
  server = installFakeServer({
    [MEMBERS]: json({ data: [unitMemberJson('Asha Nair', 'TT1001', { name: 'Central' })] }),
  });
});
afterEach(() => server.restore());

describe('MemberProfileScreen', () => {
  it('shows the header, the address and the details from the record alone', async () => {
    show();
    expect(header().getByRole('heading', { name: 'Asha Nair' })).toBeInTheDocument();
    expect(header().getByText('+91 9846000001')).toBeInTheDocument();
    expect(header().getByText('Central Unit')).toBeInTheDocument();
    expect(header().getByText('TT1001')).toBeInTheDocument();
    expect(header().getByText('Active')).toHaveStyle({
      color: 'rgb(139, 195, 74)',
      fontWeight: '700',
    });
    expect(
      region('Address').getByText('Sreenilayam, Fort Road, Kannur - 670001'),
    ).toBeInTheDocument();
    expect(region('Details').getByRole('heading', { name: 'Tavira Trust' })).toBeInTheDocument();
    expect(details()).toEqual([
      ['Total Contrribution :', '₹ 1500.00'],
      ['Nominee Name :', 'Ravi Nair'],
      ['Relattionship with Nominee :', 'Son'],
    ]);
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).not.toBeInTheDocument();
    await new Promise((done) => setTimeout(done, 20));
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the phone exactly as stored after the prefix', () => {
    show(unitMember('Asha Nair', 'TT1001', { phone: '098460 00001' }));
    expect(header().getByText('+91 098460 00001')).toBeInTheDocument();
  });

  it.each([
    ['without a photo shows the person-add icon in the ring', null, null],
    ['with a photo shows it from storage', 'profile/seed-1.png', photoUrl('profile/seed-1.png')],
  ])('a member %s', (_what, image, src) => {
    show(unitMember('Asha Nair', 'TT1001', { image }));
    const ring = screen.getByTestId('profile-photo');
    if (src === null) {
      expect(within(ring).getByLabelText('No photo')).toBeInTheDocument();
      expect(ring.querySelector('img')).toBeNull();
    } else {
      expect(ring.querySelector('img')).toHaveAttribute('src', src);
    }
  });

  it('shows "null" for absent values, the address and the total included', () => {
    show(
      unitMember('Asha Nair', 'TT1001', {
        phone: null,
        name: null,
        status: null,
        address: null,
        totalpaid: null,
        nominees_name: null,
        relation: null,
      }),
    );
    expect(header().getByText('+91 null')).toBeInTheDocument();
    expect(header().getByText('null Unit')).toBeInTheDocument();
    expect(header().getByText('null')).toBeInTheDocument();
    expect(region('Address').getByText('null')).toBeInTheDocument();
    expect(details()).toEqual([
      ['Total Contrribution :', '₹ null'],
      ['Nominee Name :', 'null'],
      ['Relattionship with Nominee :', 'null'],
    ]);
  });

  it('the back arrow pushes a second members list; the device back returns to the profile', async () => {
    const user = userEvent.setup();
    const view = renderScreen(
      <MembersListScreen unit={loadedUnit} unitId={7} />,
      'MembersListScreen',
    );
    await user.click(await screen.findByRole('button', { name: 'Open profile of Asha Nair' }));
    await user.click(await screen.findByRole('button', { name: 'Back' }));

    expect(view.routeNames()).toEqual([
      'MembersListScreen',
      'MemberProfileScreen',
      'MembersListScreen',
    ]);
    expect(await screen.findByRole('heading', { name: 'Members List' })).toBeInTheDocument();
    await waitFor(() => expect(server.sent(MEMBERS)).toHaveLength(2));

    view.back();
    expect(view.routeNames()).toEqual(['MembersListScreen', 'MemberProfileScreen']);
    expect(await screen.findByText('Central Unit')).toBeInTheDocument();
    view.back();
    expect(view.routeNames()).toEqual(['MembersListScreen']);
  });
});
